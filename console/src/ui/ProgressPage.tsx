/*
 * Shows how far each salesperson has come on one day, with totals above the table and a warning
 * that names those who settled short. The chosen day is the page's state; it selects what is
 * loaded, and while it equals today a timer repeats the load. The totals and the list of short
 * people are worked out from the loaded rows on each render, so they always agree with the table.
 * The small components turn one row's figures into a chip, a meter or a signed amount, and whether
 * someone is short is taken from the data, not recalculated.
 */
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Alert from '@mui/material/Alert';
import Chip from '@mui/material/Chip';
import LinearProgress from '@mui/material/LinearProgress';
import Link from '@mui/material/Link';
import Paper from '@mui/material/Paper';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableHead from '@mui/material/TableHead';
import TableRow from '@mui/material/TableRow';
import Typography from '@mui/material/Typography';
import type { SalespersonProgress } from '@vendaro/contract';
import { useConsoleApi } from '../api/apiContext';
import { useLoad } from '../api/useLoad';
import { dayText, rupiah } from '../format';
import { useLanguage, useTexts, type Texts } from '../l10n/texts';
import { DayField } from './DayField';
import { EmptyRow } from './EmptyRow';
import { LoadFrame } from './LoadFrame';
import { PageHeader } from './PageHeader';
import { RefreshButton } from './RefreshButton';

/**
 * One minute in milliseconds, the pause between two automatic loads of today's figures.
 */
const REFRESH_MS = 60_000;

/**
 * Settled and open have their own chips; whatever other state arrives falls through to the last
 * one, "No orders yet".
 */
function SettlementChip({ state, t }: { state: SalespersonProgress['settlement']; t: Texts }) {
  if (state === 'settled')
    return <Chip size="small" color="success" label={t('Sudah disetor', 'Settled')} />;
  if (state === 'open')
    return (
      <Chip
        size="small"
        color="warning"
        variant="outlined"
        label={t('Belum disetor', 'Not settled')}
      />
    );
  return <Chip size="small" variant="outlined" label={t('Belum ada pesanan', 'No orders yet')} />;
}

/** A difference of money with its sign in front: "−Rp1.500", "+Rp500", "Rp0". */
export function signedRupiah(value: number): string {
  // Zero gets no sign, so an exact count reads "Rp0". The minus is the typographic character, so a
  // search or a test for a plain hyphen will not find it.
  const sign = value < 0 ? '−' : value > 0 ? '+' : '';
  // The absolute value keeps a second minus from appearing after the sign: −1500 becomes "−"
  // followed by "Rp1.500".
  return `${sign}${rupiah(Math.abs(value))}`;
}

/**
 * Keeps an unknown amount apart from a counted zero: null gives a dash, 0 gives "Rp0".
 */
const money = (value: number | null) => (value === null ? '–' : rupiah(value));

/** The cash counted against the cash expected, flagged when short. */
function CashDifference({ person, t }: { person: SalespersonProgress; t: Texts }) {
  // Null means that there is no difference to show, for example when no cash was declared. It must
  // not be treated as 0, which would claim that the cash matched.
  if (person.cashDifference === null)
    return (
      <Typography variant="body2" color="text.secondary">
        –
      </Typography>
    );
  // Colour and chip follow the short flag and not the sign of the amount, so the row agrees with
  // the warning above the table, which uses the same flag.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.5, alignItems: 'flex-end' }}>
      <Typography
        variant="body2"
        sx={{
          fontWeight: 600,
          whiteSpace: 'nowrap',
          color: person.short ? 'error.main' : 'text.primary',
        }}
      >
        {signedRupiah(person.cashDifference)}
      </Typography>
      {person.short && <Chip size="small" color="error" label={t('Kurang', 'Short')} />}
    </Box>
  );
}

/**
 * A labelled total. The equal flex value lets the four boxes on the page share the width evenly.
 */
function Figure({ label, value }: { label: string; value: string }) {
  return (
    <Paper variant="outlined" sx={{ p: 2.5, flex: 1 }}>
      <Typography variant="body2" color="text.secondary">
        {label}
      </Typography>
      <Typography sx={{ fontSize: '1.5rem', fontWeight: 700, mt: 0.5 }}>{value}</Typography>
    </Paper>
  );
}

function VisitMeter({ visited, scheduled }: { visited: number; scheduled: number }) {
  // With nothing scheduled the share is 0, which avoids a division by zero. 3 of 4 visits give 75,
  // and 5 of 4 would give 125 but are capped at 100, the end of the bar. The text above the bar
  // still shows the real counts, so the bar itself can be hidden from screen readers.
  const share = scheduled > 0 ? Math.min(100, (visited / scheduled) * 100) : 0;
  return (
    <Box sx={{ minWidth: 110 }}>
      <Typography variant="body2" sx={{ fontWeight: 600 }}>
        {visited} / {scheduled}
      </Typography>
      <LinearProgress
        variant="determinate"
        value={share}
        aria-hidden
        sx={{ mt: 0.5, height: 6, borderRadius: 3 }}
      />
    </Box>
  );
}

/**
 * Each salesperson's day: shops scheduled and visited, orders in cash and on credit, and the close
 * with the cash counted against the cash expected.
 */
export function ProgressPage({
  company,
  today,
  onOpenDay,
}: {
  company: string;
  /**
   * Compared with the chosen day as plain text, so it must be written in the same form as the
   * values DayField hands back.
   */
  today: string;
  /** Opens the salesperson's day: visits, orders, repayments, voids and the settlement. */
  onOpenDay?: (staffId: number, name: string, day: string) => void;
}) {
  const api = useConsoleApi();
  const t = useTexts();
  const { language } = useLanguage();
  // The page opens on today. The prop serves only as the starting value, and after that DayField
  // decides.
  const [day, setDay] = useState(today);
  const loaded = useLoad(() => api.progress(day), [api, day]);
  // Taken out of the result so that the effect below depends on this function alone and not on the
  // whole result object.
  const { reload } = loaded;
  // The day goes on while the office watches: today's figures are fetched again each minute.
  useEffect(() => {
    // Another day's figures are loaded once and then only on request, so no timer is started for
    // them.
    if (day !== today) return;
    const timer = setInterval(reload, REFRESH_MS);
    // Stops the old timer when the day changes or the page is left. Without this, each switch back
    // to today would add one more timer and the requests would multiply.
    return () => clearInterval(timer);
  }, [day, today, reload]);

  // The heading says "Today's Progress" only while the chosen day is today. The empty row spans 10
  // columns and must match the header cells. The link to a salesperson's day appears only if the
  // parent passed onOpenDay, and it hands over the day on show, which need not be today.
  return (
    <>
      <PageHeader
        title={
          day === today
            ? t('Perkembangan Hari Ini', "Today's Progress")
            : t('Perkembangan', 'Progress')
        }
        subtitle={`${company} · ${dayText(day, language)}`}
      >
        <DayField label={t('Tanggal', 'Date')} value={day} onChange={setDay} />
        <RefreshButton onClick={loaded.reload} />
      </PageHeader>
      <LoadFrame loaded={loaded}>
        {({ salespeople }) => {
          // Adds one column over all rows, starting from 0, so an empty list gives 0. Three people
          // with 100,000 in cash each give "Rp300.000". The allowed keys leave out the declared
          // and expected cash, which can be null.
          const sum = (key: 'scheduled' | 'visited' | 'orders' | 'cash' | 'credit') =>
            salespeople.reduce((total, p) => total + p[key], 0);
          // Used twice: its length decides whether the warning appears, and its names fill the
          // text, in table order and separated by commas.
          const short = salespeople.filter((p) => p.short);
          return (
            <>
              {short.length > 0 && (
                <Alert severity="error" sx={{ mb: 2 }}>
                  {t(
                    `Setoran kurang dari tunai seharusnya: ${short.map((p) => p.name).join(', ')}.`,
                    `Settled with less cash than expected: ${short.map((p) => p.name).join(', ')}.`,
                  )}
                </Alert>
              )}
              <Box sx={{ display: 'flex', gap: 2, mb: 3 }}>
                <Figure
                  label={t('Toko dikunjungi', 'Shops visited')}
                  value={`${sum('visited')} / ${sum('scheduled')}`}
                />
                <Figure label={t('Pesanan', 'Orders')} value={String(sum('orders'))} />
                <Figure label={t('Total tunai', 'Cash total')} value={rupiah(sum('cash'))} />
                <Figure label={t('Total kredit', 'Credit total')} value={rupiah(sum('credit'))} />
              </Box>
              <Paper variant="outlined" sx={{ overflowX: 'auto' }}>
                <Table aria-label={t('Perkembangan per sales', 'Progress per salesperson')}>
                  <TableHead>
                    <TableRow>
                      <TableCell>{t('Sales', 'Salesperson')}</TableCell>
                      <TableCell align="right">
                        {t('Toko dijadwalkan', 'Shops scheduled')}
                      </TableCell>
                      <TableCell>{t('Dikunjungi', 'Visited')}</TableCell>
                      <TableCell align="right">{t('Pesanan', 'Orders')}</TableCell>
                      <TableCell align="right">{t('Tunai', 'Cash')}</TableCell>
                      <TableCell align="right">{t('Kredit', 'Credit')}</TableCell>
                      <TableCell>{t('Setoran', 'Settlement')}</TableCell>
                      <TableCell align="right">{t('Tunai disetor', 'Cash declared')}</TableCell>
                      <TableCell align="right">{t('Tunai seharusnya', 'Cash expected')}</TableCell>
                      <TableCell align="right">{t('Selisih', 'Difference')}</TableCell>
                    </TableRow>
                  </TableHead>
                  <TableBody>
                    {salespeople.length === 0 && (
                      <EmptyRow
                        columns={10}
                        text={t(
                          'Belum ada sales di perusahaan ini.',
                          'This company has no salespeople yet.',
                        )}
                      />
                    )}
                    {salespeople.map((p) => (
                      <TableRow key={p.staffId} hover aria-label={p.name}>
                        <TableCell>
                          <Typography variant="body2" sx={{ fontWeight: 600 }}>
                            {p.name}
                          </Typography>
                          <Typography variant="caption" color="text.secondary">
                            {p.username}
                          </Typography>
                          {onOpenDay && (
                            <Link
                              component="button"
                              variant="caption"
                              onClick={() => onOpenDay(p.staffId, p.name, day)}
                              sx={{ display: 'block' }}
                            >
                              {t('Lihat rincian hari', 'Open the day')}
                            </Link>
                          )}
                        </TableCell>
                        <TableCell align="right">{p.scheduled}</TableCell>
                        <TableCell>
                          <VisitMeter visited={p.visited} scheduled={p.scheduled} />
                        </TableCell>
                        <TableCell align="right">{p.orders}</TableCell>
                        <TableCell align="right">{rupiah(p.cash)}</TableCell>
                        <TableCell align="right">{rupiah(p.credit)}</TableCell>
                        <TableCell>
                          <SettlementChip state={p.settlement} t={t} />
                        </TableCell>
                        <TableCell align="right">{money(p.declaredCash)}</TableCell>
                        <TableCell align="right">{money(p.expectedCash)}</TableCell>
                        <TableCell align="right">
                          <CashDifference person={p} t={t} />
                        </TableCell>
                      </TableRow>
                    ))}
                  </TableBody>
                </Table>
              </Paper>
            </>
          );
        }}
      </LoadFrame>
    </>
  );
}
