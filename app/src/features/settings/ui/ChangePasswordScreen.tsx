/*
 * Shows the password form and decides where the user goes after a change. The form checks its
 * fields, hands the passwords to the holder and listens for its result. On success it calls back
 * to the screen, which returns the step to take when the alert is confirmed. The screen works out
 * from the first-password holder and its own flag why it is open, and that reason selects the back
 * action, the note and the step after saving.
 */
import SaveOutlined from '@mui/icons-material/SaveOutlined';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { useState, type FormEvent } from 'react';
import { ApiPortKey, PreferenceStoreKey } from '#/common/registry/serviceKeys';
import { FirstPasswordCubit } from '#/common/state/firstPasswordCubit';
import { useService } from '#/common/state/rootHolders';
import { useHolder, useHolderListener } from '#/common/state/useHolder';
import { useAlert } from '#/common/ui/dialogs/useAlert';
import { Screen } from '#/common/ui/Screen';
import {
  checkPasswordForm,
  passesAll,
  type PasswordForm,
  type PasswordFormErrors,
} from '#/features/settings/model/passwordChecks';
import {
  ChangePasswordBloc,
  ChangePasswordEvent,
} from '#/features/settings/state/changePasswordBloc';
import { useTexts } from '#/l10n/useTexts';
import { useAppNavigator } from '#/navigation/appNavigator';
import { Paths } from '#/navigation/paths';
import { AppTheme } from '#/theme/appTheme';
import { AppColors } from '#/theme/colors';
import { dp } from '#/theme/designSize';
import { PasswordField } from './PasswordField';
import { usePageHolder } from './usePageHolder';
import { PageAppBar } from '#/common/ui/PageAppBar';

/**
 * Keeps the typed texts and the field errors locally; the progress and outcome of the request come
 * from `bloc`.
 */
function ChangePasswordForm({
  bloc,
  onSaved,
}: {
  bloc: ChangePasswordBloc;
  /** Told at once of a change (the back key closes the alert unseen); gives the alert's action. */
  onSaved: () => () => void;
}) {
  const t = useTexts();
  const alerts = useAlert();
  const loading = useHolder(bloc).kind === 'loading';
  const [form, setForm] = useState<PasswordForm>({ current: '', next: '', confirmation: '' });
  const [errors, setErrors] = useState<PasswordFormErrors>({});

  // Reacts to state changes, not to renders, so one answer opens one alert. Initial and loading
  // states pass without effect.
  useHolderListener(bloc, (state) => {
    if (state.kind === 'failure') {
      void alerts.warning(state.errorMessage);
    } else if (state.kind === 'data') {
      // Called before the alert opens, so the screen has already recorded the change however the
      // alert is closed. Only the returned step waits.
      const next = onSaved();
      // Moves on only if the alert was closed with its button. Closed in another way, the user
      // stays on this page, and the back arrow is the way onward.
      void alerts
        .success(t('Password berhasil diperbarui', 'Password updated successfully'))
        .then((how) => how === 'button' && next());
    }
  });

  const save = (event?: FormEvent) => {
    // Stops the browser from submitting the form itself, which would reload the page. It comes
    // before the loading check so that an ignored submit is stopped too.
    event?.preventDefault();
    // One request at a time: a submit during a running request is dropped.
    if (loading) return;
    const found = checkPasswordForm(form, t);
    // Stored even when the checks pass, since that is what clears the errors of an earlier
    // attempt. Editing a field doesn't touch them, so they stay until the next save.
    setErrors(found);
    if (!passesAll(found)) return;
    // The wrong-password text is translated here and travels with the event, because the holder
    // has no access to the screen's texts.
    bloc.add(
      ChangePasswordEvent.submitted(
        form.current,
        form.next,
        t('Password saat ini tidak sesuai', 'Current password is incorrect'),
      ),
    );
  };
  // Returns a change handler for one field. It works from the previous form, so updates made in
  // quick succession to different fields don't undo each other.
  const edit = (field: keyof PasswordForm) => (value: string) =>
    setForm((before) => ({ ...before, [field]: value }));

  // `noValidate` turns off the browser's own validation bubbles, leaving the messages to
  // `checkPasswordForm`.
  return (
    <Box
      component="form"
      noValidate
      onSubmit={save}
      sx={{ flex: 1, overflowY: 'auto', px: dp(20), pb: dp(24) }}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: dp(18), mt: dp(12) }}>
        <PasswordField
          title={t('Password Saat Ini', 'Current Password')}
          hint={t('Masukkan Password Saat Ini', 'Enter Current Password')}
          value={form.current}
          onChange={edit('current')}
          error={errors.current}
          autoComplete="current-password"
        />
        <PasswordField
          title={t('Password Baru', 'New Password')}
          hint={t('Buat Password Baru', 'Create New Password')}
          value={form.next}
          onChange={edit('next')}
          error={errors.next}
          note={t(
            'Minimal 8 karakter, termasuk angka dan huruf',
            'At least 8 characters, including letters and numbers',
          )}
          autoComplete="new-password"
        />
        <PasswordField
          title={t('Konfirmasi Password', 'Confirm Password')}
          hint={t('Konfirmasi Password Baru', 'Confirm New Password')}
          value={form.confirmation}
          onChange={edit('confirmation')}
          error={errors.confirmation}
          autoComplete="new-password"
        />
      </Box>
      <Button
        type="submit"
        variant="contained"
        fullWidth
        disabled={loading}
        startIcon={loading ? undefined : <SaveOutlined />}
        sx={{
          ...AppTheme.titleSmall16,
          mt: dp(32),
          height: dp(54),
          borderRadius: dp(10),
          color: AppColors.white,
          bgcolor: AppColors.primary,
          '&:hover': { bgcolor: AppColors.primaryDark },
          '&.Mui-disabled': { bgcolor: AppColors.primary, opacity: 0.7 },
        }}
      >
        {loading ? (
          <CircularProgress
            size={dp(22)}
            sx={{ color: AppColors.white }}
            aria-label={t('Menyimpan', 'Saving')}
          />
        ) : (
          t('Simpan', 'Save')
        )}
      </Button>
    </Box>
  );
}

/** Why the page is open: asked for from the General tab, or for a first password. */
type Reason = 'asked' | 'firstPassword' | 'firstPasswordChanged';

/**
 * Shown only while the first password is still due; it disappears once the change has succeeded.
 */
function FirstPasswordNote() {
  const t = useTexts();
  return (
    <Alert severity="info" sx={{ mx: dp(20), mt: dp(4), ...AppTheme.bodyMedium14 }}>
      {t(
        'Anda masih memakai kata sandi awal dari kantor. Ganti dulu sebelum mulai bekerja: isi kata sandi awal itu di Password Saat Ini.',
        'You are still using the first password from the office. Change it before you start work: enter that password as the Current Password.',
      )}
    </Alert>
  );
}

/**
 * The password change: three checked fields and the request, with a holder of its own. Opened
 * for a first password, it says so and goes on to the catalogue download once it has changed,
 * as a sign-in does; its back arrow then leads to sign-in, as nothing else opens before.
 */
export function ChangePasswordScreen() {
  const t = useTexts();
  const navigator = useAppNavigator();
  const api = useService(ApiPortKey);
  const prefs = useService(PreferenceStoreKey);
  const firstPassword = useService(FirstPasswordCubit);
  const firstPasswordDue = useHolder(firstPassword).due;
  // Remembers that a first password was changed during this visit. It's needed beside `due`: if
  // that turns false after the change, the reason would otherwise fall back to 'asked' and the
  // back arrow would pop the page instead of going on.
  const [changedFirst, setChangedFirst] = useState(false);
  const bloc = usePageHolder(() => new ChangePasswordBloc(api, prefs));
  // The local flag is tested first, so it wins over whatever `due` says after the change.
  const reason: Reason = changedFirst
    ? 'firstPasswordChanged'
    : firstPasswordDue
      ? 'firstPassword'
      : 'asked';
  const onward = () => navigator.go(Paths.syncMenu);
  // Picks the back action by reason. Once a first password has been changed, back leads on to the
  // sync menu, the same place as the alert's button, and no longer to sign-in.
  const back = {
    asked: navigator.pop,
    firstPassword: () => navigator.go(Paths.login),
    firstPasswordChanged: onward,
  }[reason];
  // Runs as soon as the change succeeds and returns the step for the alert's button. A page that
  // was asked for simply closes, and the first-password holder isn't told.
  const saved = () => {
    if (reason === 'asked') return navigator.pop;
    // Set together with the call below, so that the page leaves the 'firstPassword' reason without
    // passing through 'asked'.
    setChangedFirst(true);
    firstPassword.changed();
    return onward;
  };
  return (
    <Screen sx={{ bgcolor: AppColors.white }}>
      <PageAppBar
        look="bare"
        largeTitle
        title={t('Ubah Kata Sandi', 'Change Password')}
        onBack={back}
      />
      {reason === 'firstPassword' && <FirstPasswordNote />}
      {bloc && <ChangePasswordForm bloc={bloc} onSaved={saved} />}
    </Screen>
  );
}
