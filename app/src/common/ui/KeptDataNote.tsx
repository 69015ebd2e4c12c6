import HistoryIcon from '@mui/icons-material/History';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { format } from 'date-fns';
import { useCallback, useSyncExternalStore } from 'react';
import { KeptReads } from '#/common/state/keptReads';
import { useService } from '#/common/state/rootHolders';
import { useTexts, type Texts } from '#/l10n/useTexts';
import { AppTheme } from '#/theme/appTheme';
import { AppColors } from '#/theme/colors';
import { dp } from '#/theme/designSize';

/**
 * The note on a screen that shows kept answers in place of the server's: when they were read,
 * on the 24-hour clock. Undefined when what is shown came from the server.
 */
export function keptDataText(t: Texts, servedAt: Date | null | undefined): string | undefined {
  if (servedAt === undefined) return undefined;
  if (servedAt === null) return t('Data tersimpan di ponsel', 'Data kept on the phone');
  const time = format(servedAt, 'HH:mm');
  return t(`Data dari ${time}`, `Data from ${time}`);
}

/** The moment of the kept answers shown for these endpoint paths; undefined when fresh. */
export function useKeptMoment(paths: readonly string[]): Date | null | undefined {
  const kept = useService(KeptReads);
  const subscribe = useCallback((onChange: () => void) => kept.onServed(onChange), [kept]);
  // The stamp only makes the screen redraw when what was served changes.
  useSyncExternalStore(subscribe, () => kept.servedStamp);
  return kept.servedAt(paths);
}

/** "Data dari 08:05" where a screen shows answers kept on the phone instead of the server's. */
export function KeptDataNote({ paths }: { paths: readonly string[] }) {
  const t = useTexts();
  const text = keptDataText(t, useKeptMoment(paths));
  if (text === undefined) return null;
  return (
    <Box
      role="status"
      data-testid="kept-data-note"
      sx={{ display: 'flex', alignItems: 'center', gap: dp(4), color: AppColors.textSecondary }}
    >
      <HistoryIcon aria-hidden sx={{ fontSize: dp(14) }} />
      <Typography sx={{ ...AppTheme.bodySmall12, color: 'inherit' }}>{text}</Typography>
    </Box>
  );
}
