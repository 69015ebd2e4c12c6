/*
 * Lets a user pick a range of days, one salesperson or all, and a separator, then offers one CSV
 * download per export kind. The choices live in component state, and each render derives from them
 * both the range check and the link addresses, so the two cannot disagree. A refused range shows
 * its reason and takes the address off each button. The downloads are plain links followed by the
 * browser; the page itself loads just the day's progress, for the salesperson list.
 */
import { useState } from 'react';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import MenuItem from '@mui/material/MenuItem';
import Paper from '@mui/material/Paper';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import DownloadIcon from '@mui/icons-material/Download';
import { MONEY_EXPORT_KINDS, MONEY_EXPORT_MAX_DAYS, type MoneyExportKind } from '@vendaro/contract';
import { useConsoleApi } from '../api/apiContext';
import { useLoad } from '../api/useLoad';
import { useTexts, type Texts } from '../l10n/texts';
import { DayField } from './DayField';
import { PageHeader } from './PageHeader';

/**
 * A fixed day length is right here because the dates are parsed as UTC, where no day is shortened
 * or lengthened by daylight saving.
 */
const DAY_MS = 86_400_000;

/** Why the range cannot be exported, or undefined when it can. */
export function rangeProblem(from: string, to: string, t: Texts): string | undefined {
  // Both ends are taken at UTC midnight, so the difference is a whole number of days: 2026-12-01
  // to 2026-12-20 gives 19, and equal dates give 0.
  const days = (Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / DAY_MS;
  // An empty or malformed date parses to NaN. This test has to come first, since NaN is false in
  // both comparisons below and would pass as a good range.
  if (Number.isNaN(days)) return t('Pilih kedua tanggal.', 'Pick both days.');
  // Equal dates give 0 and are accepted as a range of one day.
  if (days < 0)
    return t(
      'Tanggal awal harus sebelum atau sama dengan tanggal akhir.',
      'The first day must be on or before the last day.',
    );
  // Adding 1 counts both the first and the last day. With a limit of 366, dates 365 days apart
  // still pass and dates 366 days apart are refused.
  if (days + 1 > MONEY_EXPORT_MAX_DAYS)
    return t(
      `Satu ekspor paling banyak ${MONEY_EXPORT_MAX_DAYS} hari.`,
      `One export covers at most ${MONEY_EXPORT_MAX_DAYS} days.`,
    );
  return undefined;
}

/**
 * The title serves twice, as the card's heading and inside the button label, as in "Unduh
 * Pesanan". There is no default branch, so under strict compiler checks a new export kind without
 * a case here fails to compile.
 */
function kindTexts(kind: MoneyExportKind, t: Texts): { title: string; what: string } {
  switch (kind) {
    case 'orders':
      return {
        title: t('Pesanan', 'Orders'),
        what: t(
          'Satu baris per baris pesanan: toko, cara bayar, barang, jumlah dan harga.',
          'One row per order line: shop, payment, product, quantity and price.',
        ),
      };
    case 'repayments':
      return {
        title: t('Pelunasan', 'Repayments'),
        what: t(
          'Satu baris per pembayaran kredit, dengan pesanan yang dibayar.',
          'One row per credit payment, with the order it pays.',
        ),
      };
    case 'voids':
      return {
        title: t('Pembatalan', 'Cancellations'),
        what: t(
          'Satu baris per barang yang dibatalkan; nilainya negatif.',
          'One row per cancelled line; its amounts are negative.',
        ),
      };
    case 'settlements':
      return {
        title: t('Setoran', 'Settlements'),
        what: t(
          'Satu baris per penutupan hari: tunai seharusnya, tunai disetor dan selisihnya.',
          'One row per closed day: cash expected, cash declared and the difference.',
        ),
      };
  }
}

/** The day's money as CSV files for the accounting package, for a range of days. */
export function ExportsPage({ company, today }: { company: string; today: string }) {
  const api = useConsoleApi();
  const t = useTexts();
  // The today prop is read just for the first render's range; if it changes later, the chosen days
  // stay, while the salesperson list below is loaded again.
  const [from, setFrom] = useState(today);
  const [to, setTo] = useState(today);
  // The empty string means all salespeople and matches the value of the first menu item. Otherwise
  // it holds a username, not a staffId.
  const [staff, setStaff] = useState('');
  const [semicolon, setSemicolon] = useState(false);
  // The salespeople to choose from: those the day's progress lists.
  const people = useLoad(() => api.progress(today), [api, today]);
  // Worked out anew on each render instead of stored, so it cannot lag behind the pickers.
  const problem = rangeProblem(from, to, t);

  // While people.data is absent the list falls back to empty, leaving "All salespeople" as the one
  // choice; the downloads do not wait for it. Because that choice has an empty value, displayEmpty
  // is needed to show its text, and the shrunk label keeps clear of it.
  return (
    <>
      <PageHeader title={t('Ekspor Keuangan', 'Money Exports')} subtitle={company} />
      <Paper variant="outlined" sx={{ p: 3, mb: 3 }}>
        <Box sx={{ display: 'flex', gap: 2, alignItems: 'center', flexWrap: 'wrap' }}>
          <DayField label={t('Dari tanggal', 'From')} value={from} onChange={setFrom} />
          <DayField label={t('Sampai tanggal', 'To')} value={to} onChange={setTo} />
          <TextField
            select
            size="small"
            label={t('Sales', 'Salesperson')}
            value={staff}
            onChange={(event) => setStaff(event.target.value)}
            // "All salespeople" is a choice of its own, shown as one.
            slotProps={{ select: { displayEmpty: true }, inputLabel: { shrink: true } }}
            sx={{ minWidth: 220 }}
          >
            <MenuItem value="">{t('Semua sales', 'All salespeople')}</MenuItem>
            {(people.data?.salespeople ?? []).map((p) => (
              <MenuItem key={p.staffId} value={p.username}>
                {p.name} ({p.username})
              </MenuItem>
            ))}
          </TextField>
          <FormControlLabel
            control={
              <Checkbox
                checked={semicolon}
                onChange={(event) => setSemicolon(event.target.checked)}
              />
            }
            label={t(
              'Pemisah titik koma (Excel berbahasa Indonesia)',
              'Semicolon separated (Excel set to Indonesian)',
            )}
          />
        </Box>
        {problem && (
          <Alert severity="warning" sx={{ mt: 2 }}>
            {problem}
          </Alert>
        )}
      </Paper>
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: 2 }}>
        {MONEY_EXPORT_KINDS.map((kind) => {
          const { title, what } = kindTexts(kind, t);
          // The href and download attributes are spread in only when the range is good. With an
          // href the button renders as a link, which has no native disabled state, so a refused
          // range must drop the address as well as set disabled. The file name is built from kind
          // and range, for example settlements_2026-12-01_2026-12-20.csv.
          return (
            <Paper
              key={kind}
              variant="outlined"
              sx={{ p: 2.5, display: 'flex', flexDirection: 'column', gap: 1 }}
            >
              <Typography variant="h2">{title}</Typography>
              <Typography variant="body2" color="text.secondary" sx={{ flex: 1 }}>
                {what}
              </Typography>
              <Button
                variant="contained"
                startIcon={<DownloadIcon />}
                disabled={problem !== undefined}
                {...(problem === undefined
                  ? {
                      href: api.moneyExportUrl(kind, { from, to, staff, semicolon }),
                      download: `${kind}_${from}_${to}.csv`,
                    }
                  : {})}
              >
                {t(`Unduh ${title}`, `Download ${title}`)}
              </Button>
            </Paper>
          );
        })}
      </Box>
    </>
  );
}
