import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import PaymentIcon from '@mui/icons-material/Payment';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { buildVisit } from '#/common/model/buildVisit';
import { CompanyStore, type CompanyStoreFields } from '#/common/model/companyStore';
import type { OrderItem } from '#/common/model/orderItem';
import { firstRefusedProduct, withVisitQuantity } from '#/common/model/visitLines';
import { PhotoPickerKey, PreferenceStoreKey } from '#/common/registry/serviceKeys';
import { HistoryBloc } from '#/common/state/historyBloc';
import { HistoryEvent } from '#/common/state/historyEvent';
import { OutboxCubit } from '#/common/state/outboxCubit';
import { ProductCubit } from '#/common/state/productCubit';
import { useRootHolder, useService } from '#/common/state/rootHolders';
import { StoreBloc } from '#/common/state/storeBloc';
import { StoreEvent } from '#/common/state/storeEvent';
import { TransactionBloc } from '#/common/state/transactionBloc';
import { TransactionEvent } from '#/common/state/transactionEvent';
import { useHolder, useHolderListener } from '#/common/state/useHolder';
import { AlertUtils } from '#/common/ui/AlertUtils';
import { useDialogs } from '#/common/ui/dialogHost';
import { LoadingDialog } from '#/common/ui/LoadingDialog';
import { Screen } from '#/common/ui/Screen';
import type { ProductItem } from '#/core/databases/productItem';
import { errorText } from '#/core/network/apiPort';
import type { OutboxRequest } from '#/core/outbox/outboxEntry';
import {
  NotAPictureError,
  REPORT_PHOTO_LIMITS,
  type PickedPhoto,
} from '#/core/platform/photoPicker';
import { useTexts } from '#/l10n/useTexts';
import { useAppNavigator, usePageExtra, useRefuseBack } from '#/navigation/appNavigator';
import { Paths } from '#/navigation/paths';
import { AppTheme } from '#/theme/appTheme';
import { AppColors } from '#/theme/colors';
import { dp } from '#/theme/designSize';
import { chooseSource, PhotoBox } from './PhotoBox';
import { StockTable } from './StockTable';

function isStoreArgument(value: unknown): value is CompanyStoreFields {
  return (
    value !== null &&
    typeof value === 'object' &&
    typeof (value as { storeId?: unknown }).storeId === 'string' &&
    typeof (value as { storeName?: unknown }).storeName === 'string'
  );
}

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

const fieldSx = { '& .MuiOutlinedInput-root': { borderRadius: dp(10) } } as const;

/** The visit report at one store: last stock, issue, note and photo. */
export function VisitStoreScreen() {
  const t = useTexts();
  const dialogs = useDialogs();
  const navigator = useAppNavigator();
  // The argument may come back as plain fields after a reload.
  const store = CompanyStore.of(usePageExtra(isStoreArgument, 'a scheduled store'));
  const prefs = useService(PreferenceStoreKey);
  const picker = useService(PhotoPickerKey);
  const productCubit = useRootHolder(ProductCubit);
  const transactionBloc = useRootHolder(TransactionBloc);
  const historyBloc = useRootHolder(HistoryBloc);
  const storeBloc = useRootHolder(StoreBloc);
  const outbox = useRootHolder(OutboxCubit);
  const products = useHolder(productCubit);
  useRefuseBack();

  const [quantities, setQuantities] = useState<ReadonlyMap<string, string>>(new Map());
  const [lines, setLines] = useState<readonly OrderItem[]>([]);
  const [issue, setIssue] = useState('');
  const [note, setNote] = useState('');
  const [photo, setPhoto] = useState<PickedPhoto | null>(null);
  const loadingShown = useRef(false);
  const saveStarted = useRef(false);
  const historyRequested = useRef(false);
  const quantityFields = useRef(new Map<string, HTMLInputElement>());

  useEffect(() => {
    const frame = requestAnimationFrame(() => void productCubit.loadItems());
    return () => cancelAnimationFrame(frame);
  }, [productCubit]);

  const closeLoading = () => {
    loadingShown.current = LoadingDialog.dismissLoading(dialogs, loadingShown.current);
  };

  useHolderListener(transactionBloc, (state) => {
    if (!saveStarted.current) return;
    if (state.kind === 'loading') {
      loadingShown.current = LoadingDialog.showLoading(dialogs, loadingShown.current);
    } else if (state.kind === 'failure') {
      closeLoading();
      // The same report may be sent again: it goes with the same Idempotency-Key.
      saveStarted.current = false;
      const later = transactionBloc.unsentRequest();
      if (!later) {
        AlertUtils.showError(dialogs, state.errorMessage);
        return;
      }
      AlertUtils.showErrorOrSendLater(dialogs, state.errorMessage, () => void keepForLater(later));
    } else if (state.kind === 'data') {
      AlertUtils.showSuccess(dialogs, t('Kunjungan Berhasil', 'Visit Successfully'), () => {
        historyRequested.current = true;
        historyBloc.add(HistoryEvent.fetchHistoryVisit(store.storeId));
      });
    }
  });

  useHolderListener(historyBloc, (state) => {
    if (!historyRequested.current) return;
    if (state.kind === 'loading') {
      loadingShown.current = LoadingDialog.showLoading(dialogs, loadingShown.current);
    } else if (state.kind === 'failure') {
      historyRequested.current = false;
      closeLoading();
      AlertUtils.showWarning(dialogs, state.errorMessage);
    } else if (state.kind === 'data') {
      historyRequested.current = false;
      closeLoading();
      const first = state.data.visits[0];
      if (first) {
        navigator.pushReplacement(Paths.historyDetailVisit, { item: first });
        return;
      }
      AlertUtils.showWarning(
        dialogs,
        t('Oops, Terjadi Kesalahan', 'Oops, something went wrong'),
        () => {
          storeBloc.add(StoreEvent.allStore(new Date()));
          navigator.go(Paths.dashboard);
        },
      );
    }
  });

  // A kept report has no visit detail yet (the server makes it): back to the day's stores.
  const keepForLater = async (later: { request: OutboxRequest; handOver: () => void }) => {
    try {
      await outbox.add(later.request);
      later.handOver();
    } catch (error) {
      AlertUtils.showError(dialogs, errorText(error));
      return;
    }
    AlertUtils.showSuccess(
      dialogs,
      t(
        'Kunjungan disimpan di ponsel dan dikirim saat ada sinyal.',
        'The visit is kept on the phone and sent when there is signal.',
      ),
      () => navigator.go(Paths.dashboard),
    );
  };

  const changeQuantity = (product: ProductItem, text: string) => {
    setQuantities((before) => new Map(before).set(product.productItemId, text));
    setLines((before) => withVisitQuantity(before, product, text));
  };

  const pickPhoto = async () => {
    const source = await chooseSource(dialogs, t);
    if (!source) return;
    try {
      const picked = await picker.pick(source, REPORT_PHOTO_LIMITS);
      if (picked) setPhoto(picked);
    } catch (error) {
      AlertUtils.showError(
        dialogs,
        error instanceof NotAPictureError
          ? t('File yang dipilih bukan gambar.', 'The chosen file is not a picture.')
          : errorText(error),
      );
    }
  };

  const keepField = (productId: string, input: HTMLInputElement | null) => {
    if (input) quantityFields.current.set(productId, input);
    else quantityFields.current.delete(productId);
  };

  // A refused quantity is corrected before anything is sent: its field comes into view.
  const showRefusedField = (): boolean => {
    const refused = firstRefusedProduct(products.kind === 'data' ? products.data : [], quantities);
    if (!refused) return false;
    const input = quantityFields.current.get(refused.productItemId);
    input?.scrollIntoView({ block: 'center', behavior: 'smooth' });
    input?.focus({ preventScroll: true });
    return true;
  };

  const save = () => {
    (document.activeElement as HTMLElement | null)?.blur?.();
    if (saveStarted.current) return;
    if (showRefusedField()) return;
    let report;
    try {
      report = buildVisit({
        store,
        lines,
        issue,
        note,
        image: photo?.name ?? '',
        prefs,
        now: new Date(),
      });
    } catch (error) {
      AlertUtils.showError(dialogs, errorText(error));
      return;
    }
    saveStarted.current = true;
    transactionBloc.add(TransactionEvent.submitLastVisit(report, photo?.content ?? null));
  };

  return (
    <Screen>
      <Box
        component="header"
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: dp(4),
          minHeight: dp(56),
          px: dp(4),
          bgcolor: AppColors.white,
          borderBottom: `1px solid ${AppColors.divider}`,
        }}
      >
        <IconButton aria-label={t('Kembali', 'Back')} onClick={() => navigator.pop()}>
          <ArrowBackIcon />
        </IconButton>
        <Typography
          component="h1"
          noWrap
          sx={{ ...AppTheme.titleLarge20, color: AppColors.black, minWidth: 0 }}
        >
          {store.storeName}
        </Typography>
      </Box>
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
