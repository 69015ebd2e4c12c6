/*
 * Gives pages one way to show a fetch in its three states. The caller passes the load state and a
 * function that draws the data, and that function runs only when there is data and no error.
 */
import type { ReactNode } from 'react';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import type { Loaded } from '../api/useLoad';
import { useTexts } from '../l10n/texts';
import { failureText } from './failureText';

export function Loading() {
  const t = useTexts();
  return (
    <Box sx={{ display: 'grid', placeItems: 'center', py: 8 }}>
      <CircularProgress aria-label={t('Memuat', 'Loading')} />
    </Box>
  );
}

/** The loaded content, a spinner before the first answer, or the failure with a retry. */
export function LoadFrame<T>({
  loaded,
  children,
}: {
  loaded: Loaded<T>;
  children: (data: T) => ReactNode;
}) {
  const t = useTexts();
  // The error is tested first, so a failure is shown even if data is present as well.
  if (loaded.error !== undefined)
    return (
      <Alert
        severity="error"
        action={
          <Button color="inherit" size="small" onClick={loaded.reload}>
            {t('Coba lagi', 'Try again')}
          </Button>
        }
      >
        {failureText(loaded.error, t)}
      </Alert>
    );
  // Only undefined counts as not loaded; an empty list or null goes to the children.
  if (loaded.data === undefined) return <Loading />;
  return <>{children(loaded.data)}</>;
}
