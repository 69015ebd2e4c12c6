/*
 * Loads what a salesperson's van carries on one day and sends back only the quantities that were
 * changed, plus at most one product not yet listed. The outer component holds the chosen
 * salesperson and date; the inner one loads that pair and keeps the typed text per SKU. On every
 * render the typed text is set against the loaded lines to find the changes, and a single
 * unreadable quantity blocks the save. After a save the typed text is dropped before the reload,
 * so the inputs follow the loaded quantities again.
 */
import { useState } from 'react';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import MenuItem from '@mui/material/MenuItem';
import Paper from '@mui/material/Paper';
import Stack from '@mui/material/Stack';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableHead from '@mui/material/TableHead';
import TableRow from '@mui/material/TableRow';
import TextField from '@mui/material/TextField';
import { useConsoleApi } from '../api/apiContext';
import { useLoad } from '../api/useLoad';
import { useTexts } from '../l10n/texts';
import { ChangeLog } from './ChangeLog';
import { DayField } from './DayField';
import { EmptyRow } from './EmptyRow';
import { failureText } from './failureText';
import { LoadFrame } from './LoadFrame';

/** Whole units, as typed; undefined for anything else. */
function units(text: string): number | undefined {
  // Dots are dropped as thousands separators, so "1.200" gives 1200. What remains must be one to
  // seven digits: "0" is a valid quantity, while an empty text, "-5" and "1,5" give undefined.
  const bare = text.trim().replaceAll('.', '');
  return /^\d{1,7}$/.test(bare) ? Number(bare) : undefined;
}

/** A salesperson's van load for a day: quantities corrected, products added by SKU. */
export function VanStockCorrections({ today }: { today: string }) {
  // Undefined until someone is picked; the loaded answer then says whose van is shown.
  const [staffId, setStaffId] = useState<number>();
  const [date, setDate] = useState(today);
  // The key changes with the salesperson or the date, which makes React mount a fresh VanLoad.
  // Without it, text typed for one van or day would carry over to the next and could be saved
  // there.
  return (
    <VanLoad
      key={`${staffId ?? ''}-${date}`}
      staffId={staffId}
      date={date}
      onStaff={setStaffId}
      onDate={setDate}
    />
  );
}

function VanLoad({
  staffId,
  date,
  onStaff,
  onDate,
}: {
  staffId: number | undefined;
  date: string;
  onStaff: (staffId: number) => void;
  onDate: (date: string) => void;
}) {
  const api = useConsoleApi();
  const t = useTexts();
  const loaded = useLoad(() => api.vanStock(staffId, date), [api, staffId, date]);
  // Raw text by SKU. A missing entry means the quantity was not touched, while an empty string
  // means it was emptied, which counts as an unreadable quantity.
  const [typed, setTyped] = useState<Record<string, string>>({});
  const [newSku, setNewSku] = useState('');
  const [busy, setBusy] = useState(false);
  const [outcome, setOutcome] = useState<{ ok: boolean; text: string }>();
  const [saved, setSaved] = useState(0);

  // Takes the salesperson as an argument because the prop may still be undefined while the loaded
  // answer already names one.
  const save = async (staffId: number, lines: Array<{ sku: string; qty: number }>) => {
    setBusy(true);
    setOutcome(undefined);
    try {
      await api.correctVanStock({ staffId, date, lines });
      // Typed text takes precedence over the loaded quantity in each row, so it must go or it
      // would hide the reloaded one. A failed save skips this and keeps the text for another
      // attempt.
      setTyped({});
      setNewSku('');
      setSaved((n) => n + 1);
      setOutcome({ ok: true, text: t('Stok disimpan.', 'Stock saved.') });
      loaded.reload();
    } catch (error) {
      setOutcome({ ok: false, text: failureText(error, t) });
    }
    setBusy(false);
  };

  return (
    <LoadFrame loaded={loaded}>
      {({ lines, salespeople, staffId: shown }) => {
        const skus = lines.map((l) => l.sku);
        // Empty when the box is blank or names a listed SKU, which is corrected in its own row;
        // the quantity box is then disabled. With A1 listed, "A1" gives an empty string and " B2 "
        // gives "B2".
        const added = newSku.trim() !== '' && !skus.includes(newSku.trim()) ? newSku.trim() : '';
        const rows = lines;
        // For a loaded quantity of 12, an untouched row and a typed "12" are left out, and "15" is
        // kept as 15. A typed "x" is kept with an undefined quantity, so that the check for bad
        // entries finds it.
        const changes = rows
          .filter((r) => typed[r.sku] !== undefined && units(typed[r.sku] ?? '') !== r.qty)
          .map((r) => ({ sku: r.sku, qty: units(typed[r.sku] ?? '') }));
        const addedQty = added ? units(typed[added] ?? '') : undefined;
        // The new SKU counts once its quantity box has been typed in. Text left under a SKU that
        // is neither listed nor in the box is not sent.
        const all = [
          ...changes,
          ...(added && typed[added] !== undefined ? [{ sku: added, qty: addedQty }] : []),
        ];
        const bad = all.some((c) => c.qty === undefined);
        // Since Save needs this, no undefined quantity reaches the request; the fallback to 0 in
        // the click handler only satisfies the type.
        const ready = all.length > 0 && !bad;
        if (shown === null)
          return (
            <Alert severity="info">
              {t('Belum ada sales di perusahaan ini.', 'The company has no salespeople yet.')}
            </Alert>
          );
        return (
          <>
            <Stack direction="row" spacing={2} sx={{ mb: 2, alignItems: 'center' }}>
              <TextField
                select
                size="small"
                label={t('Sales', 'Salesperson')}
                value={shown}
                onChange={(event) => onStaff(Number(event.target.value))}
                sx={{ minWidth: 260 }}
              >
                {salespeople.map((p) => (
                  <MenuItem key={p.id} value={p.id}>
                    {p.name} ({p.username})
                  </MenuItem>
                ))}
              </TextField>
              <DayField label={t('Tanggal', 'Date')} value={date} onChange={onDate} />
            </Stack>
            <Paper variant="outlined">
              <Table size="small" aria-label={t('Stok mobil', 'Van stock')}>
                <TableHead>
                  <TableRow>
                    <TableCell>SKU</TableCell>
                    <TableCell>{t('Produk', 'Product')}</TableCell>
                    <TableCell align="right">{t('Jumlah dimuat', 'Quantity loaded')}</TableCell>
                  </TableRow>
                </TableHead>
                <TableBody>
                  {rows.length === 0 && (
                    <EmptyRow
                      columns={3}
                      text={t('Belum ada muatan hari ini.', 'Nothing loaded for this day.')}
                    />
                  )}
                  {rows.map((r) => (
                    <TableRow key={r.sku} aria-label={r.name}>
                      <TableCell>{r.sku}</TableCell>
                      <TableCell>{r.name}</TableCell>
                      <TableCell align="right">
                        <TextField
                          size="small"
                          value={typed[r.sku] ?? String(r.qty)}
                          onChange={(event) =>
                            setTyped((all) => ({ ...all, [r.sku]: event.target.value }))
                          }
                          error={
                            typed[r.sku] !== undefined && units(typed[r.sku] ?? '') === undefined
                          }
                          slotProps={{
                            htmlInput: {
                              inputMode: 'numeric',
                              'aria-label': `${t('Jumlah', 'Quantity')} ${r.name}`,
                              style: { textAlign: 'right', width: 90 },
                            },
                          }}
                        />
                      </TableCell>
                    </TableRow>
                  ))}
                </TableBody>
              </Table>
            </Paper>
            <Stack direction="row" spacing={2} sx={{ mt: 2, alignItems: 'center' }}>
              <TextField
                size="small"
                label={t('Tambah SKU', 'Add SKU')}
                value={newSku}
                onChange={(event) => setNewSku(event.target.value)}
                slotProps={{ htmlInput: { maxLength: 64 } }}
              />
              <TextField
                size="small"
                label={t('Jumlah', 'Quantity')}
                value={added ? (typed[added] ?? '') : ''}
                disabled={!added}
                onChange={(event) => setTyped((all) => ({ ...all, [added]: event.target.value }))}
                slotProps={{ htmlInput: { inputMode: 'numeric' } }}
              />
              <Box sx={{ flex: 1 }} />
              <Button
                variant="contained"
                disabled={busy || !ready}
                onClick={() =>
                  void save(
                    shown,
                    all.map((c) => ({ sku: c.sku, qty: c.qty ?? 0 })),
                  )
                }
              >
                {t('Simpan', 'Save')}
              </Button>
            </Stack>
            {bad && (
              <Alert severity="warning" sx={{ mt: 2 }}>
                {t('Jumlah harus bilangan bulat.', 'Quantities must be whole numbers.')}
              </Alert>
            )}
            {outcome && (
              <Alert severity={outcome.ok ? 'success' : 'error'} sx={{ mt: 2 }}>
                {outcome.text}
              </Alert>
            )}
            <ChangeLog kind="van_stock" id={shown} round={saved} />
          </>
        );
      }}
    </LoadFrame>
  );
}
