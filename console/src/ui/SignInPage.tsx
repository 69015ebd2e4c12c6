/*
 * Renders the sign-in form and turns a submitted user name and password into a signed-in
 * administrator. Submitting calls signIn first and me second, then hands the answer of me to the
 * parent through onSignedIn; the page keeps no session of its own. A failure in either call ends
 * in the same state and is shown above the button in the words of failureText.
 */
import { useState, type FormEvent } from 'react';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { ConsoleMe } from '@vendaro/contract';
import { useConsoleApi } from '../api/apiContext';
import { useTexts } from '../l10n/texts';
import { failureText } from './failureText';
import { LanguageSwitch } from './LanguageSwitch';

export function SignInPage({ onSignedIn }: { onSignedIn: (me: ConsoleMe) => void }) {
  const api = useConsoleApi();
  const t = useTexts();
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  // Holds whatever was thrown, hence unknown. Undefined means there is nothing to show, and the
  // alert below tests for exactly that.
  const [failure, setFailure] = useState<unknown>();
  const [busy, setBusy] = useState(false);

  const submit = async (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page, and the typed
    // values would be lost.
    event.preventDefault();
    setBusy(true);
    setFailure(undefined);
    try {
      await api.signIn(username, password);
      // Runs only once signIn has resolved, because it asks about the account that has just signed
      // in. On success busy is not reset, so the button stays disabled for as long as the form is
      // still mounted.
      onSignedIn(await api.me());
    } catch (error) {
      setFailure(error);
      // Only a failure enables the button again; the typed values are kept for another try.
      setBusy(false);
    }
  };

  return (
    <Box
      component="main"
      sx={{
        minHeight: '100vh',
        display: 'grid',
        placeItems: 'center',
        background: 'linear-gradient(160deg, #0F5560 0%, #177381 55%, #E3F1F3 55%)',
        p: 3,
      }}
    >
      <Paper
        component="form"
        onSubmit={(event) => void submit(event)}
        sx={{ width: 400, p: 4, borderRadius: 3, boxShadow: '0 12px 40px rgba(15, 85, 96, 0.25)' }}
      >
        <Stack spacing={2.5}>
          <Box>
            <Typography color="primary" sx={{ fontWeight: 800, fontSize: '1.25rem' }}>
              Vendaro
            </Typography>
            <Typography variant="h1" sx={{ mt: 1 }}>
              {t('Masuk ke konsol', 'Sign in to the console')}
            </Typography>
            <Typography color="text.secondary" variant="body2" sx={{ mt: 0.5 }}>
              {t('Akun kantor distributor', "The distributor office's account")}
            </Typography>
          </Box>
          <TextField
            label={t('Nama pengguna', 'User name')}
            autoComplete="username"
            required
            autoFocus
            value={username}
            onChange={(event) => setUsername(event.target.value)}
          />
          <TextField
            label={t('Kata sandi', 'Password')}
            type="password"
            autoComplete="current-password"
            required
            value={password}
            onChange={(event) => setPassword(event.target.value)}
          />
          {failure !== undefined && (
            <Alert severity="error" role="alert">
              {failureText(failure, t)}
            </Alert>
          )}
          <Button type="submit" variant="contained" size="large" disabled={busy}>
            {t('Masuk', 'Sign in')}
          </Button>
          <Box sx={{ display: 'flex', justifyContent: 'center' }}>
            <LanguageSwitch />
          </Box>
        </Stack>
      </Paper>
    </Box>
  );
}
