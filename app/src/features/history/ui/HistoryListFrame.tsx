/*
 * Picks one view for the current state of a list read: a centred spinner, a centred message, or
 * the caller's children. The status is tested first, so emptiness matters only after a successful
 * read. Children are mounted in the last case alone, inside a column that fills the remaining
 * height.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useTexts } from '#/l10n/useTexts';
import { AppTheme } from '#/theme/appTheme';
import { AppColors } from '#/theme/colors';
import { dp } from '#/theme/designSize';

function Centred({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        px: dp(24),
        textAlign: 'center',
      }}
    >
      {children}
    </Box>
  );
}

/** What a history list shows for each state of its read; the list itself only for rows. */
export function HistoryListFrame({
  status,
  failureText,
  emptyText,
  isEmpty,
  refreshing,
  children,
}: {
  status: 'pending' | 'error' | 'success';
  failureText: string;
  emptyText: string;
  isEmpty: boolean;
  refreshing: boolean;
  children: ReactNode;
}) {
  const t = useTexts();
  // The failure and empty texts share this helper, so both get the same centring and style.
  const message = (text: string) => (
    <Centred>
      <Typography sx={{ ...AppTheme.bodyMedium14, color: AppColors.textSecondary }}>
        {text}
      </Typography>
    </Centred>
  );
  switch (status) {
    case 'pending':
      return (
        <Centred>
          <CircularProgress aria-label={t('Memuat', 'Loading')} />
        </Centred>
      );
    case 'error':
      return message(failureText);
    case 'success':
      // An empty result returns before the progress bar is reached, so refreshing shows only above
      // existing rows, never beside the empty text.
      if (isEmpty) return message(emptyText);
      return (
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          {refreshing && <LinearProgress aria-label={t('Memuat', 'Loading')} />}
          {children}
        </Box>
      );
  }
}
