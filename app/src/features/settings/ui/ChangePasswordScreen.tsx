import ArrowBack from '@mui/icons-material/ArrowBack';
import SaveOutlined from '@mui/icons-material/SaveOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useState, type FormEvent } from 'react';
import { ApiPortKey, PreferenceStoreKey } from '#/common/registry/serviceKeys';
import { useService } from '#/common/state/rootHolders';
import { useHolder, useHolderListener } from '#/common/state/useHolder';
import { AlertUtils } from '#/common/ui/AlertUtils';
import { useDialogs } from '#/common/ui/dialogHost';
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
import { AppTheme } from '#/theme/appTheme';
import { AppColors } from '#/theme/colors';
import { dp } from '#/theme/designSize';
import { PasswordField } from './PasswordField';
import { usePageHolder } from './usePageHolder';

function ChangePasswordForm({ bloc }: { bloc: ChangePasswordBloc }) {
  const t = useTexts();
  const dialogs = useDialogs();
  const navigator = useAppNavigator();
  const loading = useHolder(bloc).kind === 'loading';
  const [form, setForm] = useState<PasswordForm>({ current: '', next: '', confirmation: '' });
  const [errors, setErrors] = useState<PasswordFormErrors>({});

  useHolderListener(bloc, (state) => {
    if (state.kind === 'failure') {
      AlertUtils.showWarning(dialogs, state.errorMessage);
    } else if (state.kind === 'data') {
      AlertUtils.showSuccess(
        dialogs,
        t('Password berhasil diperbarui', 'Password updated successfully'),
        navigator.pop,
      );
    }
  });

  const save = (event?: FormEvent) => {
    event?.preventDefault();
    if (loading) return;
    const found = checkPasswordForm(form, t);
    setErrors(found);
    if (!passesAll(found)) return;
    bloc.add(
      ChangePasswordEvent.submitted(
        form.current,
        form.next,
        t('Password saat ini tidak sesuai', 'Current password is incorrect'),
      ),
    );
  };
  const edit = (field: keyof PasswordForm) => (value: string) =>
    setForm((before) => ({ ...before, [field]: value }));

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

/** The password change: three checked fields and the request, with a holder of its own. */
export function ChangePasswordScreen() {
  const t = useTexts();
  const navigator = useAppNavigator();
  const api = useService(ApiPortKey);
  const prefs = useService(PreferenceStoreKey);
  const bloc = usePageHolder(() => new ChangePasswordBloc(api, prefs));
  return (
    <Screen sx={{ bgcolor: AppColors.white }}>
      <Box
        component="header"
        sx={{ display: 'flex', alignItems: 'center', gap: dp(8), px: dp(8), minHeight: dp(60) }}
      >
        <IconButton aria-label={t('Kembali', 'Back')} onClick={navigator.pop}>
          <ArrowBack sx={{ color: AppColors.black }} />
        </IconButton>
        <Typography component="h1" sx={{ ...AppTheme.titleLarge20, color: AppColors.black }}>
          {t('Ubah Kata Sandi', 'Change Password')}
        </Typography>
      </Box>
      {bloc && <ChangePasswordForm bloc={bloc} />}
    </Screen>
  );
}
