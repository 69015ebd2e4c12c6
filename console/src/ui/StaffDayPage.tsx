/*
 * Shows what one salesperson did on one day, from visits to settlement. StaffDayPage holds the
 * chosen day, loads that day's record and hands it through LoadFrame to a function that adds up
 * the totals and draws the blocks. Two kinds of time reach the page: phone stamps go through
 * clockOf, which only cuts text, while repayment and settlement moments go through momentText
 * together with the language. The small components above the page keep no state of their own.
 */
import { useState, type ReactNode } from 'react';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Link from '@mui/material/Link';
import Paper from '@mui/material/Paper';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableHead from '@mui/material/TableHead';
import TableRow from '@mui/material/TableRow';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ImageNotSupportedOutlinedIcon from '@mui/icons-material/ImageNotSupportedOutlined';
import type { ConsoleDayOrder, ConsoleStaffDay } from '@vendaro/contract';
import { useConsoleApi } from '../api/apiContext';
import { useLoad } from '../api/useLoad';
import { dayText, momentText, rupiah } from '../format';
import { useLanguage, useTexts, type Texts } from '../l10n/texts';
import { DayField } from './DayField';
import { EmptyRow } from './EmptyRow';
import { LoadFrame } from './LoadFrame';
import { PageHeader } from './PageHeader';
import { RefreshButton } from './RefreshButton';

/** Hours and minutes of a phone's "yyyy-MM-dd hh:mm:ss" or "hh:mm:ss" stamp; other text as it came. */
function clockOf(stamp: string): string {
  // The date part is optional, and the match ends after the minutes, so its last five characters
  // are the clock: "2026-12-20 09:30:00" matches up to "2026-12-20 09:30" and gives "09:30", while
  // "10:05:00" gives "10:05". Nothing is converted between time zones, and digits are not checked
  // for range. An ISO moment with a "T" after the date does not match and would come back whole,
  // so such values need momentText.
  return /^(\d{4}-\d{2}-\d{2} )?\d{2}:\d{2}/.exec(stamp)?.[0].slice(-5) ?? stamp;
}

/**
 * Receives t from the caller, so it calls no hook itself.
 */
function StatusChip({ status, t }: { status: ConsoleDayOrder['status']; t: Texts }) {
  if (status === 'voided')
    return <Chip size="small" color="error" label={t('Dibatalkan', 'Voided')} />;
  if (status === 'pending')
    return <Chip size="small" color="warning" label={t('Belum lunas', 'Pending')} />;
  // Reached by whatever is neither voided nor pending, so a further status needs its own branch
  // above this line.
  return <Chip size="small" color="success" label={t('Selesai', 'Completed')} />;
}

/**
 * Gives the section its title as an accessible name as well as a heading. The settlement
 * paragraphs reuse the name of their block, so a lookup by label alone can find more than one
 * element there.
 */
function Block({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Paper variant="outlined" component="section" aria-label={title} sx={{ mb: 2 }}>
      <Typography variant="h2" sx={{ px: 2, py: 1.5, fontSize: '1.05rem', fontWeight: 700 }}>
        {title}
      </Typography>
      {children}
    </Paper>
  );
}

function Visits({ visits }: { visits: ConsoleStaffDay['visits'] }) {
  const t = useTexts();
  // Comes after useTexts because React needs the same hooks to run in the same order on each
  // render, whether or not there are visits.
  if (visits.length === 0)
    return (
      <Typography color="text.secondary" sx={{ px: 2, pb: 2 }}>
        {t('Tidak ada kunjungan.', 'No visits.')}
      </Typography>
    );
  // The placeholder has the same 160 by 120 size as the photo, so the text lines up in both kinds
  // of card. A null or empty photo leads to the placeholder. The photo link opens a new tab, and
  // its rel value withholds both the opener window and the referrer from it. An empty issue, note
  // or stock list shows a dash, so the three labelled lines are present on each card; stock reads
  // like "Kopi Gula Aren 4".
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(2, 1fr)', gap: 2, px: 2, pb: 2 }}>
      {visits.map((v) => (
        <Paper
          key={v.id}
          variant="outlined"
          aria-label={`${v.storeName} ${clockOf(v.time)}`}
          sx={{ display: 'flex', gap: 2, p: 1.5 }}
        >
          {v.photo ? (
            <Link href={v.photo} target="_blank" rel="noopener noreferrer" sx={{ flex: 'none' }}>
              <Box
                component="img"
                src={v.photo}
                alt={t(`Foto kunjungan ${v.storeName}`, `Visit photo ${v.storeName}`)}
                sx={{
                  width: 160,
                  height: 120,
                  objectFit: 'cover',
                  borderRadius: 1,
                  display: 'block',
                }}
              />
            </Link>
          ) : (
            <Box
              sx={{
                width: 160,
                height: 120,
                flex: 'none',
                borderRadius: 1,
                bgcolor: 'action.hover',
                display: 'grid',
                placeItems: 'center',
                color: 'text.secondary',
                textAlign: 'center',
              }}
            >
              <Box>
                <ImageNotSupportedOutlinedIcon />
                <Typography variant="caption" component="div">
                  {t('Tidak ada foto', 'No photo')}
                </Typography>
              </Box>
            </Box>
          )}
          <Box sx={{ minWidth: 0 }}>
            <Typography variant="body2" color="primary" sx={{ fontWeight: 600 }}>
              {clockOf(v.time)} · {v.reffnumber}
            </Typography>
            <Typography sx={{ fontWeight: 700 }}>{v.storeName}</Typography>
            <Typography variant="body2">
              {t('Stok', 'Stock')}:{' '}
              {v.lines.length ? v.lines.map((l) => `${l.name} ${l.qty}`).join(', ') : '–'}
            </Typography>
            <Typography variant="body2">
              {t('Masalah', 'Issue')}: {v.issue || '–'}
            </Typography>
            <Typography variant="body2">
              {t('Catatan', 'Note')}: {v.note || '–'}
            </Typography>
          </Box>
        </Paper>
      ))}
    </Box>
  );
}

/** One salesperson's working day: visits with photos, orders, repayments, voids and the close. */
export function StaffDayPage({
  staffId,
  name,
  date,
  onBack,
}: {
  staffId: number;
  /**
   * Stands in as the title until the loaded record supplies the staff name, and remains there if
   * loading yields no data.
   */
  name: string;
  /**
   * Only the starting day; after that the date field is in charge, and a changed prop does not
   * reset it.
   */
  date: string;
  onBack: () => void;
}) {
  const api = useConsoleApi();
  const t = useTexts();
  const { language } = useLanguage();
  const [day, setDay] = useState(date);
  // The list repeats what the callback reads, so choosing another day or salesperson asks for a
  // new record.
  const loaded = useLoad(() => api.staffDay(staffId, day), [api, staffId, day]);

  // The back button and header sit outside LoadFrame, so the user can leave, pick another day or
  // refresh without a loaded record. The subtitle shows the selected day from state and therefore
  // follows the date field at once.
  return (
    <>
      <Button startIcon={<ArrowBackIcon />} onClick={onBack} sx={{ mb: 1 }}>
        {t('Kembali ke perkembangan', 'Back to progress')}
      </Button>
      <PageHeader
        title={loaded.data?.staff.name ?? name}
        subtitle={`${t('Hari kerja', 'Working day')} · ${dayText(day, language)}`}
      >
        <DayField label={t('Tanggal', 'Date')} value={day} onChange={setDay} />
        <RefreshButton onClick={loaded.reload} />
      </PageHeader>
      <LoadFrame loaded={loaded}>
        {(found) => {
          // Adds the totals as delivered, whatever the order's status or payment method, and
          // subtracts no voids here. Starting from 0 makes a day without orders show Rp0; without
          // it, reduce would throw on an empty list.
          const sold = found.orders.reduce((sum, o) => sum + o.total, 0);
          // Kept apart from sales, because a repayment refers to an order that need not be in this
          // day's list.
          const repaid = found.repayments.reduce((sum, r) => sum + r.amount, 0);
          // The tiles are label and value pairs keyed by label, so the four labels must differ in
          // each language. Order lines are keyed by position. The voided suffix tests "> 0"
          // because a bare 0 would be printed by React; an empty void note prints nothing. In the
          // settlement block, "nothing to settle" needs both no settlements and an unsettled count
          // of zero, while the warning depends on the count alone and may follow settlements.
          // EmptyRow spans six columns for orders and three for repayments and voids, matching
          // their tables.
          return (
            <>
              <Box sx={{ display: 'flex', gap: 1.5, mb: 2 }}>
                {[
                  [t('Kunjungan', 'Visits'), String(found.visits.length)],
                  [t('Pesanan', 'Orders'), `${found.orders.length} · ${rupiah(sold)}`],
                  [t('Pelunasan', 'Repayments'), rupiah(repaid)],
                  [
                    t('Pembatalan', 'Voids'),
                    rupiah(found.voids.reduce((sum, v) => sum + v.amount, 0)),
                  ],
                ].map(([label, value]) => (
                  <Paper key={label} variant="outlined" sx={{ p: 2, flex: 1 }}>
                    <Typography variant="body2" color="text.secondary">
                      {label}
                    </Typography>
                    <Typography sx={{ fontSize: '1.3rem', fontWeight: 700 }}>{value}</Typography>
                  </Paper>
                ))}
              </Box>
              <Block title={t('Kunjungan', 'Visits')}>
                <Visits visits={found.visits} />
              </Block>
              <Block title={t('Pesanan', 'Orders')}>
                <Table size="small" aria-label={t('Pesanan hari ini', "The day's orders")}>
                  <TableHead>
                    <TableRow>
                      <TableCell>{t('Jam', 'Time')}</TableCell>
                      <TableCell>{t('No. transaksi', 'Transaction no.')}</TableCell>
                      <TableCell>{t('Toko', 'Shop')}</TableCell>
                      <TableCell>{t('Barang', 'Items')}</TableCell>
                      <TableCell>{t('Pembayaran', 'Payment')}</TableCell>
                      <TableCell align="right">{t('Total', 'Total')}</TableCell>
                    </TableRow>
                  </TableHead>
                  <TableBody>
                    {found.orders.length === 0 && (
                      <EmptyRow columns={6} text={t('Tidak ada pesanan.', 'No orders.')} />
                    )}
                    {found.orders.map((o) => (
                      <TableRow key={o.id} aria-label={o.reffnumber}>
                        <TableCell>{clockOf(o.time)}</TableCell>
                        <TableCell>{o.reffnumber}</TableCell>
                        <TableCell>{o.storeName}</TableCell>
                        <TableCell>
                          {o.lines.map((l, i) => (
                            <Typography key={i} variant="body2">
                              {l.name} · {l.qty} × {rupiah(l.price)}
                              {l.voided > 0 &&
                                ` (${t(`${l.voided} dibatalkan`, `${l.voided} voided`)})`}
                            </Typography>
                          ))}
                        </TableCell>
                        <TableCell>
                          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                            {o.paymentMethod}
                            <StatusChip status={o.status} t={t} />
                          </Box>
                        </TableCell>
                        <TableCell align="right" sx={{ fontWeight: 700 }}>
                          {rupiah(o.total)}
                        </TableCell>
                      </TableRow>
                    ))}
                  </TableBody>
                </Table>
              </Block>
              <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 2 }}>
                <Block title={t('Pelunasan', 'Repayments')}>
                  <Table size="small" aria-label={t('Pelunasan', 'Repayments')}>
                    <TableBody>
                      {found.repayments.length === 0 && (
                        <EmptyRow columns={3} text={t('Tidak ada pelunasan.', 'No repayments.')} />
                      )}
                      {found.repayments.map((r) => (
                        <TableRow key={r.id} aria-label={r.reffnumber}>
                          <TableCell>{momentText(r.at, language)}</TableCell>
                          <TableCell>
                            {r.storeName}
                            <Typography variant="caption" component="div" color="text.secondary">
                              {t('Pesanan', 'Order')} {r.orderReffnumber} · {r.paymentMethod}
                            </Typography>
                          </TableCell>
                          <TableCell align="right">{rupiah(r.amount)}</TableCell>
                        </TableRow>
                      ))}
                    </TableBody>
                  </Table>
                </Block>
                <Block title={t('Pembatalan', 'Voids')}>
                  <Table size="small" aria-label={t('Pembatalan', 'Voids')}>
                    <TableBody>
                      {found.voids.length === 0 && (
                        <EmptyRow columns={3} text={t('Tidak ada pembatalan.', 'No voids.')} />
                      )}
                      {found.voids.map((v) => (
                        <TableRow key={v.id} aria-label={v.reffnumber}>
                          <TableCell>{clockOf(v.time)}</TableCell>
                          <TableCell>
                            {v.lines.map((l) => `${l.name} ${l.qty}`).join(', ')}
                            <Typography variant="caption" component="div" color="text.secondary">
                              {t('Pesanan', 'Order')} {v.orderReffnumber}
                              {v.note && ` · ${v.note}`}
                            </Typography>
                          </TableCell>
                          <TableCell align="right">{rupiah(v.amount)}</TableCell>
                        </TableRow>
                      ))}
                    </TableBody>
                  </Table>
                </Block>
              </Box>
              <Block title={t('Setoran', 'Settlement')}>
                <Box sx={{ px: 2, pb: 2 }}>
                  {found.settlements.map((s) => (
                    <Typography key={s.id} aria-label={t('Setoran', 'Settlement')}>
                      {t('Disetor', 'Settled')} {momentText(s.periodEnd, language)}:{' '}
                      <strong>{rupiah(s.totalAmount)}</strong> · {s.totalQty} {t('barang', 'items')}
                    </Typography>
                  ))}
                  {found.settlements.length === 0 && found.unsettled === 0 && (
                    <Typography color="text.secondary">
                      {t('Tidak ada yang perlu disetor.', 'Nothing to settle.')}
                    </Typography>
                  )}
                  {found.unsettled > 0 && (
                    <Alert severity="warning" sx={{ mt: found.settlements.length ? 1 : 0 }}>
                      {t(
                        `${found.unsettled} catatan hari ini belum disetor.`,
                        `${found.unsettled} of the day's records are not settled yet.`,
                      )}
                    </Alert>
                  )}
                </Box>
              </Block>
            </>
          );
        }}
      </LoadFrame>
    </>
  );
}
