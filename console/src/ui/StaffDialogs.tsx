/*
 * Renders the modal dialogs through which staff accounts are added, edited, switched off or on and
 * given a new password, plus the one that shows a fresh password. The form and the confirmation
 * each send one API call and hand the returned member, with a password where there is one, to a
 * callback of the parent. Both run that call through a shared hook holding the busy flag and the
 * last failure. No dialog closes itself: the parent mounts one to open it and unmounts it to close
 * it, so local state starts afresh at each opening.
 */
import { useState } from 'react';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import MenuItem from '@mui/material/MenuItem';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { ConsoleStaffMember, StaffRole } from '@vendaro/contract';
import { useConsoleApi } from '../api/apiContext';
import { useTexts, type Texts } from '../l10n/texts';
import { failureText } from './failureText';

/**
 * Takes `t` as an argument instead of calling the hook, so it can be used inside loops and render
 * callbacks, where hooks are not allowed.
 */
export function roleText(role: StaffRole, t: Texts): string {
  return role === 'supervisor' ? 'Supervisor' : t('Sales', 'Salesperson');
}

/** Runs one call at a time, keeping its failure to show in the dialog. */
function useSending() {
  // The callers disable their buttons while this is true, and that is what keeps a second call
  // from starting.
  const [busy, setBusy] = useState(false);
  // `undefined` means there is nothing to show. The type is `unknown` because anything can be
  // thrown; `failureText` turns it into words.
  const [failure, setFailure] = useState<unknown>();
  // The returned promise resolves even when `work` rejects, because the error is kept in state.
  // Callers can therefore drop it with `void`.
  const send = async (work: () => Promise<void>) => {
    setBusy(true);
    // Clears the message of the previous attempt, so a retry does not run beneath an old error.
    setFailure(undefined);
    try {
      // The callers' success callbacks run inside `work` too, so an exception thrown there ends up
      // in `failure` like a refused call.
      await work();
    } catch (error) {
      setFailure(error);
      // Released on failure only, to allow a retry. After a success the parent unmounts the
      // dialog, and until then the buttons stay disabled so the same change cannot be sent twice.
      setBusy(false);
    }
  };
  return { busy, failure, send };
}

/**
 * Every field is a string, never null, so the inputs stay controlled from the first render.
 */
interface Form {
  username: string;
  name: string;
  role: StaffRole;
  /**
   * The supervisor's username, not an id; '' stands for no supervisor.
   */
  supervisor: string;
  phone: string;
  email: string;
  area: string;
}

/** Adds a person (who then gets a first password) or edits one's name, phone, area and team. */
export function StaffFormDialog({
  member,
  supervisors,
  onClose,
  onSaved,
}: {
  /** Absent to add someone. */
  member?: ConsoleStaffMember;
  supervisors: ConsoleStaffMember[];
  onClose: () => void;
  /**
   * Called only after the server has accepted the change; the password is passed on when adding,
   * not when editing.
   */
  onSaved: (member: ConsoleStaffMember, password?: string) => void;
}) {
  const api = useConsoleApi();
  const t = useTexts();
  const { busy, failure, send } = useSending();
  // Read once, at mount: a later change of the `member` prop would not refill the form. A null
  // supervisor becomes '', which is the value of the "No supervisor" item.
  const [form, setForm] = useState<Form>({
    username: member?.username ?? '',
    name: member?.name ?? '',
    role: member?.role ?? 'sales',
    supervisor: member?.supervisor ?? '',
    phone: member?.phone ?? '',
    email: member?.email ?? '',
    area: member?.area ?? '',
  });
  // Gives the value and change handler to spread into a text field, so `field('area')` reads and
  // replaces `area` alone. The updater builds on the latest state, so two quick changes do not
  // overwrite each other. The computed key lets a plain string through even for `role`, so that
  // field's menu must offer nothing but valid roles.
  const field = (key: keyof Form) => ({
    value: form[key],
    onChange: (event: { target: { value: string } }) =>
      setForm((f) => ({ ...f, [key]: event.target.value })),
  });
  const adding = member === undefined;
  // A name of blanks alone counts as missing. The username matters only when adding, since it is
  // locked on an edit. Trimming serves this check only; the values are sent as typed.
  const missing = form.name.trim() === '' || (adding && form.username.trim() === '');
  // Keeps a person from being offered as their own supervisor. When adding, the id compared with
  // is undefined and the whole list stays.
  const teams = supervisors.filter((s) => s.id !== member?.id);

  const save = () =>
    send(async () => {
      // A supervisor is sent without a team. If 'hadi.spv' is picked and the role is then switched
      // to supervisor, the hidden field still holds 'hadi.spv', but '' is sent; switching back
      // brings the choice back.
      const supervisor = form.role === 'supervisor' ? '' : form.supervisor;
      if (!member) {
        // `supervisor` must follow the spread, or the raw form value would win over the adjusted
        // one.
        const added = await api.addStaff({ ...form, supervisor });
        onSaved(added.member, added.password);
      } else {
        // Sends just what can be changed here: username and role are locked on an edit, and the
        // email field is not shown.
        const { member: saved } = await api.updateStaff(member.id, {
          name: form.name,
          phone: form.phone,
          area: form.area,
          supervisor,
        });
        onSaved(saved);
      }
    });

  // While a call runs, Escape and backdrop clicks are ignored and Cancel is disabled. Otherwise
  // the dialog could go away before the answer, leaving a failure with nowhere to show.
  return (
    <Dialog open onClose={busy ? undefined : onClose} fullWidth maxWidth="sm">
      <DialogTitle>
        {adding ? t('Tambah staf', 'Add a staff member') : t('Ubah data staf', 'Edit staff member')}
      </DialogTitle>
      <DialogContent>
        <Stack spacing={2} sx={{ pt: 1 }}>
          <Stack direction="row" spacing={2}>
            <TextField
              label={t('Nama pengguna', 'User name')}
              required
              fullWidth
              disabled={!adding}
              helperText={
                adding
                  ? t('Huruf, angka, titik, - dan _', 'Letters, digits, ".", "-" and "_"')
                  : undefined
              }
              {...field('username')}
              slotProps={{ htmlInput: { maxLength: 50 } }}
            />
            <TextField
              select
              label={t('Peran', 'Role')}
              fullWidth
              disabled={!adding}
              {...field('role')}
            >
              <MenuItem value="sales">{roleText('sales', t)}</MenuItem>
              <MenuItem value="supervisor">{roleText('supervisor', t)}</MenuItem>
            </TextField>
          </Stack>
          <TextField
            label={t('Nama lengkap', 'Full name')}
            required
            fullWidth
            {...field('name')}
            slotProps={{ htmlInput: { maxLength: 100 } }}
          />
          {form.role === 'sales' && (
            <TextField select label="Supervisor" fullWidth {...field('supervisor')}>
              <MenuItem value="">{t('Tanpa supervisor', 'No supervisor')}</MenuItem>
              {teams.map((s) => (
                <MenuItem key={s.id} value={s.username}>
                  {s.name} ({s.username})
                </MenuItem>
              ))}
            </TextField>
          )}
          <Stack direction="row" spacing={2}>
            <TextField
              label={t('Telepon', 'Phone')}
              fullWidth
              {...field('phone')}
              slotProps={{ htmlInput: { maxLength: 30, inputMode: 'tel' } }}
            />
            <TextField
              label={t('Area', 'Area')}
              fullWidth
              {...field('area')}
              slotProps={{ htmlInput: { maxLength: 100 } }}
            />
          </Stack>
          {adding && (
            <TextField
              label="Email"
              type="email"
              fullWidth
              {...field('email')}
              slotProps={{ htmlInput: { maxLength: 100 } }}
            />
          )}
          {adding && (
            <Typography variant="body2" color="text.secondary">
              {t(
                'Kata sandi awal dibuat otomatis dan ditampilkan sekali. Staf wajib menggantinya saat pertama masuk.',
                'A first password is made and shown once. The person must change it at the first sign-in.',
              )}
            </Typography>
          )}
          {failure !== undefined && <Alert severity="error">{failureText(failure, t)}</Alert>}
        </Stack>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={onClose} disabled={busy}>
          {t('Batal', 'Cancel')}
        </Button>
        <Button variant="contained" disabled={busy || missing} onClick={() => void save()}>
          {adding ? t('Tambah', 'Add') : t('Simpan', 'Save')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Each value keys the text table in the dialog and the notice table in the page, so a new one
 * needs an entry in both. It also needs its own branch in `confirm`, which treats everything but
 * 'reset' as an on/off switch.
 */
export type StaffAction = 'deactivate' | 'reactivate' | 'reset';

/** Asks before turning a person off or on, or giving a new first password. */
export function StaffActionDialog({
  member,
  action,
  onClose,
  onDone,
}: {
  member: ConsoleStaffMember;
  action: StaffAction;
  onClose: () => void;
  /**
   * Gets a password after a reset only; the page uses its presence to decide which dialog comes
   * next.
   */
  onDone: (member: ConsoleStaffMember, password?: string) => void;
}) {
  const api = useConsoleApi();
  const t = useTexts();
  const { busy, failure, send } = useSending();
  // The username is included because two people may share a name.
  const who = `${member.name} (${member.username})`;
  // All three entries are built on every render and the one for `action` is picked at the end.
  const text = {
    deactivate: {
      title: t('Nonaktifkan staf', 'Deactivate staff member'),
      body: t(
        `${who} langsung keluar dari semua perangkat dan tidak bisa masuk lagi. Riwayat kunjungan dan transaksinya tetap tersimpan.`,
        `${who} is signed out of every device at once and can no longer sign in. Their visits and transactions stay.`,
      ),
      confirm: t('Nonaktifkan', 'Deactivate'),
    },
    reactivate: {
      title: t('Aktifkan kembali', 'Reactivate staff member'),
      body: t(`${who} bisa masuk lagi.`, `${who} can sign in again.`),
      confirm: t('Aktifkan', 'Reactivate'),
    },
    reset: {
      title: t('Atur ulang kata sandi', 'Reset password'),
      body: t(
        `${who} keluar dari semua perangkat dan mendapat kata sandi awal baru, yang wajib diganti saat masuk berikutnya.`,
        `${who} is signed out of every device and gets a new first password, to be changed at the next sign-in.`,
      ),
      confirm: t('Atur ulang', 'Reset'),
    },
  }[action];

  const confirm = () =>
    send(async () => {
      if (action === 'reset') {
        const reset = await api.resetStaffPassword(member.id);
        onDone(reset.member, reset.password);
      } else {
        // Both directions share one call: 'reactivate' passes true, 'deactivate' passes false.
        const { member: changed } = await api.setStaffActive(member.id, action === 'reactivate');
        onDone(changed);
      }
    });

  return (
    <Dialog open onClose={busy ? undefined : onClose} fullWidth maxWidth="sm">
      <DialogTitle>{text.title}</DialogTitle>
      <DialogContent>
        <Typography>{text.body}</Typography>
        {failure !== undefined && (
          <Alert severity="error" sx={{ mt: 2 }}>
            {failureText(failure, t)}
          </Alert>
        )}
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={onClose} disabled={busy}>
          {t('Batal', 'Cancel')}
        </Button>
        <Button
          variant="contained"
          color={action === 'deactivate' ? 'error' : 'primary'}
          disabled={busy}
          onClick={() => void confirm()}
        >
          {text.confirm}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** The first password, shown this once: the server keeps only its hash. */
export function FirstPasswordDialog({
  member,
  password,
  onClose,
}: {
  member: ConsoleStaffMember;
  password: string;
  onClose: () => void;
}) {
  const t = useTexts();
  // Makes no call and keeps no state: the password comes in as a prop and is gone from the screen
  // once the parent unmounts the dialog. Browsers offer `navigator.clipboard` only in secure
  // contexts, so elsewhere the copy button is left out and the text has to be selected by hand.
  return (
    <Dialog open onClose={onClose} fullWidth maxWidth="sm">
      <DialogTitle>{t('Kata sandi awal', 'First password')}</DialogTitle>
      <DialogContent>
        <Typography sx={{ mb: 2 }}>
          {t(
            `Berikan kata sandi ini kepada ${member.name}. Kata sandi hanya ditampilkan sekarang dan wajib diganti saat masuk.`,
            `Give this password to ${member.name}. It is shown only now and must be changed at sign-in.`,
          )}
        </Typography>
        <Box
          sx={{
            display: 'flex',
            justifyContent: 'space-between',
            alignItems: 'center',
            gap: 2,
            px: 2,
            py: 1.5,
            borderRadius: 1.5,
            border: 1,
            borderColor: 'divider',
          }}
        >
          <Box>
            <Typography variant="caption" color="text.secondary">
              {member.username}
            </Typography>
            <Typography
              aria-label={t('Kata sandi awal', 'First password')}
              sx={{
                fontFamily: 'monospace',
                fontSize: '1.5rem',
                fontWeight: 700,
                letterSpacing: 1,
              }}
            >
              {password}
            </Typography>
          </Box>
          {typeof navigator !== 'undefined' && navigator.clipboard && (
            <Button variant="outlined" onClick={() => void navigator.clipboard.writeText(password)}>
              {t('Salin', 'Copy')}
            </Button>
          )}
        </Box>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button variant="contained" onClick={onClose}>
          {t('Selesai', 'Done')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
