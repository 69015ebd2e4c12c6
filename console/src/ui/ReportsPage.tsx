/*
 * Shows one company's report for a chosen period and day, as summary figures and four tables. The
 * period and day held in ReportsPage drive both the request and the CSV links, so changing either
 * one changes what is loaded and what is exported. The loaded report then passes through LoadFrame
 * to the function that draws the figures and sections. The start and end dates in the header come
 * from the report itself; no calendar arithmetic is done here. Text is given as an Indonesian and
 * English pair and picked by the current language.
 */
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableHead from '@mui/material/TableHead';
import TableRow from '@mui/material/TableRow';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import DownloadIcon from '@mui/icons-material/Download';
import type { ConsoleReport, ReportPeriod, ReportTableName } from '@vendaro/contract';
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
 * Taken from the contract's report type, so the accepted buckets follow that type without a second
 * list here.
 */
type Bucket = ConsoleReport['creditAge'][number]['bucket'];

/**
 * Turns a bucket code into the text used both as the visible cell and as the row's accessible
 * name, so the two cannot drift apart.
 */
function bucketText(bucket: Bucket, t: Texts): string {
  // Must come before the split: "over-30" also contains a hyphen and would otherwise come out as
  // "over–30 hari".
  if (bucket === 'over-30') return t('Lebih dari 30 hari', 'Over 30 days');
  // "8-14" splits into "8" and "14" and reads "8–14 hari" or "8–14 days", with an en dash in place
  // of the hyphen.
  const [from, to] = bucket.split('-');
  return t(`${from}–${to} hari`, `${from}–${to} days`);
}

/**
 * Expects a value that is already formatted, so callers apply rupiah or String first. Equal flex
 * with a zero minimum width lets the tiles in a row shrink evenly, and noWrap cuts long text with
 * an ellipsis where it would otherwise break onto a second line.
 */
function Figure({ label, value }: { label: string; value: string }) {
  return (
    <Paper variant="outlined" sx={{ p: 2, flex: 1, minWidth: 0 }}>
      <Typography variant="body2" color="text.secondary" noWrap>
        {label}
      </Typography>
      <Typography sx={{ fontSize: '1.3rem', fontWeight: 700, mt: 0.5 }} noWrap>
        {value}
      </Typography>
    </Paper>
  );
}

/** One table of the report under its title, with the link that exports it. */
function Section({
  title,
  exportUrl,
  children,
}: {
  /**
   * Used three times: as the heading, as the section's accessible name and at the end of the
   * export link's label. It should be unique on the page, since lookups by region name rely on it.
   */
  title: string;
  /**
   * Followed by the browser as an ordinary download link, so the export does not pass through the
   * page's loading state.
   */
  exportUrl: string;
  children: ReactNode;
}) {
  const t = useTexts();
  // The visible link text is the same in each section; the aria-label adds the title so that
  // assistive technology can tell the links apart, for example "Export CSV: Sales by channel". A
  // section element counts as a region only because it has a name.
  return (
    <Paper variant="outlined" component="section" aria-label={title}>
      <Box sx={{ display: 'flex', alignItems: 'center', px: 2, py: 1.5 }}>
        <Typography variant="h2" sx={{ flex: 1, fontSize: '1.05rem', fontWeight: 700 }}>
          {title}
        </Typography>
        <Button
          component="a"
          href={exportUrl}
          download
          size="small"
          startIcon={<DownloadIcon />}
          aria-label={`${t('Ekspor CSV', 'Export CSV')}: ${title}`}
        >
          {t('Ekspor CSV', 'Export CSV')}
        </Button>
      </Box>
      {children}
    </Paper>
  );
}

/**
 * Spread into header and body cells alike, so a numeric column lines up with its heading. Without
 * "as const" the value would widen to string, which the align prop of TableCell does not accept.
 */
const num = { align: 'right' } as const;

/** The company's figures for a day, a week (Monday to Sunday) or a month, each table exportable. */
export function ReportsPage({ company, today }: { company: string; today: string }) {
  const api = useConsoleApi();
  const t = useTexts();
  const { language } = useLanguage();
  const [period, setPeriod] = useState<ReportPeriod>('week');
  // The prop only seeds the state; a later change of today does not move a day that is already on
  // screen.
  const [day, setDay] = useState(today);
  // The list names each value the callback reads. Leaving out period or day would keep showing the
  // report of the earlier choice.
  const loaded = useLoad(() => api.report(period, day), [api, period, day]);
  // Builds the link from the same period and day as the request, so an exported table covers the
  // selection on screen. A week opened on 2026-12-20 gives "period=week&date=2026-12-20"; the
  // server works out the range from that.
  const csv = (table: ReportTableName) => api.reportCsvUrl(table, period, day);
  // Empty until a report is there, and the subtitle then shows the company alone. Equal start and
  // end, as for a single day, collapse to one date; 2026-12-14 and 2026-12-20 give "14 Des 2026 –
  // 20 Des 2026" in Indonesian.
  const range = loaded.data
    ? loaded.data.start === loaded.data.end
      ? dayText(loaded.data.start, language)
      : `${dayText(loaded.data.start, language)} – ${dayText(loaded.data.end, language)}`
    : '';

  // An exclusive toggle group reports null when the pressed button is already chosen; the check on
  // next ignores that, so one period stays selected. The column count given to EmptyRow has to
  // match the headers of its table: five for salespeople, four for channels and products. The
  // credit age table has no empty row and simply draws the buckets it receives, including those
  // with zero orders. Row keys are staffId, bucket, channel and sku, so each must be unique within
  // its list.
  return (
    <>
      <PageHeader
        title={t('Laporan', 'Reports')}
        subtitle={range ? `${company} · ${range}` : company}
      >
        <ToggleButtonGroup
          exclusive
          size="small"
          value={period}
          onChange={(_event, next: ReportPeriod | null) => next && setPeriod(next)}
          aria-label={t('Periode', 'Period')}
        >
          <ToggleButton value="day">{t('Hari', 'Day')}</ToggleButton>
          <ToggleButton value="week">{t('Minggu', 'Week')}</ToggleButton>
          <ToggleButton value="month">{t('Bulan', 'Month')}</ToggleButton>
        </ToggleButtonGroup>
        <DayField label={t('Tanggal', 'Date')} value={day} onChange={setDay} />
        <RefreshButton onClick={loaded.reload} />
      </PageHeader>
      <LoadFrame loaded={loaded}>
        {(report) => (
          <>
            <Box sx={{ display: 'flex', gap: 1.5, mb: 3 }}>
              <Figure
                label={t('Kunjungan / jadwal', 'Visits / scheduled')}
                value={`${report.summary.visited} / ${report.summary.scheduled}`}
              />
              <Figure label={t('Pesanan', 'Orders')} value={String(report.summary.orders)} />
              <Figure label={t('Penjualan', 'Sales')} value={rupiah(report.summary.amount)} />
              <Figure label={t('Tunai', 'Cash')} value={rupiah(report.summary.cash)} />
              <Figure label={t('Kredit', 'Credit')} value={rupiah(report.summary.credit)} />
              <Figure label={t('Pelunasan', 'Repayments')} value={rupiah(report.summary.repaid)} />
              <Figure
                label={t('Kredit terbuka', 'Open credit')}
                value={rupiah(report.summary.openCredit)}
              />
            </Box>
            <Box sx={{ display: 'grid', gridTemplateColumns: '3fr 2fr', gap: 2, mb: 2 }}>
              <Section
                title={t('Kunjungan per sales', 'Visits per salesperson')}
                exportUrl={csv('salespeople')}
              >
                <Table size="small" aria-label={t('Kunjungan per sales', 'Visits per salesperson')}>
                  <TableHead>
                    <TableRow>
                      <TableCell>{t('Sales', 'Salesperson')}</TableCell>
                      <TableCell {...num}>{t('Dijadwalkan', 'Scheduled')}</TableCell>
                      <TableCell {...num}>{t('Dikunjungi', 'Visited')}</TableCell>
                      <TableCell {...num}>{t('Pesanan', 'Orders')}</TableCell>
                      <TableCell {...num}>{t('Penjualan', 'Sales')}</TableCell>
                    </TableRow>
                  </TableHead>
                  <TableBody>
                    {report.salespeople.length === 0 && (
                      <EmptyRow columns={5} text={t('Belum ada sales.', 'No salespeople yet.')} />
                    )}
                    {report.salespeople.map((s) => (
                      <TableRow key={s.staffId} aria-label={s.name}>
                        <TableCell>{s.name}</TableCell>
                        <TableCell {...num}>{s.scheduled}</TableCell>
                        <TableCell {...num}>{s.visited}</TableCell>
                        <TableCell {...num}>{s.orders}</TableCell>
                        <TableCell {...num}>{rupiah(s.amount)}</TableCell>
                      </TableRow>
                    ))}
                  </TableBody>
                </Table>
              </Section>
              <Section
                title={t('Umur kredit terbuka', 'Open credit by age')}
                exportUrl={csv('credit-age')}
              >
                <Table size="small" aria-label={t('Umur kredit terbuka', 'Open credit by age')}>
                  <TableHead>
                    <TableRow>
                      <TableCell>{t('Umur', 'Age')}</TableCell>
                      <TableCell {...num}>{t('Pesanan', 'Orders')}</TableCell>
                      <TableCell {...num}>{t('Sisa tagihan', 'Outstanding')}</TableCell>
                    </TableRow>
                  </TableHead>
                  <TableBody>
                    {report.creditAge.map((b) => (
                      <TableRow key={b.bucket} aria-label={bucketText(b.bucket, t)}>
                        <TableCell>{bucketText(b.bucket, t)}</TableCell>
                        <TableCell {...num}>{b.orders}</TableCell>
                        <TableCell {...num}>{rupiah(b.amount)}</TableCell>
                      </TableRow>
                    ))}
                  </TableBody>
                </Table>
              </Section>
            </Box>
            <Box sx={{ display: 'grid', gridTemplateColumns: '2fr 3fr', gap: 2 }}>
              <Section
                title={t('Penjualan per saluran', 'Sales by channel')}
                exportUrl={csv('channels')}
              >
                <Table size="small" aria-label={t('Penjualan per saluran', 'Sales by channel')}>
                  <TableHead>
                    <TableRow>
                      <TableCell>{t('Saluran', 'Channel')}</TableCell>
                      <TableCell {...num}>{t('Pesanan', 'Orders')}</TableCell>
                      <TableCell {...num}>{t('Jumlah', 'Qty')}</TableCell>
                      <TableCell {...num}>{t('Penjualan', 'Sales')}</TableCell>
                    </TableRow>
                  </TableHead>
                  <TableBody>
                    {report.channels.length === 0 && (
                      <EmptyRow columns={4} text={t('Tidak ada penjualan.', 'No sales.')} />
                    )}
                    {report.channels.map((c) => (
                      <TableRow key={c.channel} aria-label={c.channel}>
                        <TableCell>{c.channel}</TableCell>
                        <TableCell {...num}>{c.orders}</TableCell>
                        <TableCell {...num}>{c.qty}</TableCell>
                        <TableCell {...num}>{rupiah(c.amount)}</TableCell>
                      </TableRow>
                    ))}
                  </TableBody>
                </Table>
              </Section>
              <Section
                title={t('Penjualan per produk', 'Sales by product')}
                exportUrl={csv('products')}
              >
                <Table size="small" aria-label={t('Penjualan per produk', 'Sales by product')}>
                  <TableHead>
                    <TableRow>
                      <TableCell>{t('Kode', 'SKU')}</TableCell>
                      <TableCell>{t('Produk', 'Product')}</TableCell>
                      <TableCell {...num}>{t('Jumlah', 'Qty')}</TableCell>
                      <TableCell {...num}>{t('Penjualan', 'Sales')}</TableCell>
                    </TableRow>
                  </TableHead>
                  <TableBody>
                    {report.products.length === 0 && (
                      <EmptyRow columns={4} text={t('Tidak ada penjualan.', 'No sales.')} />
                    )}
                    {report.products.map((p) => (
                      <TableRow key={p.sku} aria-label={p.name}>
                        <TableCell>{p.sku}</TableCell>
                        <TableCell>{p.name}</TableCell>
                        <TableCell {...num}>{p.qty}</TableCell>
                        <TableCell {...num}>{rupiah(p.amount)}</TableCell>
                      </TableRow>
                    ))}
                  </TableBody>
                </Table>
              </Section>
            </Box>
          </>
        )}
      </LoadFrame>
    </>
  );
}
