/*
 * Shows one server page of issue reports as a table, with a link per row that downloads the
 * report's log. The page number is the component's own state and feeds the loader, while the rows
 * and the page count come back from the server through LoadFrame. The paging buttons change just
 * that number, and the new number leads to the next request. Texts follow the chosen language, and
 * fields a phone left blank get a placeholder or are left out.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableHead from '@mui/material/TableHead';
import TableRow from '@mui/material/TableRow';
import Typography from '@mui/material/Typography';
import DownloadIcon from '@mui/icons-material/Download';
import { useConsoleApi } from '../api/apiContext';
import { useLoad } from '../api/useLoad';
import { momentText } from '../format';
import { useLanguage, useTexts } from '../l10n/texts';
import { EmptyRow } from './EmptyRow';
import { LoadFrame } from './LoadFrame';
import { PageHeader } from './PageHeader';
import { RefreshButton } from './RefreshButton';

/**
 * Sizes under 1024 stay in bytes, so 300 gives "300 B". Above that the result is rounded up to
 * whole kilobytes: 1024 gives "1 KB", 1025 gives "2 KB" and 20,480 gives "20 KB". Kilobytes are
 * the largest unit, so 5,242,880 bytes read as "5120 KB".
 */
function sizeText(bytes: number): string {
  return bytes < 1024 ? `${bytes} B` : `${Math.ceil(bytes / 1024)} KB`;
}

/** The issue reports the salespeople sent from their phones, newest first, with their logs. */
export function IssueReportsPage({ company }: { company: string }) {
  const api = useConsoleApi();
  const t = useTexts();
  const { language } = useLanguage();
  // Pages count from 1, matching the page parameter sent to the server and the "Page 1 of 2" text.
  // The buttons keep the number in range by being disabled at either end.
  const [page, setPage] = useState(1);
  // The loader closes over the page number, so the number has to stand in the dependency list too.
  // Without it, a click on Next would change the text below the table but not ask for the other
  // page.
  const loaded = useLoad(() => api.issueReports(page), [api, page]);

  // The empty row spans 5 columns and must be kept equal to the number of header cells. A
  // description is trimmed only to decide and to show it, and its inner line breaks survive
  // through pre-wrap. Device ID and version are filtered before joining, so the dot appears only
  // between two present values: with just version 1.4.2 the caption is "Versi 1.4.2", and with
  // neither it is blank. The paging bar is left out while there is a single page.
  return (
    <>
      <PageHeader title={t('Laporan Masalah', 'Issue Reports')} subtitle={company}>
        <RefreshButton onClick={loaded.reload} />
      </PageHeader>
      <LoadFrame loaded={loaded}>
        {({ reports, pages }) => (
          <>
            <Paper variant="outlined">
              <Table aria-label={t('Laporan masalah', 'Issue reports')}>
                <TableHead>
                  <TableRow>
                    <TableCell>{t('Dikirim', 'Sent')}</TableCell>
                    <TableCell>{t('Sales', 'Salesperson')}</TableCell>
                    <TableCell>{t('Deskripsi', 'Description')}</TableCell>
                    <TableCell>{t('Perangkat', 'Device')}</TableCell>
                    <TableCell align="right">{t('Log', 'Log')}</TableCell>
                  </TableRow>
                </TableHead>
                <TableBody>
                  {reports.length === 0 && (
                    <EmptyRow
                      columns={5}
                      text={t('Belum ada laporan masalah.', 'No issue reports yet.')}
                    />
                  )}
                  {reports.map((r) => (
                    <TableRow key={r.id} hover aria-label={`${r.salesperson} ${r.sentAt}`}>
                      <TableCell sx={{ whiteSpace: 'nowrap' }}>
                        {momentText(r.sentAt, language)}
                      </TableCell>
                      <TableCell>
                        <Typography variant="body2" sx={{ fontWeight: 600 }}>
                          {r.salesperson}
                        </Typography>
                        <Typography variant="caption" color="text.secondary">
                          {r.username}
                        </Typography>
                      </TableCell>
                      <TableCell sx={{ maxWidth: 420, whiteSpace: 'pre-wrap' }}>
                        {r.description.trim() || (
                          <Typography variant="body2" color="text.secondary" component="span">
                            {t('(tanpa deskripsi)', '(no description)')}
                          </Typography>
                        )}
                      </TableCell>
                      <TableCell>
                        <Typography variant="body2">
                          {r.device || t('Tidak diketahui', 'Unknown')}
                        </Typography>
                        <Typography variant="caption" color="text.secondary">
                          {[
                            r.deviceId && `ID ${r.deviceId}`,
                            r.appVersion && `${t('Versi', 'Version')} ${r.appVersion}`,
                          ]
                            .filter(Boolean)
                            .join(' · ')}
                        </Typography>
                      </TableCell>
                      <TableCell align="right">
                        <Button
                          component="a"
                          href={api.issueLogUrl(r.id)}
                          download
                          size="small"
                          variant="outlined"
                          startIcon={<DownloadIcon />}
                          sx={{ whiteSpace: 'nowrap' }}
                        >
                          {t('Unduh log', 'Download log')} ({sizeText(r.sizeBytes)})
                        </Button>
                      </TableCell>
                    </TableRow>
                  ))}
                </TableBody>
              </Table>
            </Paper>
            {pages > 1 && (
              <Box
                sx={{
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'flex-end',
                  gap: 2,
                  mt: 2,
                }}
              >
                <Button disabled={page <= 1} onClick={() => setPage(page - 1)}>
                  {t('Sebelumnya', 'Previous')}
                </Button>
                <Typography variant="body2">
                  {t(`Halaman ${page} dari ${pages}`, `Page ${page} of ${pages}`)}
                </Typography>
                <Button disabled={page >= pages} onClick={() => setPage(page + 1)}>
                  {t('Berikutnya', 'Next')}
                </Button>
              </Box>
            )}
          </>
        )}
      </LoadFrame>
    </>
  );
}
