/*
 * Turns one import report into a panel, with no state of its own: what shows follows from the
 * report and the language. The main switch is whether the report has problems. If so, an error and
 * the table of bad lines appear; if not, the four counts, then warnings and row changes. Whether
 * the report was applied picks the title and, for a clean file, the success or dry-run notice.
 * Lists can arrive cut short, each with a number of entries left off that is printed after it.
 */
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableHead from '@mui/material/TableHead';
import TableRow from '@mui/material/TableRow';
import Typography from '@mui/material/Typography';
import type {
  ConsoleImportReport,
  ImportChange,
  ImportKindName,
  ImportWarning,
} from '@vendaro/contract';
import { useLanguage, useTexts } from '../l10n/texts';
import { kindText } from './importKinds';

/** Shops on today's routes or visited today that the file would move or rename, by name. */
function TodayWarnings({ warnings, leftOff }: { warnings: ImportWarning[]; leftOff: number }) {
  const t = useTexts();
  const { language } = useLanguage();
  // The list alone decides: when it is empty nothing shows, whatever leftOff says.
  if (warnings.length === 0) return null;
  // The aria-label tells this alert apart from the other alerts in the panel. The React key joins
  // line and key, so one record named on two lines still gives two distinct entries. The reason
  // arrives in both languages and is picked by the current one.
  return (
    <Alert severity="warning" sx={{ mt: 2 }} role="alert" aria-label={t('Peringatan', 'Warnings')}>
      <Typography variant="body2" sx={{ fontWeight: 600, mb: 0.5 }}>
        {t(
          'Perubahan ini dirasakan sales hari ini:',
          "These changes reach today's salespeople at once:",
        )}
      </Typography>
      {warnings.map((w) => (
        <Typography key={`${w.line}-${w.key}`} variant="body2">
          {t(`Baris ${w.line}`, `Line ${w.line}`)} · <strong>{w.name}</strong> ({w.key}):{' '}
          {w.reason[language]}
        </Typography>
      ))}
      {leftOff > 0 && (
        <Typography variant="body2">
          {t(`dan ${leftOff} peringatan lagi`, `and ${leftOff} more warnings`)}
        </Typography>
      )}
    </Alert>
  );
}

/** Row by row what the file adds and changes: each changed field as old → new. */
function ChangeList({ changes, leftOff }: { changes: ImportChange[]; leftOff: number }) {
  const t = useTexts();
  // As with the warnings, an empty list hides the whole block, including the count of rows left
  // off.
  if (changes.length === 0) return null;
  // One text serves as the visible heading and as the table's accessible name, so the two stay the
  // same.
  const label = t('Rincian per baris', 'Row by row');
  // A row with status "new" says just that, and its fields are not read; for the other rows each
  // field gets a block of its own. An empty old or new value is shown as a dash, so a phone going
  // from "0812" to "" reads "0812 → –". The field name is the React key, so a field should appear
  // once per row.
  return (
    <Box sx={{ mt: 2 }}>
      <Typography variant="body2" sx={{ fontWeight: 600, mb: 1 }}>
        {label}
      </Typography>
      <Table size="small" aria-label={label}>
        <TableHead>
          <TableRow>
            <TableCell>{t('Baris', 'Line')}</TableCell>
            <TableCell>{t('Kunci', 'Key')}</TableCell>
            <TableCell>{t('Perubahan', 'Change')}</TableCell>
          </TableRow>
        </TableHead>
        <TableBody>
          {changes.map((c) => (
            <TableRow key={`${c.line}-${c.key}`}>
              <TableCell>{c.line}</TableCell>
              <TableCell sx={{ fontFamily: 'monospace' }}>{c.key}</TableCell>
              <TableCell>
                {c.status === 'new'
                  ? t('data baru', 'new record')
                  : c.fields.map((f) => (
                      <Box key={f.field}>
                        <Box component="span" sx={{ fontFamily: 'monospace' }}>
                          {f.field}
                        </Box>
                        : {f.old || '–'} → {f.new || '–'}
                      </Box>
                    ))}
              </TableCell>
            </TableRow>
          ))}
        </TableBody>
      </Table>
      {leftOff > 0 && (
        <Typography variant="body2" color="text.secondary" sx={{ mt: 1 }}>
          {t(`dan ${leftOff} baris lagi`, `and ${leftOff} more rows`)}
        </Typography>
      )}
    </Box>
  );
}

/**
 * The value comes directly before its label; the import page's tests find a figure as the label's
 * previous sibling, so the order matters.
 */
function Count({ label, value }: { label: string; value: number }) {
  return (
    <Paper variant="outlined" sx={{ flex: 1, p: 2, textAlign: 'center' }}>
      <Typography sx={{ fontSize: '1.5rem', fontWeight: 700 }}>{value}</Typography>
      <Typography variant="body2" color="text.secondary">
        {label}
      </Typography>
    </Paper>
  );
}

/** What a check or an import found: the counts, or every bad line; first passwords once. */
export function ImportReportView({ report }: { report: ConsoleImportReport }) {
  const t = useTexts();
  // Needed beside t because the reasons come from the report as id and en pairs, not as texts
  // written here.
  const { language } = useLanguage();
  // Counts the problems left off too, so a report whose listed problems are empty can still be
  // bad. ImportsPage uses the same sum to decide whether a check passed; the two must stay in
  // step, or the page could offer to apply a file shown here as faulty.
  const bad = report.problems.length + report.problemsLeftOff > 0;
  // Also the accessible name of the region, which is how a check result and an import result are
  // told apart.
  const title = report.applied
    ? t('Hasil impor', 'Import result')
    : t('Hasil pemeriksaan', 'Check result');
  // The problem test comes before the applied test, so a report with problems gets the error
  // notice whatever its applied flag says. Bad lines are keyed by index because one line may have
  // several problems; the rows hold no state, so that does no harm. A problem without a column
  // shows a dash. The passwords stand outside the good or bad split and appear whenever the report
  // has some; this view keeps no copy, so they leave the screen once the parent drops or replaces
  // the report.
  return (
    <Paper variant="outlined" sx={{ p: 3 }} aria-label={title} role="region">
      <Typography variant="h2">
        {title} · {kindText(report.kind as ImportKindName, t)}
      </Typography>
      <Typography variant="body2" color="text.secondary" sx={{ mb: 2 }}>
        {t(`${report.rows} baris`, `${report.rows} rows`)}
      </Typography>
      {bad ? (
        <Alert severity="error" sx={{ mb: 2 }}>
          {t(
            `Berkas punya ${report.problems.length + report.problemsLeftOff} masalah; tidak ada yang diubah. Perbaiki lalu periksa lagi.`,
            `The file has ${report.problems.length + report.problemsLeftOff} problems; nothing was changed. Fix them and check again.`,
          )}
        </Alert>
      ) : report.applied ? (
        <Alert severity="success" sx={{ mb: 2 }}>
          {t('Berkas sudah diterapkan.', 'The file has been applied.')}
        </Alert>
      ) : (
        <Alert severity="info" sx={{ mb: 2 }}>
          {t(
            'Uji coba: belum ada yang ditulis. Periksa angkanya, lalu terapkan.',
            'Dry run: nothing written yet. Check the figures, then apply.',
          )}
        </Alert>
      )}
      {bad ? (
        <Table size="small" aria-label={t('Baris bermasalah', 'Bad lines')}>
          <TableHead>
            <TableRow>
              <TableCell>{t('Baris', 'Line')}</TableCell>
              <TableCell>{t('Kolom', 'Column')}</TableCell>
              <TableCell>{t('Masalah', 'Problem')}</TableCell>
            </TableRow>
          </TableHead>
          <TableBody>
            {report.problems.map((p, i) => (
              <TableRow key={i}>
                <TableCell>{p.line}</TableCell>
                <TableCell sx={{ fontFamily: 'monospace' }}>{p.column || '–'}</TableCell>
                <TableCell>{p.reason[language]}</TableCell>
              </TableRow>
            ))}
            {report.problemsLeftOff > 0 && (
              <TableRow>
                <TableCell colSpan={3} sx={{ color: 'text.secondary' }}>
                  {t(
                    `dan ${report.problemsLeftOff} masalah lagi`,
                    `and ${report.problemsLeftOff} more problems`,
                  )}
                </TableCell>
              </TableRow>
            )}
          </TableBody>
        </Table>
      ) : (
        <Box sx={{ display: 'flex', gap: 1.5 }}>
          <Count label={t('Baru', 'Added')} value={report.added} />
          <Count label={t('Berubah', 'Changed')} value={report.changed} />
          <Count label={t('Tetap', 'Unchanged')} value={report.unchanged} />
          <Count label={t('Dihapus', 'Removed')} value={report.removed} />
        </Box>
      )}
      {!bad && <TodayWarnings warnings={report.warnings} leftOff={report.warningsLeftOff} />}
      {!bad && <ChangeList changes={report.changes} leftOff={report.changesLeftOff} />}
      {report.passwords.length > 0 && (
        <Alert severity="warning" sx={{ mt: 2 }}>
          <Typography variant="body2" sx={{ fontWeight: 600, mb: 0.5 }}>
            {t(
              'Kata sandi awal (hanya ditampilkan sekarang; wajib diganti saat pertama masuk):',
              'First passwords (shown only now; to be changed at first sign-in):',
            )}
          </Typography>
          {report.passwords.map((p) => (
            <Typography key={p.username} variant="body2" sx={{ fontFamily: 'monospace' }}>
              {p.username}: {p.password}
            </Typography>
          ))}
        </Alert>
      )}
    </Paper>
  );
}
