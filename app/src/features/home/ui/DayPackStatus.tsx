import CloudDownloadOutlinedIcon from '@mui/icons-material/CloudDownloadOutlined';
import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { ConnectivityKey } from '#/common/registry/serviceKeys';
import { useService } from '#/common/state/rootHolders';
import { useHolder } from '#/common/state/useHolder';
import { useTexts } from '#/l10n/useTexts';
import { AppTheme } from '#/theme/appTheme';
import { AppColors } from '#/theme/colors';
import { dp } from '#/theme/designSize';
import { dayPackText } from '#/features/home/model/dayPackText';
import type { DayPackCubit } from '#/features/home/state/dayPackCubit';

function useOnline(): boolean {
  const connectivity = useService(ConnectivityKey);
  const [online, setOnline] = useState(true);
  useEffect(
    () => connectivity.onChange((kinds) => setOnline(!kinds.includes('none'))),
    [connectivity],
  );
  return online;
}

/** The home tab's line on today's download: its progress, when it ended, or that it is missing. */
export function DayPackStatus({ dayPack }: { dayPack: DayPackCubit }) {
  const t = useTexts();
  const state = useHolder(dayPack);
  const online = useOnline();
  const text = dayPackText(t, state, online);
  if (text === undefined) return null;
  const missing = state.kind === 'none' || (state.kind === 'failed' && state.readAt === null);
  return (
    <Box role="status" data-testid="day-pack-status" sx={{ mb: dp(12) }}>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: dp(6) }}>
        <CloudDownloadOutlinedIcon
          aria-hidden
          sx={{
            fontSize: dp(16),
            mt: dp(1),
            color: missing ? AppColors.primary : AppColors.textSecondary,
          }}
        />
        <Typography
          sx={{
            ...AppTheme.bodySmall12,
            color: missing ? AppColors.black : AppColors.textSecondary,
          }}
        >
          {text}
        </Typography>
      </Box>
      {state.kind === 'loading' && (
        <LinearProgress
          variant="determinate"
          value={state.total === 0 ? 0 : (100 * state.done) / state.total}
          aria-label={t('Unduhan data hari ini', "Today's data download")}
          sx={{ mt: dp(4), borderRadius: dp(2) }}
        />
      )}
    </Box>
  );
}
