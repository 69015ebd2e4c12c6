import WifiOffRoundedIcon from '@mui/icons-material/WifiOffRounded';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { type ReactNode, useEffect, useState } from 'react';
import type { Connectivity } from '#/core/platform/connectivity';
import { AppTheme } from '#/theme/appTheme';
import { AppColors } from '#/theme/colors';
import { dp } from '#/theme/designSize';

const barHeight = dp(20);

/**
 * Lays a grey "No Internet Connection." bar over the top of every screen while
 * the device is offline and moves the page below it. It only informs:
 * nothing is blocked.
 */
export function OfflineContainer({
  connectivity,
  children,
}: {
  connectivity: Connectivity;
  children: ReactNode;
}) {
  const [offline, setOffline] = useState(false);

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
      <Box
        sx={{ position: 'absolute', top: offline ? barHeight : 0, left: 0, right: 0, bottom: 0 }}
      >
        {children}
      </Box>
      {offline && (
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
            bgcolor: AppColors.offlineBar,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: dp(6),
          }}
        >
          <WifiOffRoundedIcon sx={{ fontSize: dp(16), color: AppColors.white }} />
          <Typography sx={{ ...AppTheme.bodyMedium14, lineHeight: 1, color: AppColors.white }}>
            No Internet Connection.
          </Typography>
        </Box>
      )}
    </Box>
  );
}
