import { useRef } from 'react';
import { Outbox } from '#/common/state/outbox';
import { useRootHolder } from '#/common/state/rootHolders';
import type { TransactionBloc } from '#/common/state/transactionBloc';
import { useHolderListener } from '#/common/state/useHolder';
import { useAlert } from '#/common/ui/dialogs/useAlert';
import { useBusy } from '#/common/ui/dialogs/useBusy';
import { useSendLaterOffer } from '#/common/ui/sendLater';
import { useTexts } from '#/l10n/useTexts';
import { usePage } from '#/navigation/PageContext';

const present = (value: unknown) => value !== null && value !== undefined;

/**
 * How the repayment pages answer their own TransactionBloc: the loading dialog while posting, the
 * failure in an error dialog (the form keeps its input), and on success the dialog whose button
 * runs `onConfirmed`. A repayment that met no server may be kept in the outbox; the page then
 * goes on as after a success: the cash is in the salesperson's hand, and a later refusal
 * stays in the outbox for them to see.
 */
export function useRepaymentAnswer(transactions: TransactionBloc, onConfirmed: () => void): void {
  const t = useTexts();
  const alerts = useAlert();
  const offerSendLater = useSendLaterOffer();
  const busy = useBusy();
  const { isTop } = usePage();
  const outbox = useRootHolder(Outbox);
  const top = useRef(isTop);
  top.current = isTop;
  useHolderListener(transactions, (state) => {
    if (!top.current) return;
    if (state.kind === 'loading') {
      busy.show();
      return;
    }
    busy.hide();
    if (state.kind === 'failure') {
      offerSendLater(
        state.errorMessage,
        transactions.unsentRequest(),
        outbox,
        t(
          'Pelunasan disimpan di ponsel dan dikirim saat ada sinyal.',
          'The repayment is kept on the phone and sent when there is signal.',
        ),
        onConfirmed,
      );
    } else if (state.kind === 'data') {
      const answer = state.data;
      const rc = String(answer.rc);
      if (rc === '00' || rc === '0') {
        void alerts
          .success(t('Pelunasan Berhasil!', 'Repayment successful!'))
          .then((how) => how === 'button' && onConfirmed());
      } else {
        const text = present(answer.message) ? answer.message : answer.result;
        void alerts.error(
          present(text) ? String(text) : t('Oops, Terjadi Kesalahan', 'Oops, something went wrong'),
        );
      }
    }
  });
}
