/*
 * Lays out the visit report for one store and wires its parts to the useVisitReport hook. The hook
 * supplies the values, the change handlers and save, while the screen itself keeps no state.
 * Quantities go down to StockTable and edits come back through changeQuantity; the photo's content
 * goes to PhotoBox, whose taps start the picker. The scrolling area also handles clicks that
 * bubble up from its children, so a new control inside it takes part in hiding the keyboard unless
 * it stops its click.
 */
import PaymentIcon from '@mui/icons-material/Payment';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { Screen } from '#/common/ui/Screen';
import { useTexts } from '#/l10n/useTexts';
import { useAppNavigator, useRefuseBack } from '#/navigation/appNavigator';
import { AppTheme } from '#/theme/appTheme';
import { AppColors } from '#/theme/colors';
import { dp } from '#/theme/designSize';
import { PhotoBox } from './PhotoBox';
import { StockTable } from './StockTable';
import { useVisitReport } from './useVisitReport';
import { PageAppBar } from '#/common/ui/PageAppBar';

/**
 * Rendered as a level-two heading, so the sections can be reached by heading in a screen reader.
 * It is not tied to the field below it, which is why the issue and note inputs carry their own
 * aria-label.
 */
function Label({ children }: { children: ReactNode }) {
  return (
    <Typography
      component="h2"
      sx={{ ...AppTheme.titleSmall16, color: AppColors.black, mt: dp(18), mb: dp(8) }}
    >
      {children}
    </Typography>
  );
}

/**
 * Aims at the inner outlined root because that element draws the border; a radius on the
 * TextField's outer box would leave the visible corners unchanged.
 */
const fieldSx = { '& .MuiOutlinedInput-root': { borderRadius: dp(10) } } as const;

/** The visit report at one store: last stock, issue, note and photo. */
export function VisitStoreScreen() {
  const t = useTexts();
  const navigator = useAppNavigator();
  // keepField collects the inputs that StockTable hands over, which is how save can focus a
  // refused quantity even though the fields are rendered two components away from the hook's
  // logic.
  const {
    store,
    products,
    quantities,
    changeQuantity,
    keepField,
    issue,
    setIssue,
    note,
    setNote,
    photo,
    pickPhoto,
    save,
  } = useVisitReport();
  useRefuseBack();
  // The click handler on the scrolling box blurs whatever has the focus. Clicks on an input or
  // textarea are left out, since blurring there would take away the focus the tap has just given.
  // The optional calls cover a page with no active element, or one that has no blur method.
  return (
    <Screen>
      <PageAppBar
        look="arrow"
        largeTitle
        noWrap
        title={store.storeName}
        onBack={() => navigator.pop()}
      />
      <Box
        onClick={(event) => {
          // A tap outside a field hides the keyboard.
          if (!(
            event.target instanceof HTMLInputElement || event.target instanceof HTMLTextAreaElement
          ))
            (document.activeElement as HTMLElement | null)?.blur?.();
        }}
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          px: dp(20),
          pb: dp(24),
          bgcolor: AppColors.white,
        }}
      >
        <Label>{t('Stok Terakhir', 'Last Stock')}</Label>
        <StockTable
          products={products}
          quantities={quantities}
          onQuantity={changeQuantity}
          fieldRef={keepField}
        />
        <Label>{t('Masalah', 'Issue')}</Label>
        <TextField
          fullWidth
          value={issue}
          onChange={(event) => setIssue(event.target.value)}
          placeholder={t('Tambah masalah', 'Add an issue')}
          sx={fieldSx}
          slotProps={{ htmlInput: { 'aria-label': t('Masalah', 'Issue') } }}
        />
        <Label>{t('Catatan', 'Note')}</Label>
        <TextField
          fullWidth
          multiline
          rows={3}
          value={note}
          onChange={(event) => setNote(event.target.value)}
          placeholder={t('Tinggalkan catatan', 'Leave a note')}
          sx={fieldSx}
          slotProps={{ htmlInput: { 'aria-label': t('Catatan', 'Note') } }}
        />
        <Label>{t('Foto', 'Photo')}</Label>
        <PhotoBox photo={photo?.content ?? null} onTap={() => void pickPhoto()} />
        <Button
          variant="contained"
          fullWidth
          disableElevation
          startIcon={<PaymentIcon aria-hidden />}
          onClick={(event) => {
            // Save hides the keyboard itself and may focus a refused field, which the
            // tap-outside handler around would blur again.
            event.stopPropagation();
            // The button stays enabled with a refused quantity on screen, because save deals with
            // it: with "1,5" in a field, that field takes the focus and nothing is submitted.
            // Pressing Save is thus also the way to be led to the entry that needs correcting.
            save();
          }}
          sx={{
            mt: dp(24),
            ...AppTheme.titleSmall16,
            textTransform: 'none',
            borderRadius: dp(10),
            py: dp(10),
            bgcolor: AppColors.primary,
          }}
        >
          {t('Simpan', 'Save')}
        </Button>
      </Box>
    </Screen>
  );
}
