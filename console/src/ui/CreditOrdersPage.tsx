/*
 * Loads the open credit orders and shows them as a table, with the total still owed in the page
 * header. One `useLoad` result feeds both: the header sums its data directly, while `LoadFrame`
 * passes the same data to the table, so the two cannot disagree. Rows keep the order the server
 * sent, and `overdue` is taken from the server too, not worked out from the browser's clock. The
 * refresh button asks for the list again.
 */
import Chip from '@mui/material/Chip';
import Paper from '@mui/material/Paper';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableHead from '@mui/material/TableHead';
import TableRow from '@mui/material/TableRow';
import Typography from '@mui/material/Typography';
import { useConsoleApi } from '../api/apiContext';
import { useLoad } from '../api/useLoad';
import { dayText, rupiah } from '../format';
import { useLanguage, useTexts } from '../l10n/texts';
import { EmptyRow } from './EmptyRow';
import { LoadFrame } from './LoadFrame';
import { PageHeader } from './PageHeader';
import { RefreshButton } from './RefreshButton';

/** Credit orders not yet paid off, the earliest due first. */
export function CreditOrdersPage({ company }: { company: string }) {
  const api = useConsoleApi();
  const t = useTexts();
  // Only the dates need it: `dayText` writes the month in the chosen language and gives a dash for
  // a missing day. `rupiah` takes no language, so amounts keep Indonesian grouping in English as
  // well.
  const { language } = useLanguage();
  // `api` is the only input, so the list is read when the page opens and after that only through
  // `loaded.reload`.
  const loaded = useLoad(() => api.creditOrders(), [api]);
  // Undefined until a first answer has arrived, and the header then shows the company alone. An
  // empty list is different: it sums to 0 and shows "Rp0". Two orders with 150000 and 50000
  // remaining give 200000, shown as "Rp200.000". If a later reload fails, `useLoad` keeps the
  // earlier data, so the last known total stays in the header.
  const owed = loaded.data?.orders.reduce((sum, o) => sum + o.remaining, 0);

  return (
    <>
      <PageHeader
        title={t('Kredit Terbuka', 'Open Credit')}
        subtitle={
          owed === undefined
            ? company
            : `${company} · ${t('Sisa tagihan', 'Outstanding')}: ${rupiah(owed)}`
        }
      >
        <RefreshButton onClick={loaded.reload} />
      </PageHeader>
      <LoadFrame loaded={loaded}>
        {({ orders }) => (
          <Paper variant="outlined">
            <Table aria-label={t('Kredit terbuka', 'Open credit')}>
              <TableHead>
                <TableRow>
                  <TableCell>{t('No. transaksi', 'Transaction no.')}</TableCell>
                  <TableCell>{t('Toko', 'Shop')}</TableCell>
                  <TableCell>{t('Sales', 'Salesperson')}</TableCell>
                  <TableCell>{t('Tanggal pesanan', 'Order date')}</TableCell>
                  <TableCell>{t('Jatuh tempo', 'Due date')}</TableCell>
                  <TableCell align="right">{t('Total', 'Total')}</TableCell>
                  <TableCell align="right">{t('Dibayar', 'Paid')}</TableCell>
                  <TableCell align="right">{t('Sisa', 'Remaining')}</TableCell>
                </TableRow>
              </TableHead>
              <TableBody>
                {orders.length === 0 && (
                  <EmptyRow columns={8} text={t('Tidak ada kredit terbuka.', 'No open credit.')} />
                )}
                {orders.map((o) => (
                  <TableRow key={o.id} hover aria-label={o.reffnumber}>
                    <TableCell sx={{ fontVariantNumeric: 'tabular-nums' }}>
                      {o.reffnumber}
                    </TableCell>
                    <TableCell>
                      {o.storeName}
                      {o.storeRegion && (
                        <Typography variant="body2" color="text.secondary">
                          {o.storeRegion}
                        </Typography>
                      )}
                    </TableCell>
                    <TableCell>{o.salesperson}</TableCell>
                    <TableCell>{dayText(o.businessDate, language)}</TableCell>
                    <TableCell>
                      <Typography variant="body2" component="span" sx={{ mr: 1 }}>
                        {dayText(o.dueDate, language)}
                      </Typography>
                      {o.overdue ? (
                        <Chip
                          size="small"
                          color="error"
                          label={t('Lewat jatuh tempo', 'Overdue')}
                        />
                      ) : (
                        <Chip
                          size="small"
                          variant="outlined"
                          label={t('Belum jatuh tempo', 'Not yet due')}
                        />
                      )}
                    </TableCell>
                    <TableCell align="right">{rupiah(o.total)}</TableCell>
                    <TableCell align="right">{rupiah(o.paid)}</TableCell>
                    <TableCell align="right" sx={{ fontWeight: 700 }}>
                      {rupiah(o.remaining)}
                    </TableCell>
                  </TableRow>
                ))}
              </TableBody>
            </Table>
          </Paper>
        )}
      </LoadFrame>
    </>
  );
}
