import WifiOffRoundedIcon from '@mui/icons-material/WifiOffRounded';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { type ReactNode, useEffect, useState } from 'react';
import type { Connectivity } from '#/core/platform/connectivity';
import { useTexts } from '#/l10n/useTexts';
import { AppTheme } from '#/theme/appTheme';
import { AppColors } from '#/theme/colors';
import { dp } from '#/theme/designSize';

const barHeight = dp(20);

/**
 * Lays a grey "No Internet Connection." bar over the top of every screen while
 * the device is offline and moves the page below it. It only informs:
 * nothing is blocked. With writes waiting on the phone the bar also shows their count, and
 * stays (in the brand colour) once online until they are sent.
 */
export function OfflineContainer({
  connectivity,
  waiting = 0,
  children,
}: {
  connectivity: Connectivity;
  /** Writes kept on the phone and not yet accepted by the server. */
  waiting?: number;
  children: ReactNode;
}) {
  const t = useTexts();
  const [offline, setOffline] = useState(false);
  const shown = offline || waiting > 0;
  const count = t(`${waiting} menunggu dikirim`, `${waiting} waiting to be sent`);

  useEffect(
    () =>
      connectivity.onChange((kinds) => {
        const isOffline = kinds.includes('none');
        console.debug(
          `Connectivity changed: [${kinds.join(', ')}] ${isOffline ? 'offline' : 'online'}`,
        );
        setOffline(isOffline);
      }),
    [connectivity],
  );

  return (
    <Box sx={{ position: 'absolute', inset: 0 }}>
      <Box sx={{ position: 'absolute', top: shown ? barHeight : 0, left: 0, right: 0, bottom: 0 }}>
        {children}
      </Box>
      {shown && (
        <Box
          role="status"
          data-testid="offline-banner"
          sx={{
            position: 'absolute',
            top: 0,
            left: 0,
            right: 0,
            height: barHeight,
            // Above dialogs and sheets too.
            zIndex: (theme) => theme.zIndex.modal + 10,
            bgcolor: offline ? AppColors.offlineBar : AppColors.primary,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: dp(6),
          }}
        >
          {offline && <WifiOffRoundedIcon sx={{ fontSize: dp(16), color: AppColors.white }} />}
          <Typography sx={{ ...AppTheme.bodyMedium14, lineHeight: 1, color: AppColors.white }}>
            {offline && 'No Internet Connection.'}
            {offline && waiting > 0 && ' · '}
            {waiting > 0 && <span data-testid="outbox-count">{count}</span>}
          </Typography>
        </Box>
      )}
    </Box>
  );
}
