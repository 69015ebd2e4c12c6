/*
 * Shows how far each salesperson has come on one day, with totals above a table. The chosen day is
 * the page's own state; it drives the request, the title and the timer that repeats the request.
 * The load frame holds back the figures until an answer is there, and the totals are then summed
 * in the browser from the same rows the table lists. The refresh button and the timer share one
 * reload function.
 */
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import LinearProgress from '@mui/material/LinearProgress';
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
 * One minute in milliseconds, the unit setInterval takes.
 */
const REFRESH_MS = 60_000;

/**
 * Settled and open are tested by name, and whatever remains is shown as having no orders yet. A
 * new state added to the contract would therefore get that label until it has a branch of its own.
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

/**
 * Takes finished text instead of a number because the tiles differ in form: visits read like 12 /
 * 20, orders are a plain count and money goes through rupiah.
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
  // The bar takes a percentage from 0 to 100. Three visits out of four give 75, and five out of
  // four would give 125 but are capped at 100, while the text above still reads 5 / 4. With
  // nothing scheduled the share is 0, which avoids dividing by zero. The bar is hidden from screen
  // readers since the text already says the same.
  const share = scheduled > 0 ? Math.min(100, (visited / scheduled) * 100) : 0;
  return (
    <Box sx={{ minWidth: 140 }}>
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

/** Each salesperson's day: shops scheduled and visited, orders in cash and on credit, settlement. */
export function ProgressPage({ company, today }: { company: string; today: string }) {
  const api = useConsoleApi();
  const t = useTexts();
  const { language } = useLanguage();
  // The today prop is only the starting value here; if it changes later, the chosen day stays
  // where it is.
  const [day, setDay] = useState(today);
  // The loader reads both api and day, so both belong in the dependency list; without day, picking
  // another date would not ask for that date's figures.
  const loaded = useLoad(() => api.progress(day), [api, day]);
  // Taken out of the object so that the effect below depends on the function alone and not on the
  // whole load state.
  const { reload } = loaded;
  // The day goes on while the office watches: today's figures are fetched again each minute.
  useEffect(() => {
    // Other days get no timer; their figures change on screen only through the refresh button or a
    // new choice of day.
    if (day !== today) return;
    const timer = setInterval(reload, REFRESH_MS);
    // Clears the timer when the day changes or the page is left. Without this, each return to
    // today would add another timer beside the old one, and requests would go on after the page is
    // gone.
    return () => clearInterval(timer);
  }, [day, today, reload]);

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
          // Adds up one numeric field over the listed salespeople: cash of 50000 and 25000 gives
          // 75000. Starting from 0 matters for an empty list, where reduce without a starting
          // value would throw; here the tiles show zeros.
          const sum = (key: 'scheduled' | 'visited' | 'orders' | 'cash' | 'credit') =>
            salespeople.reduce((total, p) => total + p[key], 0);
          // The table has seven columns, and the row for an empty list spans that same number.
          // Adding or removing a column means changing the heading, the body cells and that span
          // together.
          return (
            <>
              <Box sx={{ display: 'flex', gap: 2, mb: 3 }}>
                <Figure
                  label={t('Toko dikunjungi', 'Shops visited')}
                  value={`${sum('visited')} / ${sum('scheduled')}`}
                />
                <Figure label={t('Pesanan', 'Orders')} value={String(sum('orders'))} />
                <Figure label={t('Total tunai', 'Cash total')} value={rupiah(sum('cash'))} />
                <Figure label={t('Total kredit', 'Credit total')} value={rupiah(sum('credit'))} />
              </Box>
              <Paper variant="outlined">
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
                    </TableRow>
                  </TableHead>
                  <TableBody>
                    {salespeople.length === 0 && (
                      <EmptyRow
                        columns={7}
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
