/*
 * Pays off a whole order in one step, with no amount to type. The order arrives with the
 * navigation and is not read from the server here; the outbox tells what is already waiting for
 * it, and the difference is what gets paid. After a confirmation the amount goes as an event to
 * the page's own bloc, and the answer hook on that same bloc moves to the dashboard and refreshes.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { realOr0 } from '#/common/model/numberText';
import type { ResponseHistoryTransaction } from '#/common/model/responseHistoryTransaction';
import { RepaymentParam } from '#/common/model/repaymentParam';
import { ApiPortKey, DeviceHelpersKey, PreferenceStoreKey } from '#/common/registry/serviceKeys';
import { useOutbox } from '#/common/state/outbox';
import { useService } from '#/common/state/rootHolders';
import { TransactionBloc } from '#/common/state/transactionBloc';
import { TransactionEvent } from '#/common/state/transactionEvent';
import { useConfirm } from '#/common/ui/dialogs/useAlert';
import { LabelValueField } from '#/common/ui/LabelValueField';
import { PrimaryButton } from '#/common/ui/PrimaryButton';
import { Screen } from '#/common/ui/Screen';
import { useTexts } from '#/l10n/useTexts';
import { useAppNavigator, usePageExtra } from '#/navigation/appNavigator';
import { Paths } from '#/navigation/paths';
import { AppTheme } from '#/theme/appTheme';
import { AppColors } from '#/theme/colors';
import { dp } from '#/theme/designSize';
import { moneyText } from '#/features/collections/model/detailDisplay';
import { isHistoryTransaction } from '#/features/collections/model/pageArguments';
import { useRefreshTransaction } from '#/features/collections/server/transaction';
import { billAfterWaiting, waitingOnOrder } from '#/features/collections/model/waitingWrites';
import { BottomAction, Card, InfoRow, ScrollBody, SectionTitle } from './pagePieces';
import { useOwnHolder } from './useOwnHolder';
import { useRepaymentAnswer } from './useRepaymentAnswer';
import { KEPT_PATHS } from '#/common/state/keptPaths';
import { KeptDataNote } from '#/common/ui/KeptDataNote';
import { PageAppBar } from '#/common/ui/PageAppBar';

/** The order's amount as sent: every character but digits and "." dropped. */
const amountOf = (text: string) => realOr0(text.replace(/[^0-9.]/g, ''));

/**
 * Style for one table cell. `ratio` is its share of the row width: with 4, 2 and 3 the first
 * column takes 4 of 9 parts. The zero minimum width lets a cell shrink below its content, and long
 * words then break instead of pushing the columns out of line.
 */
const cellSx = (ratio: number, align: 'left' | 'right' | 'center' = 'left') => ({
  flex: ratio,
  minWidth: 0,
  px: dp(8),
  py: dp(8),
  textAlign: align,
  ...AppTheme.bodySmall12,
  color: AppColors.black,
  overflowWrap: 'anywhere' as const,
});

/**
 * Built from flex boxes, so the table roles are what tell a screen reader that this is a table.
 */
function ItemTable({ transaction }: { transaction: ResponseHistoryTransaction }) {
  // The body cells below repeat these ratios and alignments by hand. Change them in both places,
  // or the header no longer lines up with the rows. `as const` keeps each `align` a literal type,
  // which `cellSx` requires.
  const columns = [
    { label: 'Item', ratio: 4, align: 'left' },
    { label: 'Qty', ratio: 2, align: 'center' },
    { label: 'Subtotal', ratio: 3, align: 'right' },
  ] as const;
  // The subtotal is rounded to whole rupiah after multiplying, not before: 3 at 1500.5 gives
  // 4501.5 and shows as Rp4502. It is printed without digit grouping.
  return (
    <Box
      role="table"
      sx={{ border: `1px solid ${AppColors.divider}`, borderRadius: dp(8), overflow: 'hidden' }}
    >
      <Box role="row" sx={{ display: 'flex', bgcolor: AppColors.primaryLight }}>
        {columns.map(({ label, ratio, align }) => (
          <Box key={label} role="columnheader" sx={{ ...cellSx(ratio, align), fontWeight: 700 }}>
            {label}
          </Box>
        ))}
      </Box>
      {transaction.detailItem.map((item, index) => (
        <Box
          key={`${item.productItemId}-${index}`}
          role="row"
          sx={{ display: 'flex', borderTop: `1px solid ${AppColors.divider}` }}
        >
          <Box role="cell" sx={cellSx(4)}>
            {item.productItemName}
          </Box>
          <Box role="cell" sx={cellSx(2, 'center')}>
            {item.qty}
          </Box>
          <Box role="cell" sx={cellSx(3, 'right')}>
            {`Rp${Math.round(item.qty * item.price)}`}
          </Box>
        </Box>
      ))}
    </Box>
  );
}

/**
 * Shows the order and its amount due, and sends the repayment. All its fields are read-only, so
 * the amount paid follows from the order and the outbox alone.
 */
function RepaymentView({
  transaction,
  transactions,
}: {
  transaction: ResponseHistoryTransaction;
  transactions: TransactionBloc;
}) {
  const t = useTexts();
  const confirm = useConfirm();
  const navigator = useAppNavigator();
  const prefs = useService(PreferenceStoreKey);
  const refresh = useRefreshTransaction();
  const { outbox } = useOutbox();
  const method = t('Tunai', 'Cash');
  // Repayments (and cancellations) kept on the phone for this order come off what is paid now.
  const waiting = waitingOnOrder(
    outbox.waitingFor({
      transactionId: transaction.transactionId,
      reference: transaction.reffNumber,
    }),
  );
  // Repayments and cancellations both lower the bill, so they count together: 20000 paid and 5000
  // voided make 25000. Zero means there is nothing to take off, which the texts and the button
  // below rely on.
  const waitingTotal = waiting.paid + waiting.voided;
  // The total is text, so it is turned into a number before the waiting writes come off. This
  // number is what `pay` sends.
  const due = billAfterWaiting(amountOf(transaction.totalAmount), waiting);
  // While nothing waits, the order's own text is shown unchanged, in whatever form it came.
  // Otherwise the reduced number is shown as plain digits.
  const dueText = waitingTotal > 0 ? String(due) : transaction.totalAmount;
  // Leaves for the dashboard first and lets the refresh run on its own, so the move does not wait
  // for the network.
  useRepaymentAnswer(transactions, () => {
    navigator.go(Paths.dashboard);
    void refresh();
  });

  // Asks before paying, since one press settles everything that is due. The amount sent is the
  // number `due`, not the text in the field.
  const pay = async () => {
    const yes = await confirm(
      t(
        'Apakah Anda Ingin Melakukan Pelunasan?',
        'Are you sure you want to complete this repayment?',
      ),
    );
    // Without a yes the function ends here, and no event reaches the bloc.
    if (!yes) return;
    transactions.add(
      TransactionEvent.submitRepayment(
        RepaymentParam.build(prefs, {
          transactionId: transaction.transactionId,
          paymentMethod: method,
          amount: due,
        }),
        transaction.storeName,
      ),
    );
  };

  // The pay button gives way to the disabled one only when waiting writes exist and leave nothing
  // due. With 50000 waiting on a bill of 50000 nothing more can be sent; with 20000 waiting the
  // button stays for the rest. An order with nothing waiting keeps the button whatever its total.
  // The Subtotal and Total rows keep the order's full amount, and the waiting part has its own
  // row.
  return (
    <Screen>
      <PageAppBar title={t('Pelunasan', 'Repayment')} onBack={() => navigator.pop()} />
      <Box sx={{ px: dp(16) }}>
        <KeptDataNote paths={KEPT_PATHS.transaction} />
      </Box>
      <ScrollBody>
        <Card label={t('Daftar Item', 'List Item')}>
          <SectionTitle text={t('Daftar Item', 'List Item')} />
          <ItemTable transaction={transaction} />
        </Card>
        <Card label={t('Pembayaran', 'Payment')}>
          <LabelValueField
            label="Subtotal"
            value={transaction.totalAmount}
            readOnly
            suffixText="Rp"
          />
          <LabelValueField
            label={t('Jumlah Bayar', 'Amount Paid')}
            value={dueText}
            readOnly
            suffixText="Rp"
          />
          <LabelValueField
            label={t('Metode Pembayaran', 'Payment Method')}
            value={method}
            readOnly
          />
        </Card>
        <Card label="Total">
          <InfoRow label="Subtotal" value={transaction.totalAmount} />
          <InfoRow label="Total Item" value={transaction.totalQty} />
          <InfoRow label={t('Pajak', 'Tax')} value="0" />
          <InfoRow label="Total" value={transaction.totalAmount} bold />
          {waitingTotal > 0 && (
            <InfoRow
              label={t('Menunggu kirim', 'Waiting to send')}
              value={moneyText(waitingTotal)}
            />
          )}
          <InfoRow label={method} value={dueText} />
        </Card>
      </ScrollBody>
      <BottomAction>
        {due > 0 || waitingTotal === 0 ? (
          <PrimaryButton label={t('Bayar', 'Pay')} onClick={() => void pay()} />
        ) : (
          <Button
            variant="contained"
            fullWidth
            disabled
            sx={{ ...AppTheme.titleSmall16, borderRadius: dp(10), py: dp(10) }}
          >
            {t('Sudah lunas, menunggu kirim', 'Paid in full, waiting to send')}
          </Button>
        )}
      </BottomAction>
    </Screen>
  );
}

/** `/transactionRepayment`: the whole of an order paid in one go. */
export function TransactionRepaymentScreen() {
  // The order comes as the page's extra and is checked by `isHistoryTransaction`, so the view
  // below can rely on its type. The string names the type expected.
  const transaction = usePageExtra(isHistoryTransaction, 'a ResponseHistoryTransaction');
  const api = useService(ApiPortKey);
  const prefs = useService(PreferenceStoreKey);
  const device = useService(DeviceHelpersKey);
  // Made for this page alone and handed down to the view, which both adds events to it and listens
  // for the answer.
  const transactions = useOwnHolder(() => new TransactionBloc(api, prefs, device));
  // The view needs a bloc from its first render, so an empty screen is shown until the holder has
  // one.
  return transactions ? (
    <RepaymentView transaction={transaction} transactions={transactions} />
  ) : (
    <Screen>{null}</Screen>
  );
}
