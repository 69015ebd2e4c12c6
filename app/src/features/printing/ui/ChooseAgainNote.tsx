/*
 * Draws a short hint that asks the user to pick the printer again, or nothing at all, depending
 * purely on the shared printer state.
 */
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { usePrinter } from '#/common/printing/printerStore';
import { useTexts } from '#/l10n/useTexts';
import { AppTheme } from '#/theme/appTheme';
import { AppColors } from '#/theme/colors';
import { dp } from '#/theme/designSize';

/** Why the remembered printer did not connect by itself: the browser forgot the permission. */
export function ChooseAgainNote() {
  const t = useTexts();
  const { state } = usePrinter();
  // Both conditions matter: `chooseAgain` alone would leave the hint on screen beside a working
  // connection if the flag were still set. Returning null also takes the element out of the
  // layout, so the parent's flex gap leaves no empty slot for it.
  if (!state.chooseAgain || state.status === 'connected') return null;
  return (
    <Box
      role="note"
      sx={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: dp(8),
        px: dp(12),
        py: dp(10),
        borderRadius: dp(10),
        bgcolor: AppColors.white,
        border: `1px solid ${AppColors.warning}`,
      }}
    >
      <InfoOutlined aria-hidden sx={{ fontSize: dp(18), color: AppColors.warning }} />
      <Typography sx={{ ...AppTheme.bodySmall12, color: AppColors.black }}>
        {t(
          'Pilih printer sekali lagi: browser ini tidak mengingat izin printer.',
          'Choose the printer once more: this browser does not remember printer permission.',
        )}
      </Typography>
    </Box>
  );
}
