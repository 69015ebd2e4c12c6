import Alert from '@mui/material/Alert';
import Snackbar from '@mui/material/Snackbar';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import type { StoreProperty } from '#/common/model/storeProperty';
import type { SubmitOrderItemParam } from '#/common/model/submitOrderItemParam';
import { PrintCubit, type PrintingState } from '#/common/printing/printCubit';
import { PrinterCubit } from '#/common/printing/printerCubit';
import { PrinterErrorMessage } from '#/common/printing/printerError';
import { HistoryBloc } from '#/common/state/historyBloc';
import { OrderItemCubit } from '#/common/state/orderItemCubit';
import { ProductCubit } from '#/common/state/productCubit';
import { HistoryEvent } from '#/common/state/historyEvent';
import { OutboxCubit } from '#/common/state/outboxCubit';
import { errorText } from '#/core/network/apiPort';
import { useOptionalRootHolder, useRootHolder, useService } from '#/common/state/rootHolders';
import { TransactionBloc } from '#/common/state/transactionBloc';
import { TransactionEvent } from '#/common/state/transactionEvent';
import { useHolderListener } from '#/common/state/useHolder';
import { AlertUtils } from '#/common/ui/AlertUtils';
import { useDialogs } from '#/common/ui/dialogHost';
import { LoadingDialog } from '#/common/ui/LoadingDialog';
import { pageSnackbarPlacement } from '#/common/ui/PageSnackbar';
import { ReceiptPreviewDialog } from '#/common/ui/ReceiptPreviewDialog';
import { ReceiptBuilder } from '#/core/printing/receiptBuilder';
import { useL10n, useTexts } from '#/l10n/useTexts';
import { useAppNavigator } from '#/navigation/appNavigator';
import { usePage } from '#/navigation/PageContext';
import { Paths } from '#/navigation/paths';
import { AppColors } from '#/theme/colors';
import { asksForNewCatalogue } from '#/features/orders/model/catalogueRefusal';
import { CatalogueRetryCubit } from '#/features/orders/state/catalogueRetryCubit';
import { bookedOrder, type BookedOrder } from '#/features/orders/model/bookedOrder';

/** The receipt of a booked order: the order with the server's reference, to match the paper to it. */
const bookedReceipt = (booked: BookedOrder) => ({ ...booked.order, refnumber: booked.reference });

/** What the transaction screen gets of its order flow. */
export interface OrderFlow {
  /** Sends the order; ignored once an order of this screen has been booked. */
  submit: (order: SubmitOrderItemParam) => void;
  /** The order the server accepted, once it has. */
  booked: BookedOrder | null;
  /** Prints the booked order's receipt again. */
  reprint: () => void;
  /** Leaves for the dashboard, as after a printed receipt. */
  done: () => void;
  printing: boolean;
  snackbar: ReactNode;
}

/**
 * What follows a press on Pay: the loading dialog, the answer's dialogs, the offer to
 * download a changed catalogue, the receipt on a remembered printer and the way back to
 * the dashboard. Only this screen's own requests are followed, and only while it is on top.
 * Once the server has accepted the order the screen holds it as booked: a failed print leaves
 * it there to print again, and no second order can leave from it.
 */
export function useOrderFlow(store: StoreProperty): OrderFlow {
  const t = useTexts();
  const l10n = useL10n();
  const dialogs = useDialogs();
  const navigator = useAppNavigator();
  const { isTop } = usePage();
  const transactionBloc = useRootHolder(TransactionBloc);
  const retry = useRootHolder(CatalogueRetryCubit);
  const productCubit = useRootHolder(ProductCubit);
  const orderItemCubit = useRootHolder(OrderItemCubit);
  const printerCubit = useOptionalRootHolder(PrinterCubit);
  const printCubit = useOptionalRootHolder(PrintCubit);
  const historyBloc = useOptionalRootHolder(HistoryBloc);
  const outbox = useRootHolder(OutboxCubit);
  const receipts = useService(ReceiptBuilder);

  const loadingShown = useRef(false);
  const waiting = useRef<'order' | 'catalogue' | 'print' | null>(null);
  const lastOrder = useRef<SubmitOrderItemParam | null>(null);
  // Read by the press itself, which may come before the screen has drawn the booked state.
  const bookedRef = useRef<BookedOrder | null>(null);
  const [booked, setBooked] = useState<BookedOrder | null>(null);
  const [printing, setPrinting] = useState(false);
  const [printError, setPrintError] = useState<string | null>(null);

  const showLoading = (message?: string) => {
    loadingShown.current = LoadingDialog.showLoading(dialogs, loadingShown.current, message);
  };
  const hideLoading = () => {
    loadingShown.current = LoadingDialog.dismissLoading(dialogs, loadingShown.current);
  };
  const printingText = t('Mencetak struk...', 'Printing receipt...');

  const toDashboard = () => {
    historyBloc?.add(HistoryEvent.fetchHistoryVisit('0'));
    navigator.go(Paths.dashboard);
  };

  const printBooked = () => {
    const booked = bookedRef.current;
    if (!booked || !printCubit) return;
    waiting.current = 'print';
    setPrinting(true);
    showLoading(printingText);
    void printCubit.receiptPrint(bookedReceipt(booked));
  };

  const afterSuccess = () => {
    if (printerCubit?.state.device && printCubit && bookedRef.current) printBooked();
    else toDashboard();
  };

  const reprint = () => {
    if (!bookedRef.current || waiting.current === 'print') return;
    if (!printerCubit?.state.device || !printCubit) {
      setPrintError(t('Printer belum terhubung', 'No printer connected'));
      return;
    }
    printBooked();
  };

  // Over the success alert, which stays: closing the receipt comes back to its "Done".
  const viewReceipt = () => {
    const booked = bookedRef.current;
    if (!booked) return;
    ReceiptPreviewDialog.show(dialogs, {
      receipt: receipts.order(bookedReceipt(booked)),
      title: t('Struk Pembelian', 'Purchase Receipt'),
    });
  };

  const mine = (kind: 'order' | 'catalogue' | 'print') => isTop && waiting.current === kind;

  useHolderListener(transactionBloc, (state) => {
    if (!mine('order')) return;
    if (state.kind === 'loading') {
      showLoading();
      return;
    }
    if (state.kind !== 'data' && state.kind !== 'failure') return;
    waiting.current = null;
    hideLoading();
    if (state.kind === 'failure') {
      const later = transactionBloc.unsentRequest();
      if (later) {
        AlertUtils.showErrorOrSendLater(dialogs, state.errorMessage, () => {
          // No receipt until the server has accepted the order: only the dashboard.
          outbox.add(later.request).then(
            () => {
              later.handOver();
              AlertUtils.showSuccess(
                dialogs,
                t(
                  'Pesanan disimpan di ponsel dan dikirim saat ada sinyal. Struk dicetak dari riwayat setelah diterima.',
                  'The order is kept on the phone and sent when there is signal. Print its receipt from the history once it is accepted.',
                ),
                toDashboard,
              );
            },
            (error: unknown) => AlertUtils.showError(dialogs, errorText(error)),
          );
        });
      } else AlertUtils.showError(dialogs, state.errorMessage);
      return;
    }
    const { rc, result } = state.data;
    if (rc === '00') {
      const order = lastOrder.current;
      if (order) {
        bookedRef.current = bookedOrder(order, state.data);
        setBooked(bookedRef.current);
      }
      AlertUtils.showSuccess(
        dialogs,
        t('Transaksi Berhasil', 'Transaction Successfully'),
        afterSuccess,
        { label: t('Lihat Struk', 'View Receipt'), onPress: viewReceipt },
      );
    } else if (asksForNewCatalogue(result)) {
      AlertUtils.showConfirmation(
        dialogs,
        `${String(result)}\n\n${t(
          'Unduh ulang katalog sekarang? Isi keranjang tetap tersimpan.',
          'Download the catalogue again now? Your cart is kept.',
        )}`,
        () => {
          waiting.current = 'catalogue';
          void retry.refreshFor(store.channel, productCubit, orderItemCubit);
        },
      );
    } else {
      AlertUtils.showError(
        dialogs,
        typeof result === 'string' && result !== ''
          ? result
          : t('Transaksi gagal.', 'The transaction failed.'),
      );
    }
  });

  useHolderListener(retry, (state) => {
    if (!mine('catalogue')) return;
    if (state.kind === 'loading') {
      showLoading(t('Mengunduh katalog...', 'Downloading the catalogue...'));
      return;
    }
    if (state.kind !== 'data' && state.kind !== 'failure') return;
    waiting.current = null;
    hideLoading();
    if (state.kind === 'failure') {
      AlertUtils.showError(dialogs, state.errorMessage);
    } else if (state.data.dropped.length === 0) {
      AlertUtils.showWarning(
        dialogs,
        t(
          'Katalog sudah diperbarui. Periksa harga, lalu tekan Bayar lagi.',
          'The catalogue is up to date. Check the prices, then press Pay again.',
        ),
      );
    } else {
      AlertUtils.showWarning(
        dialogs,
        `${t(
          'Katalog sudah diperbarui. Produk ini tidak ada lagi dan dikeluarkan dari keranjang:',
          'The catalogue is up to date. These products are gone and were taken out of the cart:',
        )}\n${state.data.dropped.join('\n')}`,
      );
    }
  });

  const onPrint = useRef<(state: PrintingState) => void>(() => undefined);
  useEffect(() => {
    onPrint.current = (state) => {
      if (!mine('print')) return;
      if (state.kind === 'PrintingLoading') {
        showLoading(printingText);
      } else if (state.kind === 'PrintingSuccess') {
        waiting.current = null;
        setPrinting(false);
        hideLoading();
        toDashboard();
      } else if (state.kind === 'PrintingFailed') {
        // The order stays booked on the screen, to be printed again.
        waiting.current = null;
        setPrinting(false);
        hideLoading();
        setPrintError(PrinterErrorMessage.message(state.error, l10n, state.detail));
      }
    };
  });
  useEffect(() => printCubit?.subscribe((state) => onPrint.current(state)), [printCubit]);

  const submit = (order: SubmitOrderItemParam) => {
    // The server has this screen's order: another press would book the same purchase twice.
    if (bookedRef.current) return;
    lastOrder.current = order;
    waiting.current = 'order';
    transactionBloc.add(TransactionEvent.submitTransaction(order));
  };

  const snackbar = (
    <Snackbar
      open={printError !== null}
      autoHideDuration={4000}
      onClose={() => setPrintError(null)}
      {...pageSnackbarPlacement}
    >
      <Alert
        severity="error"
        variant="filled"
        onClose={() => setPrintError(null)}
        sx={{ bgcolor: AppColors.danger, width: '100%' }}
      >
        {printError}
      </Alert>
    </Snackbar>
  );

  return { submit, booked, reprint, done: toDashboard, printing, snackbar };
}
