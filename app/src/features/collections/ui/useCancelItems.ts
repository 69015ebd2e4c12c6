import { useRef, useState } from 'react';
import type { ResponseHistoryTransactionDetail } from '#/common/model/responseHistoryTransactionDetail';
import { PreferenceStoreKey } from '#/common/registry/serviceKeys';
import { Outbox } from '#/common/state/outbox';
import { useRootHolder, useService } from '#/common/state/rootHolders';
import { TransactionBloc } from '#/common/state/transactionBloc';
import { TransactionEvent } from '#/common/state/transactionEvent';
import { useHolderListener } from '#/common/state/useHolder';
import { useAlert, useConfirm } from '#/common/ui/dialogs/useAlert';
import { useBusy } from '#/common/ui/dialogs/useBusy';
import { useSendLaterOffer } from '#/common/ui/sendLater';
import { useTexts } from '#/l10n/useTexts';
import { useAppNavigator } from '#/navigation/appNavigator';
import { usePage } from '#/navigation/PageContext';
import { Paths } from '#/navigation/paths';
import { useRefreshTransaction } from '#/features/collections/server/transaction';
import {
  buildVoidParam,
  cancelTotal,
  firstRefusedLine,
  selectionOf,
} from '#/features/collections/model/cancelSelection';

/**
 * What the cancellation page does: the units chosen per line and the note, the question before
 * sending, and the answer (or the cancellation kept on the phone when it meets no server).
 */
export function useCancelItems(detail: ResponseHistoryTransactionDetail) {
  const t = useTexts();
  const alerts = useAlert();
  const confirm = useConfirm();
  const offerSendLater = useSendLaterOffer();
  const navigator = useAppNavigator();
  const { isTop } = usePage();
  const prefs = useService(PreferenceStoreKey);
  const transactions = useRootHolder(TransactionBloc);
  const refresh = useRefreshTransaction();
  const outbox = useRootHolder(Outbox);
  const [selection, setSelection] = useState(() => selectionOf(detail));
  const [note, setNote] = useState('');
  // The shared holder also answers other pages; only a submission of this page is followed.
  const submitted = useRef(false);
  const busy = useBusy();
  const fields = useRef<(HTMLInputElement | null)[]>([]);
  const total = cancelTotal(selection);

  // A refused number of units is corrected before the question: its field comes into view.
  const showRefusedField = (): boolean => {
    const index = firstRefusedLine(selection);
    if (index < 0) return false;
    const input = fields.current[index];
    input?.scrollIntoView({ block: 'center', behavior: 'smooth' });
    input?.focus({ preventScroll: true });
    return true;
  };

  useHolderListener(transactions, (state) => {
    if (!submitted.current || !isTop) return;
    if (state.kind === 'loading') {
      busy.show();
      return;
    }
    busy.hide();
    const done = () => {
      navigator.go(Paths.dashboard);
      void refresh();
    };
    if (state.kind === 'failure') {
      // A kept cancellation goes on as a booked one: the goods are back in the salesperson's
      // hand, and a later refusal stays in the outbox for them to see.
      offerSendLater(
        state.errorMessage,
        transactions.unsentRequest(),
        outbox,
        t(
          'Pembatalan disimpan di ponsel dan dikirim saat ada sinyal.',
          'The cancellation is kept on the phone and sent when there is signal.',
        ),
        done,
      );
    } else if (state.kind === 'data') {
      submitted.current = false;
      void alerts
        .success(t('Pembatalan Transaksi Berhasil', 'Void Transaction Successfully'))
        .then((how) => how === 'button' && done());
    }
  });

  const send = () => {
    try {
      const param = buildVoidParam({ detail, selection, note, prefs, now: new Date() });
      submitted.current = true;
      transactions.add(TransactionEvent.submitVoidTransaction(param));
    } catch (error) {
      submitted.current = false;
      console.debug(`Error submitting cancel transaction: ${String(error)}`);
    }
  };

  /** Cancel Item: a refused field first, then the question, then the request. */
  const submit = async () => {
    if (showRefusedField()) return;
    const yes = await confirm(
      t(
        'Apakah Anda yakin ingin membatalkan transaksi ini?',
        'Are you sure you want to cancel this transaction?',
      ),
    );
    if (yes) send();
  };

  return { t, navigator, selection, setSelection, note, setNote, fields, total, submit };
}
