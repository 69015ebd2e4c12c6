/*
 * Draws the sign-in form and turns a submit into a login request on the AuthBloc, whose states
 * then drive the busy dialog, the error alert and the move to the sync menu. Typed text lives in
 * local state, and both a press and a handed-over draft go through signIn, which stops empty
 * fields before anything is sent. On its first layout the screen also takes over the draft of the
 * form drawn earlier and removes that form. The order matters there: the draft is taken, the old
 * form removed, the state filled, the focus set, and only then is a pending press replayed.
 */
import LockOutlined from '@mui/icons-material/LockOutlined';
import PersonOutline from '@mui/icons-material/PersonOutlineOutlined';
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import OutlinedInput from '@mui/material/OutlinedInput';
import Typography from '@mui/material/Typography';
import {
  lazy,
  Suspense,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type FormEvent,
} from 'react';
import { DeviceHelpersKey, PlatformKey } from '#/common/registry/serviceKeys';
import { useRootHolder, useService } from '#/common/state/rootHolders';
import { Paths } from '#/navigation/paths';
import { useHolderListener } from '#/common/state/useHolder';
import { useBusy } from '#/common/ui/dialogs/useBusy';
import { useAlert } from '#/common/ui/dialogs/useAlert';
import { PrimaryButton } from '#/common/ui/PrimaryButton';
import { VersionLabel } from '#/common/ui/VersionLabel';
import { Screen } from '#/common/ui/Screen';
import { useTexts } from '#/l10n/useTexts';
import { useAppNavigator } from '#/navigation/appNavigator';
import { AppTheme } from '#/theme/appTheme';
import { AppColors } from '#/theme/colors';
import { dp } from '#/theme/designSize';
import { AuthBloc, AuthEvent } from '#/features/login/state/authBloc';

function LoginHeader() {
  const t = useTexts();
  return (
    <Box
      component="header"
      sx={{
        height: '20%',
        minHeight: dp(120),
        flexShrink: 0,
        bgcolor: AppColors.primary,
        borderBottomRightRadius: dp(64),
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-end',
        px: dp(24),
        pb: dp(24),
        color: AppColors.white,
      }}
    >
      <Typography component="h1" sx={{ ...AppTheme.titleLarge20, color: AppColors.white }}>
        {t('SELAMAT DATANG KEMBALI!', 'WELCOME BACK!')}
      </Typography>
      <Typography sx={{ ...AppTheme.bodyMedium14, color: AppColors.white, mt: dp(4) }}>
        {t('Masuk ke akun Anda', 'Log in to your account')}
      </Typography>
    </Box>
  );
}

// Its code comes the first time it is needed, not with the form.
const EmptyFieldsBar = lazy(async () => ({
  default: (await import('./EmptyFieldsBar')).EmptyFieldsBar,
}));

// Bare outlined inputs: a text field's label, helper text and select would load for nothing.
const fieldSx = {
  borderRadius: dp(10),
  bgcolor: AppColors.white,
  '& .MuiOutlinedInput-notchedOutline': { borderColor: AppColors.primary },
} as const;

/** Sign-in with user name and password; on success the catalogue download follows. */
export function LoginScreen() {
  const t = useTexts();
  const alerts = useAlert();
  const navigator = useAppNavigator();
  const authBloc = useRootHolder(AuthBloc);
  const device = useService(DeviceHelpersKey);
  const { startSnapshot } = useService(PlatformKey);
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  // The refs exist for the handover, which has to move the focus from code; the values themselves
  // are read from state.
  const usernameInput = useRef<HTMLInputElement>(null);
  const passwordInput = useRef<HTMLInputElement>(null);
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [emptyFieldBar, setEmptyFieldBar] = useState(false);
  // Drawn from its first showing on, so it can play its closing.
  const [emptyFieldBarUsed, setEmptyFieldBarUsed] = useState(false);
  const busy = useBusy();

  // Asked for when the screen mounts. The result is not awaited, so the form can be used while the
  // requests are still open.
  useEffect(() => {
    void device.requestAllPermissions();
  }, [device]);

  useHolderListener(authBloc, (state) => {
    // Any state other than loading hides the busy dialog, and this runs before the branches below,
    // so an error alert does not open underneath it.
    if (state.kind === 'loading') busy.show();
    else busy.hide();
    if (state.kind === 'failure') {
      void alerts.error(state.errorMessage);
    } else if (state.kind === 'data') {
      // Clearing and navigating wait for the next frame, after the busy dialog has been told to
      // hide. The fields are emptied before the push, so the password does not linger in this
      // screen's state.
      requestAnimationFrame(() => {
        setUsername('');
        setPassword('');
        navigator.push(Paths.syncMenu);
      });
    }
  });

  // Takes the values as arguments instead of reading state, because the handover calls it in the
  // same pass as setUsername and setPassword. At that moment username and password still hold ''
  // in this closure, and a complete draft would be turned down as empty.
  const signIn = (name: string, secret: string) => {
    // Only a truly empty string is stopped. The text is not trimmed, so a single space counts as
    // filled and is sent as typed.
    if (name === '' || secret === '') {
      setEmptyFieldBar(true);
      // Goes to true once and is not reset: closing only flips emptyFieldBar, so the bar stays
      // mounted and can animate out.
      setEmptyFieldBarUsed(true);
      return;
    }
    authBloc.add(AuthEvent.loginRequested(name, secret));
  };

  const submit = (event?: FormEvent) => {
    // The button calls submit without an event, while the form passes one. Without preventDefault
    // the browser would submit the form itself and reload the page.
    event?.preventDefault();
    signIn(username, password);
  };

  // This form takes the place of the one drawn before the app had started: what was typed, the
  // focus and a press of "Masuk". Before the first paint, so no keystroke falls between the two.
  const handedOver = useRef(false);
  useLayoutEffect(() => {
    // A ref keeps its value when React's strict mode runs the effect a second time in development.
    // Without this guard the handover would repeat and a pressed draft could sign in twice.
    if (handedOver.current) return;
    handedOver.current = true;
    const draft = startSnapshot.takeSignInDraft();
    // Comes before the check for a draft, so the earlier form goes away even when it had nothing
    // to hand over.
    startSnapshot.remove();
    if (draft === undefined) return;
    setUsername(draft.username);
    setPassword(draft.password);
    // Refs are attached before layout effects run, so the inputs can be focused here. With no
    // focused field in the draft, the focus is left alone.
    if (draft.focused !== undefined)
      (draft.focused === 'username' ? usernameInput : passwordInput).current?.focus();
    // Replays the press with the draft's own values. A draft with an empty password ends in the
    // notice, just like a press on this form.
    if (draft.submitted) signIn(draft.username, draft.password);
    // Once, at the first draw: the draft belongs to that moment.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <Screen>
      <LoginHeader />
      <Box
        component="form"
        noValidate
        onSubmit={submit}
        sx={{
          flex: 1,
          px: dp(24),
          pt: dp(32),
          display: 'flex',
          flexDirection: 'column',
          gap: dp(16),
        }}
      >
        <OutlinedInput
          value={username}
          onChange={(e) => setUsername(e.target.value)}
          placeholder={t('Username atau Email', 'Username or Email')}
          autoComplete="username"
          inputRef={usernameInput}
          sx={fieldSx}
          slotProps={{ input: { 'aria-label': t('Username atau Email', 'Username or Email') } }}
          startAdornment={
            <InputAdornment position="start">
              <PersonOutline sx={{ color: AppColors.primary }} />
            </InputAdornment>
          }
        />
        <OutlinedInput
          value={password}
          onChange={(e) => setPassword(e.target.value)}
          placeholder={t('Kata Sandi', 'Password')}
          type={passwordHidden ? 'password' : 'text'}
          autoComplete="current-password"
          inputRef={passwordInput}
          sx={fieldSx}
          slotProps={{ input: { 'aria-label': t('Kata Sandi', 'Password') } }}
          startAdornment={
            <InputAdornment position="start">
              <LockOutlined sx={{ color: AppColors.primary }} />
            </InputAdornment>
          }
          endAdornment={
            <InputAdornment position="end">
              <IconButton
                aria-label={
                  passwordHidden
                    ? t('Tampilkan kata sandi', 'Show password')
                    : t('Sembunyikan kata sandi', 'Hide password')
                }
                onClick={() => setPasswordHidden((hidden) => !hidden)}
                edge="end"
              >
                {passwordHidden ? <VisibilityOff /> : <Visibility />}
              </IconButton>
            </InputAdornment>
          }
        />
        <Box sx={{ mt: dp(16) }}>
          <PrimaryButton label={t('Masuk', 'Login')} onClick={() => submit()} />
        </Box>
        {/* Enter on the keyboard signs in too. */}
        <button type="submit" hidden aria-hidden tabIndex={-1} />
      </Box>
      <VersionLabel />
      {emptyFieldBarUsed && (
        <Suspense fallback={null}>
          <EmptyFieldsBar open={emptyFieldBar} onClose={() => setEmptyFieldBar(false)} />
        </Suspense>
      )}
    </Screen>
  );
}
