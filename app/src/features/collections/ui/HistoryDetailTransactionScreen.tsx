/*
 * Shows one order by its page id, with its lines and payments, and starts a repayment, an item
 * cancellation or a receipt print from there. The screen component makes the bloc, the page reads
 * the order and the outbox, and the content component draws both together. Writes still waiting in
 * the outbox are laid over the server's figures on each render, so the page counts them before the
 * server does. A repayment goes out as an event on the bloc, and its answer comes back through a
 * hook in the page that listens on the same bloc. Once a waiting write leaves the outbox, the
 * order is read again.
 */
import PrintOutlined from '@mui/icons-material/PrintOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { cssColor } from '#/common/model/responseHistoryTransaction';
import type { ResponseHistoryTransactionDetail } from '#/common/model/responseHistoryTransactionDetail';
import { RepaymentParam } from '#/common/model/repaymentParam';
import { ApiPortKey, DeviceHelpersKey, PreferenceStoreKey } from '#/common/registry/serviceKeys';
import { useOutbox } from '#/common/state/outbox';
import { useService } from '#/common/state/rootHolders';
import { TransactionBloc } from '#/common/state/transactionBloc';
import { TransactionEvent } from '#/common/state/transactionEvent';
import { useAlert } from '#/common/ui/dialogs/useAlert';
import { Screen } from '#/common/ui/Screen';
import { useTexts } from '#/l10n/useTexts';
import { useAppNavigator } from '#/navigation/appNavigator';
import { Paths } from '#/navigation/paths';
import { usePageRecordId } from '#/navigation/recordPage';
import { AppTheme } from '#/theme/appTheme';
import { AppColors } from '#/theme/colors';
import { dp } from '#/theme/designSize';
import {
  detailAction,
  isPendingOrder,
  moneyText,
  statusColor,
} from '#/features/collections/model/detailDisplay';
import { hasOrderReceipt } from '#/features/collections/model/detailReceipt';
import { checkRepayment } from '#/features/collections/model/repaymentAmount';
import {
  billAfterWaiting,
  detailAfterWaitingVoids,
  waitingOnOrder,
  type WaitingOnOrder,
} from '#/features/collections/model/waitingWrites';
import { OrderLines } from './OrderLines';
import { BottomAction, Card, InfoRow, ScrollBody, SectionTitle } from './pagePieces';
import { PaymentHistory } from './PaymentHistory';
import { RepaymentForm } from './RepaymentForm';
import { useDetailReceiptPrint } from './useDetailReceiptPrint';
import { useOwnHolder } from './useOwnHolder';
import { useRepaymentAnswer } from './useRepaymentAnswer';
import {
  useListedTransaction,
  useRefreshTransaction,
  useTransaction,
} from '#/features/collections/server/transaction';
import { KEPT_PATHS } from '#/common/state/keptPaths';
import { KeptDataNote } from '#/common/ui/KeptDataNote';
import { PageAppBar } from '#/common/ui/PageAppBar';

/**
 * The button is disabled while `printing` is true, so a second tap cannot start another print. The
 * parent renders it only when `hasOrderReceipt` accepts the order.
 */
function PrintReceiptButton({ detail }: { detail: ResponseHistoryTransactionDetail }) {
  const t = useTexts();
  const { print, printing } = useDetailReceiptPrint(detail);
  return (
    <Button
      variant="outlined"
      fullWidth
      disabled={printing}
      onClick={print}
      startIcon={<PrintOutlined />}
      sx={{
        ...AppTheme.titleExtraSmall14,
        color: AppColors.primary,
        borderColor: AppColors.primary,
        bgcolor: AppColors.white,
        borderRadius: dp(10),
        py: dp(8),
      }}
    >
      {printing ? t('Mencetak struk...', 'Printing receipt...') : t('Cetak struk', 'Print receipt')}
    </Button>
  );
}

/**
 * Draws a loaded order and holds the state of the repayment form. `detail` is the server's copy
 * and stays as it was read; what the waiting writes change is worked out here for display.
 */
function DetailContent({
  detail,
  transactions,
  waiting,
}: {
  detail: ResponseHistoryTransactionDetail;
  transactions: TransactionBloc;
  /**
   * Summed up by DetailPage from the outbox entries of this order: totals in `paid` and `voided`,
   * the single writes in `payments` and `voids`.
   */
  waiting: WaitingOnOrder;
}) {
  const t = useTexts();
  const alerts = useAlert();
  const navigator = useAppNavigator();
  const prefs = useService(PreferenceStoreKey);
  // Kept here and handed to OrderLines, which has no state of its own. The lines start unfolded.
  const [listed, setListed] = useState(true);
  // Starts on the one entry of PAYMENT_METHODS, so the user need not pick it. The value is the
  // untranslated word, and it is what `pay` sends as the payment method.
  const [method, setMethod] = useState<string | null>('Cash');
  // The text of the field, not a number. It becomes an amount in `checkRepayment` when the user
  // pays.
  const [amount, setAmount] = useState('');
  const pending = isPendingOrder(detail);
  // Chooses the bottom bar: 'paidWaiting' gives a disabled button and hides the form, 'payment'
  // runs `pay`, 'cancelItem' opens the cancel page, and any other value leaves the bar out.
  const action = detailAction(detail, waiting);
  const color = cssColor(statusColor(detail.statusNameColor));
  // What is left once the waiting writes land; the server's figure while nothing waits.
  const left =
    waiting.paid + waiting.voided > 0
      ? billAfterWaiting(detail.remainingAmount, waiting)
      : detail.remainingAmount;

  // Checks the typed text, then hands the repayment to the bloc. The check gets the server's
  // remaining amount together with the waiting writes, not `left`, which already has those writes
  // taken off.
  const pay = () => {
    const check = checkRepayment(amount, method, detail.remainingAmount, waiting);
    // A text that is not an amount already says why under the field.
    if (!check.ok && check.error === 'typed') return;
    // The remaining errors have no message under the field, so they open a dialog: 'invalid' asks
    // for a method and an amount, anything else says the amount is above the bill. The return also
    // narrows `check` to its ok form, which is what makes `check.amount` readable below.
    if (!check.ok) {
      void alerts.error(
        check.error === 'invalid'
          ? t(
              'Pilih metode pembayaran dan isi nominal yang valid.',
              'Select a payment method and enter a valid amount.',
            )
          : t(
              'Nominal pembayaran tidak boleh melebihi sisa tagihan.',
              'Payment amount cannot exceed the remaining bill.',
            ),
      );
      return;
    }
    // Nothing is awaited here. DetailPage gives the same bloc to `useRepaymentAnswer`, whose
    // callback leaves this page, so a different bloc instance would leave the answer unheard.
    transactions.add(
      TransactionEvent.submitRepayment(
        RepaymentParam.build(prefs, {
          transactionId: detail.transactionId,
          paymentMethod: method ?? '',
          amount: check.amount,
        }),
        detail.storeName,
      ),
    );
  };

  // For a pending order the paid total adds the waiting payments to the server's figure: 50000
  // paid and 20000 waiting show as 70000, with the 20000 repeated on its own row. A missing
  // `totalPaid` counts as 0. The cancel page receives the order with its waiting cancellations
  // already applied, not `detail` itself.
  return (
    <>
      <ScrollBody>
        <Card label={t('Ringkasan', 'Summary')}>
          <Typography component="h2" sx={{ ...AppTheme.titleSmall16, color }}>
            {pending ? t('Order Kredit', 'Credit Order') : detail.statusName}
          </Typography>
          <Typography sx={{ ...AppTheme.titleExtraSmall14, color: AppColors.black }}>
            {`${t('Ref Pesanan #', 'Ref Order #')}${detail.reffNumber}`}
          </Typography>
          <InfoRow label={t('Tanggal Pesanan', 'Order Date')} value={detail.transactionTime} />
        </Card>
        <OrderLines
          detail={detail}
          listed={listed}
          onToggle={() => setListed((l) => !l)}
          waitingVoids={waiting.voids}
        />
        <Card label={t('Detail Pembayaran', 'Payment Details')}>
          <SectionTitle text={t('Detail Pembayaran', 'Payment Details')} />
          <InfoRow
            label={t('Metode Pembayaran', 'Payment Method')}
            value={pending ? t('Kredit (Pending)', 'Credit (Pending)') : detail.paymentMethod}
          />
          <InfoRow
            label={t('Total Pembayaran', 'Total Payment')}
            value={moneyText(detail.totalAmount)}
          />
          {pending && (
            <>
              <InfoRow
                label={t('Total Dibayar', 'Total Paid')}
                value={moneyText((detail.totalPaid ?? 0) + waiting.paid)}
                valueColor={AppColors.successText}
              />
              {waiting.paid > 0 && (
                <InfoRow
                  label={t('Menunggu kirim', 'Waiting to send')}
                  value={moneyText(waiting.paid)}
                />
              )}
              <InfoRow label={t('Sisa Tagihan', 'Remaining Bill')} value={moneyText(left)} bold />
            </>
          )}
        </Card>
        {hasOrderReceipt(detail) && <PrintReceiptButton detail={detail} />}
        {pending && (
          <>
            <PaymentHistory payments={detail.paymentHistory} waiting={waiting.payments} />
            {action !== 'paidWaiting' && (
              <RepaymentForm
                method={method}
                onMethod={setMethod}
                amount={amount}
                onAmount={setAmount}
              />
            )}
          </>
        )}
      </ScrollBody>
      {action === 'paidWaiting' && (
        <BottomAction>
          <Button
            variant="contained"
            fullWidth
            disabled
            sx={{ ...AppTheme.titleSmall16, borderRadius: dp(10), py: dp(10) }}
          >
            {t('Sudah lunas, menunggu kirim', 'Paid in full, waiting to send')}
          </Button>
        </BottomAction>
      )}
      {(action === 'payment' || action === 'cancelItem') && (
        <BottomAction>
          <Button
            variant="contained"
            fullWidth
            onClick={
              action === 'payment'
                ? pay
                : () =>
                    navigator.push(Paths.cancelItem, detailAfterWaitingVoids(detail, waiting.voids))
            }
            sx={{
              ...AppTheme.titleSmall16,
              color: AppColors.white,
              bgcolor: action === 'payment' ? AppColors.primary : AppColors.error,
              borderRadius: dp(10),
              py: dp(10),
              '&:hover': {
                bgcolor: action === 'payment' ? AppColors.primaryDark : AppColors.error,
              },
            }}
          >
            {action === 'payment' ? t('Pembayaran', 'Payment') : t('Batalkan Item', 'Cancel Item')}
          </Button>
        </BottomAction>
      )}
    </>
  );
}

/**
 * Reads the order again when one of its waiting writes has left the outbox: once the server has
 * it, the detail read before no longer tells what is paid.
 */
function useReadAgainWhenSent(writes: readonly { seq: number }[], readAgain: () => void) {
  // Joins the sequence numbers into one string, so the effect compares contents. The array itself
  // may be a new object on each render and would set the effect off needlessly.
  const key = writes.map((write) => write.seq).join(',');
  // The key as the effect last saw it. It starts equal to the current key, so the first run finds
  // nothing gone and does not read again.
  const seen = useRef(key);
  // The caller passes a new function on each render. Keeping the newest in a ref lets the effect
  // call it without listing it as a dependency.
  const latest = useRef(readAgain);
  latest.current = readAgain;
  useEffect(() => {
    // Splitting an empty string gives one empty entry, not none. Without this case, going from no
    // writes to one would look as if a write had left.
    const before = seen.current === '' ? [] : seen.current.split(',');
    seen.current = key;
    const now = new Set(key === '' ? [] : key.split(','));
    // Reads again only when a number has gone: "3,5" to "5" does, "5" to "5,6" does not. Several
    // writes leaving together still cause one read.
    if (before.some((seq) => !now.has(seq))) latest.current();
  }, [key]);
}

/**
 * Joins the order as read, the order as listed and the outbox, and stays mounted while the detail
 * loads, so the repayment listener does not depend on the content being shown.
 */
function DetailPage({
  transactionId,
  transactions,
}: {
  transactionId: string;
  transactions: TransactionBloc;
}) {
  const t = useTexts();
  const navigator = useAppNavigator();
  const read = useTransaction(transactionId);
  // The entry for this order from the list, if there is one. It fills in the title and the
  // reference until the detail arrives.
  const listed = useListedTransaction(transactionId);
  const refresh = useRefreshTransaction();
  const { outbox } = useOutbox();
  // Leaves for the dashboard first and starts the refresh without waiting for it, so the user is
  // not held on this page while data loads.
  useRepaymentAnswer(transactions, () => {
    navigator.go(Paths.dashboard);
    void refresh();
  });

  const detail = read.data ?? null;
  // Writes are looked up by id and by reference number. The reference comes from the detail, or
  // from the list entry while the detail is not in.
  const writes = outbox.waitingFor({
    transactionId,
    reference: detail?.reffNumber ?? listed?.reffNumber ?? '',
  });
  // Worked out on each render and not stored, so the totals follow the outbox without any syncing.
  const waiting = waitingOnOrder(writes);
  useReadAgainWhenSent(writes, () => void read.refetch());
  // Until the detail is in, the order as listed tells which title to show.
  const pending = isPendingOrder(detail ?? listed ?? { statusName: '' });
  // A loaded detail takes precedence over the read's status: if a later read fails while data is
  // still held, the order stays on screen. The failure text appears only when there is no detail
  // to show.
  return (
    <Screen>
      <PageAppBar
        title={pending ? t('Rincian Kredit', 'Credit Detail') : t('Detail Pesanan', 'Order Detail')}
        onBack={() => navigator.pop()}
      />
      <Box sx={{ px: dp(16) }}>
        <KeptDataNote paths={KEPT_PATHS.transaction} />
      </Box>
      {detail ? (
        <DetailContent detail={detail} transactions={transactions} waiting={waiting} />
      ) : (
        <Box
          sx={{
            flex: 1,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            bgcolor: AppColors.greyFill,
            p: dp(24),
          }}
        >
          {read.status === 'error' ? (
            <Typography sx={{ ...AppTheme.bodyMedium14, textAlign: 'center' }}>
              {read.failureText}
            </Typography>
          ) : (
            <CircularProgress
              sx={{ color: AppColors.primary }}
              aria-label={t('Memuat', 'Loading')}
            />
          )}
        </Box>
      )}
    </Screen>
  );
}

/** `/historyDetailTransaction?id=41`: one order with its payments, repaid or cancelled from here. */
export function HistoryDetailTransactionScreen() {
  const transactionId = usePageRecordId();
  const api = useService(ApiPortKey);
  const prefs = useService(PreferenceStoreKey);
  const device = useService(DeviceHelpersKey);
  // The factory builds the bloc for this page alone, so its events and answers are not shared with
  // other pages.
  const transactions = useOwnHolder(() => new TransactionBloc(api, prefs, device));
  // Until the holder has been made there is no bloc to pay with, so an empty screen stands in and
  // DetailPage is not mounted.
  return transactions ? (
    <DetailPage transactionId={transactionId} transactions={transactions} />
  ) : (
    <Screen>{null}</Screen>
  );
}
