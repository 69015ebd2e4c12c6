/*
 * Lists the shops that match a search and opens one in a dialog, where its details are corrected
 * and it is put on a salesperson's route. The dialog keeps its fields as typed text and, on every
 * render, derives from them how they differ from the store it was given; a save sends that
 * difference alone. The store returned by a save becomes the new basis of comparison, and the list
 * is reloaded. Putting the shop on a route is a separate request with its own busy flag and
 * message, but it raises the same counter for the change log.
 */
import { useState } from 'react';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import MenuItem from '@mui/material/MenuItem';
import Paper from '@mui/material/Paper';
import Stack from '@mui/material/Stack';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableHead from '@mui/material/TableHead';
import TableRow from '@mui/material/TableRow';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import type { ConsoleStore, ConsoleStores, StoreCorrection } from '@vendaro/contract';
import { useConsoleApi } from '../api/apiContext';
import { useLoad } from '../api/useLoad';
import { useTexts, type Texts } from '../l10n/texts';
import { ChangeLog } from './ChangeLog';
import { DayField } from './DayField';
import { EmptyRow } from './EmptyRow';
import { failureText } from './failureText';
import { LoadFrame } from './LoadFrame';
import { NarrowTheSearch, SearchBar } from './SearchBar';

const CHANNELS = ['RITEL', 'WS', 'HOREKA', 'MMI'];

type Salespeople = ConsoleStores['salespeople'];

/** The company's shops, one corrected or put on a route at a time. */
export function StoreCorrections({ today }: { today: string }) {
  const api = useConsoleApi();
  const t = useTexts();
  const [search, setSearch] = useState('');
  // Holds the whole store rather than its id, so the dialog works from this copy, not from the row
  // in the list; undefined means closed.
  const [editing, setEditing] = useState<ConsoleStore>();
  const loaded = useLoad(() => api.stores(search), [api, search]);

  return (
    <>
      <SearchBar
        label={t('Cari nama, kode atau alamat', 'Search name, code or address')}
        onSearch={setSearch}
      />
      <LoadFrame loaded={loaded}>
        {({ stores, more, salespeople }) => (
          <>
            <Paper variant="outlined">
              <Table size="small" aria-label={t('Toko', 'Shops')}>
                <TableHead>
                  <TableRow>
                    <TableCell>{t('Kode', 'Code')}</TableCell>
                    <TableCell>{t('Nama', 'Name')}</TableCell>
                    <TableCell>{t('Pemilik', 'Owner')}</TableCell>
                    <TableCell>{t('Saluran', 'Channel')}</TableCell>
                    <TableCell>{t('Wilayah', 'Region')}</TableCell>
                    <TableCell />
                  </TableRow>
                </TableHead>
                <TableBody>
                  {stores.length === 0 && (
                    <EmptyRow columns={6} text={t('Tidak ada toko.', 'No shops.')} />
                  )}
                  {stores.map((s) => (
                    <TableRow key={s.id} hover aria-label={s.name}>
                      <TableCell>{s.code}</TableCell>
                      <TableCell>
                        {s.name}
                        <Typography
                          variant="caption"
                          color="text.secondary"
                          sx={{ display: 'block' }}
                        >
                          {s.address}
                        </Typography>
                      </TableCell>
                      <TableCell>{s.ownerName}</TableCell>
                      <TableCell>{s.channel}</TableCell>
                      <TableCell>{s.regionName || '–'}</TableCell>
                      <TableCell align="right">
                        <Button size="small" onClick={() => setEditing(s)}>
                          {t('Ubah', 'Edit')}
                        </Button>
                      </TableCell>
                    </TableRow>
                  ))}
                </TableBody>
              </Table>
            </Paper>
            {more && <NarrowTheSearch />}
            {editing && (
              <StoreDialog
                store={editing}
                salespeople={salespeople}
                today={today}
                onClose={() => setEditing(undefined)}
                onSaved={(saved) => {
                  // The dialog compares its form with this store, so it needs the saved one: after
                  // a name goes from A to B, B is compared with B and Save is disabled again. A
                  // reload alone would leave the old store in the dialog.
                  setEditing(saved);
                  loaded.reload();
                }}
              />
            )}
          </>
        )}
      </LoadFrame>
    </>
  );
}

/**
 * Key, Indonesian label, English label and greatest length of each plain text field. The dialog
 * draws its inputs from this table and correctionOf compares by it, so a field added here is both
 * shown and saved once formOf fills it. The as const keeps the keys as literal types, which Form
 * is built from.
 */
const TEXT_FIELDS = [
  ['name', 'Nama', 'Name', 200],
  ['ownerName', 'Pemilik', 'Owner', 200],
  ['telephone', 'Telepon', 'Phone', 30],
  ['address', 'Alamat', 'Address', 500],
] as const;

/**
 * Every value is a string because it holds the text in the input, including half-typed text such
 * as "-" that is no number yet.
 */
type Form = Record<(typeof TEXT_FIELDS)[number][0] | 'channel' | 'lat' | 'lng' | 'region', string>;

/**
 * Turns a store into input texts, with a missing coordinate or region as an empty string.
 * correctionOf calls it too, to learn what the coordinate inputs held before any typing.
 */
function formOf(store: ConsoleStore): Form {
  return {
    name: store.name,
    ownerName: store.ownerName,
    telephone: store.telephone,
    address: store.address,
    channel: store.channel,
    lat: store.latitude === null ? '' : String(store.latitude),
    lng: store.longitude === null ? '' : String(store.longitude),
    region: store.regionId ?? '',
  };
}

/** A coordinate as typed, with a point or a comma; undefined when it is none. */
function coordinate(text: string, limit: number): number | undefined {
  // Only the first comma becomes a point: "-6,2" gives -6.2, while "1,2,3" gives NaN and is
  // refused.
  const value = Number(text.trim().replace(',', '.'));
  // The blank check is needed because Number('') is 0, which would pass as a real coordinate. The
  // limit is inclusive: with 90, "90" is taken and "90,5" is not.
  return text.trim() !== '' && Number.isFinite(value) && Math.abs(value) <= limit
    ? value
    : undefined;
}

/**
 * A key is present only when its field calls for a change, so an empty object means there is
 * nothing to save. A position that was touched but cannot be read gives 'bad-position' in place of
 * the whole correction, even when other fields changed validly.
 */
function correctionOf(store: ConsoleStore, form: Form): StoreCorrection | 'bad-position' {
  const changes: StoreCorrection = {};
  for (const [key] of TEXT_FIELDS)
    if (form[key].trim() !== store[key]) changes[key] = form[key].trim();
  if (form.channel !== store.channel) changes.channel = form.channel;
  // Texts are compared here, not numbers, so a shop without a position whose inputs stay empty
  // skips the parsing and its other fields can still be saved.
  if (form.lat !== formOf(store).lat || form.lng !== formOf(store).lng) {
    const latitude = coordinate(form.lat, 90);
    const longitude = coordinate(form.lng, 180);
    // Latitude and longitude go together or not at all. With -6.2 and 106.8 stored, typing "-6,3"
    // as the latitude sends -6.3 with 106.8, while emptying just one of the two stops the save.
    if (latitude === undefined || longitude === undefined) return 'bad-position';
    changes.latitude = latitude;
    changes.longitude = longitude;
  }
  // An emptied region adds nothing to the correction, so this form can replace a region but not
  // remove it.
  if (form.region.trim() !== (store.regionId ?? '') && form.region.trim() !== '')
    changes.regionId = form.region.trim();
  return changes;
}

function StoreDialog({
  store,
  salespeople,
  today,
  onClose,
  onSaved,
}: {
  store: ConsoleStore;
  salespeople: Salespeople;
  today: string;
  onClose: () => void;
  onSaved: (store: ConsoleStore) => void;
}) {
  const api = useConsoleApi();
  const t = useTexts();
  // The initializer runs only on mount, so the store that arrives after a save changes what the
  // form is compared with but does not overwrite the inputs.
  const [form, setForm] = useState<Form>(() => formOf(store));
  const [busy, setBusy] = useState(false);
  const [failure, setFailure] = useState<unknown>();
  // Counts successful corrections and route entries together; ChangeLog gets it as its round.
  const [saved, setSaved] = useState(0);
  const correction = correctionOf(store, form);
  const badPosition = correction === 'bad-position';
  const nothing = !badPosition && Object.keys(correction).length === 0;
  // Only the name and address are required; the owner and telephone may be emptied and are then
  // sent as empty strings.
  const blank = form.name.trim() === '' || form.address.trim() === '';

  const save = async () => {
    if (badPosition) return;
    setBusy(true);
    setFailure(undefined);
    try {
      const after = await api.correctStore(store.id, correction);
      setSaved((n) => n + 1);
      onSaved(after);
    } catch (error) {
      setFailure(error);
    }
    // Reached after success and failure alike, because the catch keeps the error from leaving the
    // function. Until then busy keeps the dialog from closing and Save disabled.
    setBusy(false);
  };
  // Gives the value and change handler to spread into an input. The updater builds on the latest
  // state, so changing one key keeps the others.
  const field = (key: keyof Form) => ({
    value: form[key],
    onChange: (event: { target: { value: string } }) =>
      setForm((f) => ({ ...f, [key]: event.target.value })),
  });

  return (
    <Dialog open onClose={busy ? undefined : onClose} fullWidth maxWidth="md">
      <DialogTitle>
        {t('Ubah toko', 'Edit shop')} · {store.code}
      </DialogTitle>
      <DialogContent>
        <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 2, pt: 1 }}>
          {TEXT_FIELDS.map(([key, id, en, max]) => (
            <TextField
              key={key}
              label={t(id, en)}
              {...field(key)}
              slotProps={{ htmlInput: { maxLength: max } }}
            />
          ))}
          <TextField select label={t('Saluran', 'Channel')} {...field('channel')}>
            {CHANNELS.map((c) => (
              <MenuItem key={c} value={c}>
                {c}
              </MenuItem>
            ))}
          </TextField>
          <TextField
            label={t('Kode wilayah (desa atau kecamatan)', 'Region code (village or district)')}
            helperText={store.regionName || undefined}
            {...field('region')}
            slotProps={{ htmlInput: { maxLength: 20 } }}
          />
          <TextField
            label={t('Lintang', 'Latitude')}
            {...field('lat')}
            error={badPosition}
            helperText={
              badPosition
                ? t('Isi lintang dan bujur yang sah.', 'Give a valid latitude and longitude.')
                : undefined
            }
          />
          <TextField label={t('Bujur', 'Longitude')} {...field('lng')} error={badPosition} />
        </Box>
        {failure !== undefined && (
          <Alert severity="error" sx={{ mt: 2 }}>
            {failureText(failure, t)}
          </Alert>
        )}
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 2 }}>
          <Button
            variant="contained"
            disabled={busy || nothing || badPosition || blank}
            onClick={() => void save()}
          >
            {t('Simpan', 'Save')}
          </Button>
        </Box>
        <RoutePlanner
          store={store}
          salespeople={salespeople}
          today={today}
          t={t}
          onPlanned={() => setSaved((n) => n + 1)}
        />
        <ChangeLog kind="store" id={store.id} round={saved} />
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={onClose} disabled={busy}>
          {t('Tutup', 'Close')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Number, Indonesian label and English label of each day. Monday is 1 and Sunday is 7, unlike
 * Date.getDay, where Sunday is 0; these numbers go to planStore as they are.
 */
const WEEKDAYS: Array<[number, string, string]> = [
  [1, 'Sen', 'Mon'],
  [2, 'Sel', 'Tue'],
  [3, 'Rab', 'Wed'],
  [4, 'Kam', 'Thu'],
  [5, 'Jum', 'Fri'],
  [6, 'Sab', 'Sat'],
  [7, 'Min', 'Sun'],
];

/** Puts the shop on a salesperson's route: on chosen weekdays, or on one date. */
function RoutePlanner({
  store,
  salespeople,
  today,
  t,
  onPlanned,
}: {
  store: ConsoleStore;
  salespeople: Salespeople;
  today: string;
  t: Texts;
  onPlanned: () => void;
}) {
  const api = useConsoleApi();
  // An empty string stands for no choice, because undefined would make the select uncontrolled.
  const [staffId, setStaffId] = useState<number | ''>('');
  const [weekly, setWeekly] = useState(true);
  // Kept when the weekly box is unticked, so the days are still there when it is ticked again.
  const [weekdays, setWeekdays] = useState<number[]>([]);
  const [date, setDate] = useState(today);
  const [busy, setBusy] = useState(false);
  const [outcome, setOutcome] = useState<{ ok: boolean; text: string }>();
  const ready = staffId !== '' && (!weekly || weekdays.length > 0);

  const plan = async () => {
    if (staffId === '') return;
    setBusy(true);
    setOutcome(undefined);
    try {
      // The request holds weekdays or a date, never both: salesperson 7 on Mon and Wed gives
      // staffId 7 with weekdays [1, 3], and no date.
      const answer = await api.planStore(
        store.id,
        weekly ? { staffId, weekdays } : { staffId, date },
      );
      setOutcome({
        ok: true,
        text: answer.onDayRoute
          ? t('Toko masuk rute, juga rute hari ini.', "The shop is on the route, today's too.")
          : t('Toko masuk rute.', 'The shop is on the route.'),
      });
      onPlanned();
    } catch (error) {
      // Success and failure share one outcome, so a new result replaces the old message. The
      // choices stay in place for another attempt.
      setOutcome({ ok: false, text: failureText(error, t) });
    }
    setBusy(false);
  };

  return (
    <Box sx={{ mt: 3 }}>
      <Typography variant="subtitle2" sx={{ mb: 1 }}>
        {t('Masukkan ke rute', 'Put on a route')}
      </Typography>
      <Stack direction="row" spacing={2} sx={{ alignItems: 'center', flexWrap: 'wrap', rowGap: 1 }}>
        <TextField
          select
          size="small"
          label={t('Sales', 'Salesperson')}
          value={staffId}
          onChange={(event) => setStaffId(Number(event.target.value))}
          sx={{ minWidth: 220 }}
        >
          {salespeople.map((p) => (
            <MenuItem key={p.id} value={p.id}>
              {p.name} ({p.username})
            </MenuItem>
          ))}
        </TextField>
        <FormControlLabel
          control={
            <Checkbox checked={weekly} onChange={(event) => setWeekly(event.target.checked)} />
          }
          label={t('Tiap minggu', 'Every week')}
        />
        {weekly ? (
          <ToggleButtonGroup
            size="small"
            value={weekdays}
            onChange={(_event, next: number[]) => setWeekdays(next)}
            aria-label={t('Hari', 'Weekdays')}
          >
            {WEEKDAYS.map(([n, id, en]) => (
              <ToggleButton key={n} value={n}>
                {t(id, en)}
              </ToggleButton>
            ))}
          </ToggleButtonGroup>
        ) : (
          <DayField label={t('Tanggal', 'Date')} value={date} onChange={setDate} />
        )}
        <Button variant="outlined" disabled={busy || !ready} onClick={() => void plan()}>
          {t('Masukkan', 'Add')}
        </Button>
      </Stack>
      {outcome && (
        <Alert severity={outcome.ok ? 'success' : 'error'} sx={{ mt: 1 }}>
          {outcome.text}
        </Alert>
      )}
    </Box>
  );
}
