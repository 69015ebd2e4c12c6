import { type ReactNode, useRef, useState } from 'react';
import type { StoreProperty } from '#/common/model/storeProperty';
import type { SubmitOrderItemParam } from '#/common/model/submitOrderItemParam';
import { HistoryBloc } from '#/common/state/historyBloc';
import { ProductCubit } from '#/common/state/productCubit';
import { HistoryEvent } from '#/common/state/historyEvent';
import { Outbox } from '#/common/state/outbox';
import { errorText } from '#/core/network/apiPort';
import { useOptionalRootHolder, useRootHolder, useService } from '#/common/state/rootHolders';
import { TransactionBloc } from '#/common/state/transactionBloc';
import { TransactionEvent } from '#/common/state/transactionEvent';
import { useHolderListener } from '#/common/state/useHolder';
import { useBusy } from '#/common/ui/dialogs/useBusy';
import { useAlert, useConfirm } from '#/common/ui/dialogs/useAlert';
import { useReceiptPreview } from '#/common/ui/ReceiptPreviewDialog';
import { ReceiptBuilder } from '#/core/printing/receiptBuilder';
import { useTexts } from '#/l10n/useTexts';
import { useAppNavigator } from '#/navigation/appNavigator';
import { usePage } from '#/navigation/PageContext';
import { Paths } from '#/navigation/paths';
import { asksForNewCatalogue } from '#/features/orders/model/catalogueRefusal';
import { CatalogueRetry } from '#/features/orders/state/catalogueRetry';
import { useCart } from '#/features/orders/state/cartStore';
import { bookedOrder, type BookedOrder } from '#/features/orders/model/bookedOrder';
import { bookedReceipt, type OrderWork, useBookedReceiptPrint } from './useBookedReceiptPrint';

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
  const alerts = useAlert();
  const confirm = useConfirm();
  const preview = useReceiptPreview();
  const navigator = useAppNavigator();
  const { isTop } = usePage();
  const transactionBloc = useRootHolder(TransactionBloc);
  const retry = useRootHolder(CatalogueRetry);
  const productCubit = useRootHolder(ProductCubit);
  const { cart } = useCart();
  const historyBloc = useOptionalRootHolder(HistoryBloc);
  const outbox = useRootHolder(Outbox);
  const receipts = useService(ReceiptBuilder);

  const busy = useBusy();
  const waiting = useRef<OrderWork | null>(null);
  const lastOrder = useRef<SubmitOrderItemParam | null>(null);
  // Read by the press itself, which may come before the screen has drawn the booked state.
  const bookedRef = useRef<BookedOrder | null>(null);
  const [booked, setBooked] = useState<BookedOrder | null>(null);

  const showLoading = (message?: string) => busy.show(message);
  const hideLoading = () => busy.hide();

  const toDashboard = () => {
    historyBloc?.add(HistoryEvent.fetchHistoryVisit('0'));
    navigator.go(Paths.dashboard);
  };

  const receiptPrint = useBookedReceiptPrint({ waiting, bookedRef, busy, isTop, toDashboard });
  const afterSuccess = () => {
    if (receiptPrint.hasPrinter() && bookedRef.current) receiptPrint.printBooked();
    else toDashboard();
  };

  // Over the success alert, which stays: closing the receipt comes back to its "Done".
  const viewReceipt = () => {
    const booked = bookedRef.current;
    if (!booked) return;
    preview({
      receipt: receipts.order(bookedReceipt(booked)),
      title: t('Struk Pembelian', 'Purchase Receipt'),
    });
  };

  const mine = (kind: OrderWork) => isTop && waiting.current === kind;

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
        void alerts.errorOrSendLater(state.errorMessage).then((sendLater) => {
          if (!sendLater) return;
          // No receipt until the server has accepted the order: only the dashboard.
          outbox.add(later.request).then(
            async () => {
              later.handOver();
              const how = await alerts.success(
                t(
                  'Pesanan disimpan di ponsel dan dikirim saat ada sinyal. Struk dicetak dari riwayat setelah diterima.',
                  'The order is kept on the phone and sent when there is signal. Print its receipt from the history once it is accepted.',
                ),
              );
              if (how === 'button') toDashboard();
            },
            (error: unknown) => void alerts.error(errorText(error)),
          );
        });
      } else void alerts.error(state.errorMessage);
      return;
    }
    const { rc, result } = state.data;
    if (rc === '00') {
      const order = lastOrder.current;
      if (order) {
        bookedRef.current = bookedOrder(order, state.data);
        setBooked(bookedRef.current);
      }
      void alerts
        .success(t('Transaksi Berhasil', 'Transaction Successfully'), {
          label: t('Lihat Struk', 'View Receipt'),
          onPress: viewReceipt,
        })
        .then((how) => how === 'button' && afterSuccess());
    } else if (asksForNewCatalogue(result)) {
      void confirm(
        `${String(result)}\n\n${t(
          'Unduh ulang katalog sekarang? Isi keranjang tetap tersimpan.',
          'Download the catalogue again now? Your cart is kept.',
        )}`,
      ).then((yes) => {
        if (!yes) return;
        waiting.current = 'catalogue';
        void retry.refreshFor(store.channel, productCubit, cart);
      });
    } else {
      void alerts.error(
        typeof result === 'string' && result !== ''
          ? result
          : t('Transaksi gagal.', 'The transaction failed.'),
      );
    }
  });

  useHolderListener(retry, (state) => {
    if (!mine('catalogue')) return;
    switch (state.kind) {
      case 'idle':
        return;
      case 'downloading':
        showLoading(t('Mengunduh katalog...', 'Downloading the catalogue...'));
        return;
      case 'failed':
        waiting.current = null;
        hideLoading();
        void alerts.error(state.message);
        return;
      case 'done':
        waiting.current = null;
        hideLoading();
        showRepriced(state.dropped);
        return;
    }
  });

  const showRepriced = (dropped: readonly string[]) => {
    if (dropped.length === 0) {
      void alerts.warning(
        t(
          'Katalog sudah diperbarui. Periksa harga, lalu tekan Bayar lagi.',
          'The catalogue is up to date. Check the prices, then press Pay again.',
        ),
      );
    } else {
      void alerts.warning(
        `${t(
          'Katalog sudah diperbarui. Produk ini tidak ada lagi dan dikeluarkan dari keranjang:',
          'The catalogue is up to date. These products are gone and were taken out of the cart:',
        )}\n${dropped.join('\n')}`,
      );
    }
  };

  const submit = (order: SubmitOrderItemParam) => {
    // The server has this screen's order: another press would book the same purchase twice.
    if (bookedRef.current) return;
    lastOrder.current = order;
    waiting.current = 'order';
    transactionBloc.add(TransactionEvent.submitTransaction(order));
  };

  return {
    submit,
    booked,
    reprint: receiptPrint.reprint,
    done: toDashboard,
    printing: receiptPrint.printing,
    snackbar: receiptPrint.snackbar,
  };
}
