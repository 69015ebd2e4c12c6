/*
 * Takes CSV text, typed or read from a file, and sends it to the server twice: first as a dry run,
 * then for real. A clean dry run stores the kind and text it was given, and Apply is enabled only
 * while the current kind and text equal that stored pair. Both requests go through the same
 * function, which also sets the report, the failure and the busy flag. The report is handed to
 * ImportReportView; until there is one, a placeholder stands in its place.
 */
import { useState, type ChangeEvent } from 'react';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import MenuItem from '@mui/material/MenuItem';
import Paper from '@mui/material/Paper';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import UploadFileIcon from '@mui/icons-material/UploadFile';
import {
  IMPORT_KIND_COLUMNS,
  IMPORT_KIND_NAMES,
  type ConsoleImportReport,
  type ImportKindName,
} from '@vendaro/contract';
import { useConsoleApi } from '../api/apiContext';
import { useTexts } from '../l10n/texts';
import { failureText } from './failureText';
import { ImportReportView } from './ImportReportView';
import { kindHint, kindText } from './importKinds';
import { PageHeader } from './PageHeader';

/**
 * A CSV file of one kind is checked first (a dry run on the server); only the very text that
 * passed a check may then be applied.
 */
export function ImportsPage() {
  const api = useConsoleApi();
  const t = useTexts();
  const [kind, setKind] = useState<ImportKindName>('products');
  const [csv, setCsv] = useState('');
  const [fileName, setFileName] = useState('');
  // Choosing another kind or file clears this, but typing in the CSV field does not, so it
  // describes the last run and not necessarily the current text.
  const [report, setReport] = useState<ConsoleImportReport>();
  // The pair that last passed a dry run. It is undefined before the first check, after a check
  // with problems and after an import.
  const [checked, setChecked] = useState<{ kind: ImportKindName; csv: string }>();
  const [failure, setFailure] = useState<unknown>();
  const [busy, setBusy] = useState(false);

  // Compared by value: adding a line to the checked text disables Apply, and removing it again
  // enables it. The busy test keeps a second click from sending the file again while a request is
  // under way.
  const canApply = checked !== undefined && checked.kind === kind && checked.csv === csv && !busy;
  // Used just for the column hint on the page; the text is not tested against these lists here.
  const { columns, required } = IMPORT_KIND_COLUMNS[kind];

  // Works on the kind and csv of the render in which the button was clicked. If the user types
  // while the server is answering, the pair stored below is still the one that was sent, so the
  // newer text does not count as checked.
  const run = async (dryRun: boolean) => {
    setBusy(true);
    setFailure(undefined);
    try {
      const answer = await api.importFile(kind, csv, dryRun);
      setReport(answer);
      // Only a dry run without problems, listed or left off, unlocks Apply. A real run always
      // clears the pair, so the same file cannot be applied twice on one check.
      setChecked(
        dryRun && answer.problems.length + answer.problemsLeftOff === 0 ? { kind, csv } : undefined,
      );
    } catch (error) {
      // The report and the checked pair are left as they were, so an import whose request failed
      // can be tried again without a new check.
      setFailure(error);
    } finally {
      // Runs after success and failure alike; otherwise a failed request would leave both buttons
      // disabled.
      setBusy(false);
    }
  };

  const pickFile = async (event: ChangeEvent<HTMLInputElement>) => {
    const file = event.target.files?.[0];
    // Browsers fire no change event when the same file is picked again, so the input is emptied to
    // allow reloading an edited file. The file must be taken out first, because this also empties
    // the input's file list.
    event.target.value = '';
    // Closing the dialog without a choice keeps the current text, name and report.
    if (!file) return;
    setFileName(file.name);
    setCsv(await file.text());
    // The old report belongs to the text just replaced. The checked pair needs no reset, since
    // canApply compares it with the new text.
    setReport(undefined);
  };

  // The file button is rendered as a label around a hidden input, so clicking it opens the file
  // dialog. Required columns are set in bold. Check is disabled for text that is empty or only
  // white space, as well as during a request.
  return (
    <>
      <PageHeader
        title={t('Impor Data', 'Import Data')}
        subtitle={t(
          'Pilih berkas CSV atau tempel isinya, periksa dulu (uji coba), lalu terapkan.',
          'Pick a CSV file or paste its text, check it first (dry run), then apply.',
        )}
      />
      <Box
        sx={{
          display: 'grid',
          gridTemplateColumns: 'minmax(0, 5fr) minmax(0, 6fr)',
          gap: 3,
          alignItems: 'start',
        }}
      >
        <Paper variant="outlined" sx={{ p: 3 }}>
          <Stack spacing={2.5}>
            <TextField
              select
              label={t('Jenis data', 'Kind of data')}
              value={kind}
              onChange={(event) => {
                // The cast holds because the menu items are built from IMPORT_KIND_NAMES, so no
                // other value can be chosen.
                setKind(event.target.value as ImportKindName);
                // The report shown was made for the previous kind. The CSV text stays, but it has
                // to pass a check under the new kind before it can be applied.
                setReport(undefined);
              }}
            >
              {IMPORT_KIND_NAMES.map((name) => (
                <MenuItem key={name} value={name}>
                  {kindText(name, t)}
                </MenuItem>
              ))}
            </TextField>
            <Typography variant="body2" color="text.secondary">
              {t('Kolom', 'Columns')}:{' '}
              {columns.map((column, i) => (
                <Box
                  component="span"
                  key={column}
                  sx={{
                    fontFamily: 'monospace',
                    fontWeight: required.includes(column) ? 700 : 400,
                  }}
                >
                  {column}
                  {i < columns.length - 1 ? ', ' : ''}
                </Box>
              ))}{' '}
              {t('(tebal: wajib)', '(bold: required)')}
            </Typography>
            {kindHint(kind, t) && (
              <Typography variant="body2" color="text.secondary">
                {kindHint(kind, t)}
              </Typography>
            )}
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
              <Button component="label" variant="outlined" startIcon={<UploadFileIcon />}>
                {t('Pilih berkas CSV', 'Choose a CSV file')}
                <input
                  hidden
                  type="file"
                  accept=".csv,text/csv"
                  onChange={(event) => void pickFile(event)}
                />
              </Button>
              <Typography variant="body2" color="text.secondary" noWrap>
                {fileName}
              </Typography>
            </Box>
            <TextField
              label={t('Isi CSV', 'CSV text')}
              multiline
              minRows={10}
              maxRows={18}
              value={csv}
              onChange={(event) => setCsv(event.target.value)}
              slotProps={{
                htmlInput: { spellCheck: false, style: { fontFamily: 'monospace', fontSize: 13 } },
              }}
            />
            {failure !== undefined && <Alert severity="error">{failureText(failure, t)}</Alert>}
            <Stack direction="row" spacing={1.5}>
              <Button
                variant="outlined"
                disabled={busy || csv.trim() === ''}
                onClick={() => void run(true)}
              >
                {t('Periksa (uji coba)', 'Check (dry run)')}
              </Button>
              <Button variant="contained" disabled={!canApply} onClick={() => void run(false)}>
                {t('Terapkan', 'Apply')}
              </Button>
            </Stack>
          </Stack>
        </Paper>
        {report ? (
          <ImportReportView report={report} />
        ) : (
          <Paper variant="outlined" sx={{ p: 3, color: 'text.secondary', borderStyle: 'dashed' }}>
            <Typography variant="body2">
              {t(
                'Hasil pemeriksaan tampil di sini: jumlah data baru, berubah, tetap dan dihapus dengan rincian per baris, atau setiap baris yang bermasalah.',
                "The check result shows here: how many records are added, changed, unchanged and removed with each row's changes, or every bad line.",
              )}
            </Typography>
          </Paper>
        )}
      </Box>
    </>
  );
}
