/*
 * Holds the typed cash and carries the closing of the day from the submit button to the end of the
 * page. Submitting asks up to two questions and then adds an event to the SettlementBloc; a
 * listener on that holder shows the outcome. Success leads to an alert whose button prints, and a
 * second listener follows the print job and closes the page. A failure that leaves an unsent
 * request can be kept in the outbox instead. Both listeners act only while this page is on top.
 */
import { useEffect, useRef, useState } from 'react';
import { priceWithoutDecimal } from '#/common/extensions/formatters';
import type { SettlementResult } from '#/common/model/settlementResult';
import { PrintJobStore } from '#/common/printing/printJobStore';
import { PrinterStore } from '#/common/printing/printerStore';
import { PrinterErrorMessage } from '#/common/printing/printerError';
import { PreferenceStoreKey } from '#/common/registry/serviceKeys';
import { useOutbox } from '#/common/state/outbox';
import { useRootHolder, useService } from '#/common/state/rootHolders';
import { SettlementBloc } from '#/common/state/settlementBloc';
import { SettlementEvent } from '#/common/state/settlementEvent';
import { useHolderListener } from '#/common/state/useHolder';
import { useAlert, useConfirm } from '#/common/ui/dialogs/useAlert';
import { useBusy } from '#/common/ui/dialogs/useBusy';
import { useSendLaterOffer } from '#/common/ui/sendLater';
import { PrefKeys } from '#/core/platform/prefKeys';
import { useL10n, useTexts } from '#/l10n/useTexts';
import { useAppNavigator } from '#/navigation/appNavigator';
import { usePage } from '#/navigation/PageContext';
import {
  cashAmountOf,
  cashDifference,
  splitItems,
  submitStep,
} from '#/features/settlement/model/settlementFigures';
import { waitingCount, waitingText, waitingWork } from '#/features/settlement/model/waitingWork';
import { useSettlementReceiptPreview } from './SettlementReceiptPreviewSlot';

/**
 * What closing the day does: the cash in hand and its difference, the questions before the
 * settlement is sent (work still on the phone first), its answer, and the receipt printed after.
 */
export function useSettlementClose(result: SettlementResult) {
  const t = useTexts();
  const l10n = useL10n();
  const alerts = useAlert();
  const confirm = useConfirm();
  const offerSendLater = useSendLaterOffer();
  const busy = useBusy();
  const navigator = useAppNavigator();
  const { isTop } = usePage();
  const prefs = useService(PreferenceStoreKey);
  const settlement = useRootHolder(SettlementBloc);
  const { outbox, state: outboxState } = useOutbox();
  const printer = useRootHolder(PrinterStore);
  const printing = useRootHolder(PrintJobStore);
  // Worked out at each render from the outbox's rows, so the notice and the question follow rows
  // as they come and go.
  const waiting = waitingWork(outboxState.rows);
  const waitingNames = waitingText(waiting);
  // The subtotal is only the starting value. After that the text belongs to the user, and a
  // changed `result` would not reset it.
  const [cash, setCash] = useState(() => priceWithoutDecimal(result.subtotalAmount));
  const difference = cashDifference(result, cash);
  const [staffName, setStaffName] = useState<string | null>(null);
  const [{ sold, cancelled }] = useState(() => splitItems(result));
  // The print job is shared: only the print this screen started is followed.
  const printStarted = useRef(false);
  const printingText = t('Mencetak struk...', 'Printing receipt...');
  const previewReceipt = useSettlementReceiptPreview();

  useEffect(() => {
    setStaffName(prefs.getString(PrefKeys.staffName) ?? null);
  }, [prefs]);

  const close = () => navigator.pop();

  // Without a remembered printer there is nothing to wait for, so the page closes at once. With
  // one, closing is left to the listener on the print job.
  const print = () => {
    if (!printer.state.device) {
      close();
      return;
    }
    busy.show(printingText);
    // Set before the print is asked for, as the listener drops every state that arrives while this
    // is false, which would leave the busy display up.
    printStarted.current = true;
    void printing.settlementPrint(result, prefs.getString(PrefKeys.staffName) ?? '');
  };

  useHolderListener(settlement, (state) => {
    if (!isTop) return;
    if (state.kind === 'loading') {
      busy.show();
    } else if (state.kind === 'failure') {
      // Read at once, not inside the frame callback, so it belongs to this failure even if the
      // holder has moved on by then.
      const unsent = settlement.unsentRequest();
      requestAnimationFrame(() => {
        busy.hide();
        // No unsent request means there is nothing to keep for later, so the message is shown
        // alone and the page stays open for another try.
        if (!unsent) {
          void alerts.warning(state.errorMessage);
          return;
        }
        // The day is closed by the server when the settlement arrives, over what it has then:
        // no success and no receipt until it is accepted, only back to the General tab.
        offerSendLater(
          state.errorMessage,
          unsent,
          outbox,
          t(
            'Setoran disimpan di ponsel dan dikirim saat ada sinyal. Hari ditutup setelah server menerimanya; struk setoran belum dicetak.',
            'The settlement is kept on the phone and sent when there is signal. The day is closed once the server accepts it; no settlement receipt is printed yet.',
          ),
          close,
        );
      });
    } else if (state.kind === 'data') {
      busy.hide();
      // Data without an update result is not a completed settlement: the busy display goes, but no
      // success is shown.
      if (state.data.resultUpdateSettlement) {
        void alerts
          .success(t('Penyelesaian Berhasil', 'Settlement Successful'), {
            label: t('Lihat Struk', 'View Receipt'),
            // Looking at the receipt is separate from the alert's own button; only that button
            // goes on to print or close.
            onPress: () => previewReceipt(result, prefs.getString(PrefKeys.staffName) ?? ''),
          })
          .then((how) => how === 'button' && print());
      }
    }
  });

  useHolderListener(printing, (state) => {
    if (!isTop || !printStarted.current) return;
    switch (state.kind) {
      case 'idle':
        return;
      case 'printing':
        busy.show(printingText);
        return;
      case 'printed':
        // Cleared before closing, so later states of the shared job are ignored here.
        printStarted.current = false;
        busy.hide();
        close();
        return;
      case 'failed':
        printStarted.current = false;
        busy.hide();
        // The settlement itself has already succeeded at this point. A failed print is only
        // reported, and the alert's button closes the page without printing again.
        void alerts
          .error(PrinterErrorMessage.message(state.error, l10n, state.detail))
          .then((how) => how === 'button' && close());
        return;
    }
  });

  const submit = () => {
    // Takes the focus off the cash field, which also puts away a phone's on-screen keyboard before
    // a question appears.
    (document.activeElement as HTMLElement | null)?.blur();
    // Fixed when the button is pressed: "Rp 120.000" is declared as 120000, whatever happens to
    // the field while the questions are open.
    const declared = cashAmountOf(cash);
    const ask = async (question: string) => {
      if (await confirm(question)) settlement.add(SettlementEvent.updateSettlement(declared));
    };
    // The server closes over what it holds: work still on the phone would be left out.
    const confirmAndSend = async (question: string) => {
      // Uses the count from the render in which submit was pressed. Rows that go out while the
      // question is open do not change its text.
      if (waitingCount(waiting) > 0) {
        const closeAnyway = await confirm(
          t(
            `Masih ada yang belum terkirim dari ponsel: ${waitingNames.id}. Yang belum terkirim tidak masuk setoran ini. Tutup hari sebelum semuanya terkirim?`,
            `Still not sent from the phone: ${waitingNames.en}. What is not sent is left out of this settlement. Close the day before all of it is sent?`,
          ),
        );
        // A No here ends the submission with nothing sent; a Yes only leads on to the day's own
        // question, which must be agreed to as well.
        if (!closeAnyway) return;
      }
      await ask(question);
    };
    // With a subtotal of 137,500, an empty field or a typed 0 gives askForAmount and 50,000 gives
    // confirm. With a subtotal of 0, an empty field gives confirmWithoutCash and 0 is declared.
    switch (submitStep(result, cash)) {
      case 'askForAmount':
        void alerts.warning(t('Mohon input jumlah terlebih dahulu', 'Please input amount first'));
        return;
      case 'confirm':
        void confirmAndSend(
          t(
            'Apakah Anda yakin akan melakukan penyelesaian pembayaran?',
            'Are you sure you want to proceed with payment clearence?',
          ),
        );
        return;
      case 'confirmWithoutCash':
        void confirmAndSend(
          t(
            'Tidak ada penjualan tunai pada periode ini. Lanjutkan penyelesaian pembayaran dengan jumlah tunai Rp 0?',
            'There are no cash sales in this period. Proceed with payment clearence with a cash amount of Rp 0?',
          ),
        );
    }
  };

  return {
    t,
    cash,
    setCash,
    difference,
    staffName,
    sold,
    cancelled,
    waiting,
    waitingNames,
    outbox,
    close,
    submit,
  };
}
