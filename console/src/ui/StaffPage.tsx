/*
 * Shows the staff table and leads each change from a button through a dialog back to a freshly
 * loaded list. One state value, `open`, says which dialog is up and for whom. The dialogs do the
 * writing and report back; `done` then closes them or moves on to the password, sets the notice
 * and reloads. The rows are never patched from a write's answer, so the table shows what the
 * server last listed.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import FormControlLabel from '@mui/material/FormControlLabel';
import Paper from '@mui/material/Paper';
import Snackbar from '@mui/material/Snackbar';
import Stack from '@mui/material/Stack';
import Switch from '@mui/material/Switch';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableHead from '@mui/material/TableHead';
import TableRow from '@mui/material/TableRow';
import Typography from '@mui/material/Typography';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import LockResetIcon from '@mui/icons-material/LockReset';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import PersonOffIcon from '@mui/icons-material/PersonOff';
import type { ReactNode } from 'react';
import type { ConsoleStaffMember } from '@vendaro/contract';
import { useConsoleApi } from '../api/apiContext';
import { useLoad } from '../api/useLoad';
import { momentText } from '../format';
import { useLanguage, useTexts, type Texts } from '../l10n/texts';
import { EmptyRow } from './EmptyRow';
import { LoadFrame } from './LoadFrame';
import { PageHeader } from './PageHeader';
import { RefreshButton } from './RefreshButton';
import {
  FirstPasswordDialog,
  roleText,
  StaffActionDialog,
  StaffFormDialog,
  type StaffAction,
} from './StaffDialogs';

/**
 * The second chip is for active people only, since someone deactivated cannot sign in to change a
 * password. After a reset an active person has two chips, "Aktif" and "Kata sandi awal"; once
 * deactivated, just "Nonaktif".
 */
function StatusCell({ member, t }: { member: ConsoleStaffMember; t: Texts }) {
  return (
    <Stack direction="row" spacing={0.5} sx={{ flexWrap: 'wrap', rowGap: 0.5 }}>
      <Chip
        size="small"
        color={member.active ? 'success' : 'default'}
        variant={member.active ? 'filled' : 'outlined'}
        label={member.active ? t('Aktif', 'Active') : t('Nonaktif', 'Deactivated')}
      />
      {member.active && member.mustChangePassword && (
        <Chip
          size="small"
          color="warning"
          variant="outlined"
          label={t('Kata sandi awal', 'First password')}
        />
      )}
    </Stack>
  );
}

/**
 * The button shows an icon alone, so `label` serves as both its tooltip and its accessible name,
 * by which the tests find it.
 */
function RowAction({
  label,
  icon,
  danger = false,
  onClick,
}: {
  label: string;
  icon: ReactNode;
  /**
   * Changes the colour only; the question before acting comes from the dialog that `onClick`
   * opens.
   */
  danger?: boolean;
  onClick: () => void;
}) {
  return (
    <Tooltip title={label}>
      <IconButton aria-label={label} color={danger ? 'error' : 'primary'} onClick={onClick}>
        {icon}
      </IconButton>
    </Tooltip>
  );
}

/**
 * One value for all dialogs, so two can never be open together, and `undefined` means none. Each
 * kind carries what its dialog needs: a password dialog cannot exist without a password. A 'form'
 * without a member adds someone; with one it edits that person.
 */
type Open =
  | { kind: 'form'; member?: ConsoleStaffMember }
  | { kind: 'action'; member: ConsoleStaffMember; action: StaffAction }
  | { kind: 'password'; member: ConsoleStaffMember; password: string };

/** The company's people: who signed in when and where, and the office's changes to them. */
export function StaffPage({ company }: { company: string }) {
  const api = useConsoleApi();
  const t = useTexts();
  const { language } = useLanguage();
  // Filters the loaded list in the browser; switching it does not ask the server again.
  const [showInactive, setShowInactive] = useState(false);
  // Holds the member as it was when the button was clicked; a reload of the table does not alter
  // it.
  const [open, setOpen] = useState<Open>();
  // The empty string means no notice, which keeps the snackbar closed.
  const [notice, setNotice] = useState('');
  const loaded = useLoad(() => api.staff(), [api]);
  // Empty until the list has loaded, so the add form can be opened before that, with just "No
  // supervisor" to choose. Deactivated supervisors are left out as new choices, whether or not the
  // switch shows them in the table.
  const supervisors = (loaded.data?.staff ?? []).filter((s) => s.role === 'supervisor' && s.active);

  // The common end of every successful change. `text` is already translated, because the wording
  // depends on which dialog finished.
  const done = (text: string, member: ConsoleStaffMember, password?: string) => {
    // Adding and resetting bring a password, so their dialog is replaced by the password dialog in
    // a single update. An edit or an on/off switch brings none and simply closes.
    setOpen(password ? { kind: 'password', member, password } : undefined);
    setNotice(text);
    // The returned member alone would not be enough: a supervisor's name also stands in the rows
    // of their team as `supervisorName`, so the whole list is fetched again.
    loaded.reload();
  };

  // The dialogs and the snackbar sit outside `LoadFrame`. The reload started by `done` therefore
  // cannot unmount the password dialog, whatever the frame shows meanwhile, and the password is
  // not lost before it has been read. The notice hides after 4000 ms.
  return (
    <>
      <PageHeader title={t('Staf', 'Staff')} subtitle={company}>
        <FormControlLabel
          control={
            <Switch
              checked={showInactive}
              onChange={(event) => setShowInactive(event.target.checked)}
            />
          }
          label={t('Tampilkan yang nonaktif', 'Show deactivated')}
        />
        <RefreshButton onClick={loaded.reload} />
        <Button
          variant="contained"
          startIcon={<PersonAddIcon />}
          onClick={() => setOpen({ kind: 'form' })}
        >
          {t('Tambah staf', 'Add staff')}
        </Button>
      </PageHeader>
      <LoadFrame loaded={loaded}>
        {({ staff }) => {
          // With the switch off only active people pass; with it on everyone does. The server's
          // order is kept. The result can be empty although staff exist, when all of them are
          // deactivated and the switch is off.
          const shown = staff.filter((s) => showInactive || s.active);
          // `EmptyRow` spans 8 columns to match the eight header cells, so a new column means
          // changing both. A missing supervisor name is null and gets its dash through `??`, while
          // phone and area are empty strings and need `||`. Deactivated rows are dimmed except for
          // the last cell, so that the Reactivate button stays at full strength. That button is
          // their only action; edit, reset and deactivate are for active people.
          return (
            <Paper variant="outlined">
              <Table aria-label={t('Daftar staf', 'Staff list')}>
                <TableHead>
                  <TableRow>
                    <TableCell>{t('Nama', 'Name')}</TableCell>
                    <TableCell>{t('Peran', 'Role')}</TableCell>
                    <TableCell>Supervisor</TableCell>
                    <TableCell>{t('Telepon', 'Phone')}</TableCell>
                    <TableCell>{t('Area', 'Area')}</TableCell>
                    <TableCell>{t('Terakhir masuk', 'Last sign-in')}</TableCell>
                    <TableCell>{t('Status', 'Status')}</TableCell>
                    <TableCell />
                  </TableRow>
                </TableHead>
                <TableBody>
                  {shown.length === 0 && (
                    <EmptyRow columns={8} text={t('Belum ada staf.', 'No staff yet.')} />
                  )}
                  {shown.map((m) => (
                    <TableRow
                      key={m.id}
                      aria-label={m.name}
                      sx={{
                        verticalAlign: 'top',
                        '& > td:not(:last-of-type)': { opacity: m.active ? 1 : 0.6 },
                      }}
                    >
                      <TableCell>
                        <Typography variant="body2" sx={{ fontWeight: 700, whiteSpace: 'nowrap' }}>
                          {m.name}
                        </Typography>
                        <Typography variant="caption" color="text.secondary">
                          {m.username}
                        </Typography>
                      </TableCell>
                      <TableCell>{roleText(m.role, t)}</TableCell>
                      <TableCell>{m.supervisorName ?? '–'}</TableCell>
                      <TableCell sx={{ whiteSpace: 'nowrap' }}>{m.phone || '–'}</TableCell>
                      <TableCell>{m.area || '–'}</TableCell>
                      <TableCell>
                        {m.lastSignInAt ? (
                          <Box>
                            <Typography variant="body2" sx={{ whiteSpace: 'nowrap' }}>
                              {momentText(m.lastSignInAt, language)}
                            </Typography>
                            <Typography
                              variant="caption"
                              color="text.secondary"
                              sx={{ overflowWrap: 'anywhere' }}
                            >
                              {m.lastDevice || '–'}
                            </Typography>
                          </Box>
                        ) : (
                          <Typography variant="body2" color="text.secondary">
                            {t('Belum pernah', 'Never')}
                          </Typography>
                        )}
                      </TableCell>
                      <TableCell>
                        <StatusCell member={m} t={t} />
                      </TableCell>
                      <TableCell align="right">
                        <Stack
                          direction="row"
                          spacing={0.5}
                          sx={{ justifyContent: 'flex-end', whiteSpace: 'nowrap' }}
                        >
                          {m.active ? (
                            <>
                              <RowAction
                                label={t('Ubah', 'Edit')}
                                icon={<EditOutlinedIcon fontSize="small" />}
                                onClick={() => setOpen({ kind: 'form', member: m })}
                              />
                              <RowAction
                                label={t('Atur ulang sandi', 'Reset password')}
                                icon={<LockResetIcon fontSize="small" />}
                                onClick={() =>
                                  setOpen({ kind: 'action', member: m, action: 'reset' })
                                }
                              />
                              <RowAction
                                label={t('Nonaktifkan', 'Deactivate')}
                                icon={<PersonOffIcon fontSize="small" />}
                                danger
                                onClick={() =>
                                  setOpen({ kind: 'action', member: m, action: 'deactivate' })
                                }
                              />
                            </>
                          ) : (
                            <Button
                              size="small"
                              variant="outlined"
                              onClick={() =>
                                setOpen({ kind: 'action', member: m, action: 'reactivate' })
                              }
                            >
                              {t('Aktifkan', 'Reactivate')}
                            </Button>
                          )}
                        </Stack>
                      </TableCell>
                    </TableRow>
                  ))}
                </TableBody>
              </Table>
            </Paper>
          );
        }}
      </LoadFrame>
      {open?.kind === 'form' && (
        <StaffFormDialog
          member={open.member}
          supervisors={supervisors}
          onClose={() => setOpen(undefined)}
          onSaved={(member, password) =>
            done(
              open.member
                ? t(`Data ${member.name} disimpan.`, `${member.name} saved.`)
                : t(`${member.name} ditambahkan.`, `${member.name} added.`),
              member,
              password,
            )
          }
        />
      )}
      {open?.kind === 'action' && (
        <StaffActionDialog
          member={open.member}
          action={open.action}
          onClose={() => setOpen(undefined)}
          onDone={(member, password) =>
            done(
              {
                deactivate: t(`${member.name} dinonaktifkan.`, `${member.name} deactivated.`),
                reactivate: t(`${member.name} aktif kembali.`, `${member.name} reactivated.`),
                reset: t(
                  `Kata sandi ${member.name} diatur ulang.`,
                  `${member.name}'s password was reset.`,
                ),
              }[open.action],
              member,
              password,
            )
          }
        />
      )}
      {open?.kind === 'password' && (
        <FirstPasswordDialog
          member={open.member}
          password={open.password}
          onClose={() => setOpen(undefined)}
        />
      )}
      <Snackbar
        open={notice !== ''}
        autoHideDuration={4000}
        onClose={() => setNotice('')}
        message={notice}
      />
    </>
  );
}
