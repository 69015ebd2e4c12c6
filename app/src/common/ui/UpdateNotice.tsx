/*
 * Shows a reload bar once the update service reports a ready version and the page is on top. The
 * effect subscribes to the service and sets `ready`; the button then marks the reload as begun and
 * calls `apply`. Nothing reloads without that tap.
 */
import SystemUpdateRoundedIcon from '@mui/icons-material/SystemUpdateRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { AppUpdateKey } from '#/common/registry/serviceKeys';
import { useService } from '#/common/state/rootHolders';
import { useTexts } from '#/l10n/useTexts';
import { usePage } from '#/navigation/PageContext';
import { AppTheme } from '#/theme/appTheme';
import { AppColors } from '#/theme/colors';
import { dp } from '#/theme/designSize';

/**
 * A bar saying a new version is ready, with the tap that reloads into it. The page that
 * shows it must hold no unsaved input; it hides while another page covers it.
 */
export function UpdateNotice() {
  const t = useTexts();
  const update = useService(AppUpdateKey);
  const { isTop } = usePage();
  const [ready, setReady] = useState(false);
  const [applying, setApplying] = useState(false);

  // `onReady` returns its own unsubscribe function, which the effect passes on as cleanup, so the
  // listener goes when the component unmounts or the service changes.
  useEffect(() => update.onReady(() => setReady(true)), [update]);

  // `ready` is kept while the page is covered, so the bar comes back as soon as the page is on top
  // again.
  if (!ready || !isTop) return null;
  return (
    <Box
      role="status"
      data-testid="update-notice"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: dp(8),
        px: dp(12),
        py: dp(4),
        bgcolor: AppColors.primaryDark,
        color: AppColors.white,
      }}
    >
      <SystemUpdateRoundedIcon aria-hidden sx={{ fontSize: dp(20) }} />
      <Typography sx={{ ...AppTheme.bodyMedium14, flex: 1 }}>
        {t('Versi baru aplikasi sudah siap.', 'A new version of the app is ready.')}
      </Typography>
      <Button
        disabled={applying}
        onClick={() => {
          // Set before the call, so the button is disabled on the next render and a second tap
          // cannot start a second `apply`.
          setApplying(true);
          void update.apply();
        }}
        sx={{
          ...AppTheme.bodyMedium14,
          minWidth: 44,
          minHeight: 44,
          color: AppColors.white,
          textDecoration: 'underline',
          '&.Mui-disabled': { color: AppColors.white },
        }}
      >
        {t('Muat Ulang', 'Reload')}
      </Button>
    </Box>
  );
}
