/*
 * Collects a description, exports the request logs and hands both to the shared GeneralBloc, which
 * does the sending. Control runs in two halves: submit checks the field, awaits the export and
 * adds the event; the holder listener then turns the bloc's states into the busy sign, the success
 * alert or the snackbar. A missing description and a failed export are handled before the bloc is
 * involved, so they never show the busy sign.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { DeviceHelpersKey } from '#/common/registry/serviceKeys';
import { useRootHolder, useService } from '#/common/state/rootHolders';
import { useHolderListener } from '#/common/state/useHolder';
import { useAlert } from '#/common/ui/dialogs/useAlert';
import { useBusy } from '#/common/ui/dialogs/useBusy';
import { PageSnackbar } from '#/common/ui/PageSnackbar';
import { revealField } from '#/common/ui/revealField';
import { Screen } from '#/common/ui/Screen';
import { errorText } from '#/core/network/apiPort';
import { GeneralBloc, GeneralEvent } from '#/features/settings/state/generalBloc';
import { useTexts } from '#/l10n/useTexts';
import { useAppNavigator } from '#/navigation/appNavigator';
import { AppTheme } from '#/theme/appTheme';
import { AppColors } from '#/theme/colors';
import { dp } from '#/theme/designSize';
import { AppInfoCard } from './AppInfoCard';
import { PictureIcon } from './SettingCard';
import { PageAppBar } from '#/common/ui/PageAppBar';

/**
 * Counted as string length, in UTF-16 units, so many emoji take two or more. The input's
 * maxLength, the change handler and the counter all use it.
 */
export const DESCRIPTION_LIMIT = 1000;

/** The issue report: a description and the app's request logs of the last seven days. */
export function ReportScreen() {
  const t = useTexts();
  const alerts = useAlert();
  const busy = useBusy();
  const navigator = useAppNavigator();
  const device = useService(DeviceHelpersKey);
  const generalBloc = useRootHolder(GeneralBloc);
  const [description, setDescription] = useState('');
  // Set by a refused submit and cleared once the field has visible text, so the page does not open
  // with an error on an untouched field.
  const [descriptionRefused, setDescriptionRefused] = useState(false);
  const descriptionField = useRef<HTMLTextAreaElement | null>(null);
  const [notConnected, setNotConnected] = useState(false);
  // Passed to AppInfoCard as readCount; it goes from 0 to 1 on the first accepted submit, to 2 on
  // the next.
  const [infoReads, setInfoReads] = useState(0);
  // Lets submit find out, after its await, whether the page is still there. It is a ref because a
  // running call would see an old state value, and changing it needs no render.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here and not just in useRef: StrictMode runs the cleanup and then the effect once
    // more on the same ref, which would otherwise stay false and stop each report after its
    // export.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The bloc belongs to the root, not to this page, so the listener reacts to its states and not
  // to the return of submit.
  useHolderListener(generalBloc, (state) => {
    if (state.kind === 'GeneralLoading') {
      busy.show();
      return;
    }
    // Any state other than loading ends the busy sign, and does so before an alert or the snackbar
    // appears.
    busy.hide();
    // Only closing the alert by its button leaves the page. Closed in another way, the alert goes
    // and the page stays with the description still in it.
    if (state.kind === 'GeneralSuccess') {
      void alerts
        .success(t('Laporan Berhasil Dikirim', 'The report has been sent'))
        .then((how) => how === 'button' && navigator.pop());
    } else if (state.kind === 'GeneralFailed') {
      // The snackbar's onClose sets this back to false, after 4000 ms for instance, so a later
      // failure can open it again.
      setNotConnected(true);
    }
  });

  // The order matters: the description is checked before the export, so a blank one costs no log
  // reading, and the event is added only once the file exists.
  const submit = async () => {
    // Nothing to go on without a description: refused at the field, nothing is sent.
    if (description.trim() === '') {
      setDescriptionRefused(true);
      // The error state alone could go unseen when the field is scrolled out of view; this brings
      // the user to it. The ref is null until the field is mounted.
      revealField(descriptionField.current);
      return;
    }
    // The function form adds to the latest count, so two quick submits are counted as two.
    setInfoReads((count) => count + 1);
    // Declared outside the try so it can be used after it; the catch returns, so past that point
    // it always has a value.
    let file;
    try {
      file = await device.exportLast7DaysLogs();
    } catch (error) {
      // A failed export ends here with its own alert. Once the page is gone, the error is dropped
      // silently.
      if (mounted.current) void alerts.error(errorText(error));
      return;
    }
    // Leaving the page during the export cancels the report: nothing has been added to the bloc
    // yet. After the next line, leaving no longer holds it back here.
    if (!mounted.current) return;
    // Sends the description as it stood when submit was called, since the function closes over
    // that render's value: edits made during the export are not included. It is trimmed only for
    // the check, so surrounding spaces go along.
    generalBloc.add(GeneralEvent.sendLogsReport(file, description));
  };

  // The helper line is always present: the refusal on the left when set, the counter on the right,
  // so the layout does not jump. The input's height needs !important because the multiline field
  // writes its own height inline; with it, long text scrolls inside the fixed box.
  return (
    <Screen sx={{ bgcolor: AppColors.white }}>
      <PageAppBar
        look="largeChevron"
        title={t('Laporkan Masalah', 'Report an Issue')}
        onBack={navigator.pop}
      />
      <Box sx={{ flex: 1, overflowY: 'auto', px: dp(20), py: dp(16) }}>
        <Typography component="h2" sx={{ ...AppTheme.titleSmall16, color: AppColors.black }}>
          {t('Laporkan Masalah', 'Report an Issue')}
        </Typography>
        <Typography sx={{ ...AppTheme.bodyMedium14, color: AppColors.textSecondary, mt: dp(4) }}>
          {t(
            'Beritahu kami masalah apa pun saat menggunakan aplikasi',
            'Tell us any problems while using the application',
          )}
        </Typography>
        <Divider sx={{ my: dp(14), borderColor: AppColors.primary, borderBottomWidth: 2 }} />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: dp(8), mb: dp(8) }}>
          <PictureIcon src="/assets/images/ic_quote.svg" />
          <Typography
            component="label"
            htmlFor="report-description"
            sx={{ ...AppTheme.titleExtraSmall14, color: AppColors.black }}
          >
            {t('Deskripsikan Masalah', 'Describe the Issue')}
            <Box component="span" sx={{ color: AppColors.danger }}>
              {' *'}
            </Box>
          </Typography>
        </Box>
        <TextField
          id="report-description"
          value={description}
          onChange={(event) => {
            // Cuts the text even where maxLength did not hold it back: 1,200 characters arriving
            // here become the first 1,000, and the counter reads 1000/1000.
            const text = event.target.value.slice(0, DESCRIPTION_LIMIT);
            setDescription(text);
            // Uses the same trim test as submit, so typing only spaces after a refusal keeps the
            // message, and the first visible character removes it.
            if (text.trim() !== '') setDescriptionRefused(false);
          }}
          inputRef={descriptionField}
          error={descriptionRefused}
          placeholder={t(
            'Contoh: aplikasi force close, tidak bisa upload gambar, dll',
            'Exp: app force closed, can\u2019t upload image, etc',
          )}
          multiline
          fullWidth
          helperText={
            <Box component="span" sx={{ display: 'flex', gap: dp(8) }}>
              <Box component="span" sx={{ flex: 1 }}>
                {descriptionRefused && t('Deskripsi wajib diisi', 'Description is required')}
              </Box>
              <Box component="span" sx={{ color: AppColors.textSecondary }}>
                {`${description.length}/${DESCRIPTION_LIMIT}`}
              </Box>
            </Box>
          }
          slotProps={{
            htmlInput: { maxLength: DESCRIPTION_LIMIT, 'aria-required': true },
            formHelperText: { sx: { mx: 0 } },
          }}
          sx={{
            '& .MuiOutlinedInput-root': {
              height: dp(150),
              alignItems: 'flex-start',
              borderRadius: dp(8),
              ...AppTheme.bodyMedium14,
            },
            '& .MuiOutlinedInput-input': { height: '100% !important', overflowY: 'auto' },
            '& .MuiOutlinedInput-input::placeholder': { fontStyle: 'italic' },
          }}
        />
        <Box sx={{ mt: dp(16) }}>
          <AppInfoCard readCount={infoReads} />
        </Box>
        <Button
          variant="contained"
          fullWidth
          onClick={() => void submit()}
          sx={{
            ...AppTheme.titleSmall16,
            mt: dp(24),
            py: dp(12),
            borderRadius: dp(10),
            color: AppColors.white,
            bgcolor: AppColors.primary,
            '&:hover': { bgcolor: AppColors.primaryDark },
          }}
        >
          {t('Kirim Laporan', 'Submit Report')}
        </Button>
      </Box>
      <PageSnackbar
        open={notConnected}
        autoHideDuration={4000}
        onClose={() => setNotConnected(false)}
        message={t('Tidak Terhubung', 'Not Connected')}
        tone="danger"
        contentSx={{ width: '100%' }}
      />
    </Screen>
  );
}
