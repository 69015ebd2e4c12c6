/*
 * Lists the payments of an order in one card, those from the server first and those still waiting
 * to be sent after them. Both kinds go through the same row component and share one running
 * number, so the waiting ones continue where the server's stop. With no payments of either kind,
 * the card shows an empty message instead.
 */
import CheckCircle from '@mui/icons-material/CheckCircle';
import PendingActions from '@mui/icons-material/PendingActions';
import Schedule from '@mui/icons-material/Schedule';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { Fragment, type ReactNode } from 'react';
import type { HistoryTransactionPayment } from '#/common/model/responseHistoryTransactionDetail';
import { useTexts } from '#/l10n/useTexts';
import { AppTheme } from '#/theme/appTheme';
import { AppColors } from '#/theme/colors';
import { dp } from '#/theme/designSize';
import { moneyText, paymentAmount } from '#/features/collections/model/detailDisplay';
import type { WaitingPayment } from '#/features/collections/model/waitingWrites';
import { Card, SectionTitle, ThinLine, WaitingMark } from './pagePieces';

/**
 * Lays out one payment whatever its source. The caller builds the icon and texts; `waiting` adds
 * the mark and greys the amount, so it is not taken for a payment the server already has.
 */
function PaymentRow({
  icon,
  title,
  line,
  amount,
  waiting = false,
}: {
  icon: ReactNode;
  title: string;
  line: string;
  /**
   * Null is allowed here and passed on to `moneyText`, which decides what is shown for it.
   */
  amount: number | null;
  waiting?: boolean;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: dp(10) }}>
      {icon}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ ...AppTheme.titleExtraSmall14, color: AppColors.black }}>
          {title}
        </Typography>
        <Typography sx={{ ...AppTheme.bodySmall12, color: AppColors.textSecondary }}>
          {line}
        </Typography>
        {waiting && <WaitingMark />}
      </Box>
      <Typography
        sx={{
          ...AppTheme.titleExtraSmall14,
          color: waiting ? AppColors.textSecondary : AppColors.black,
        }}
      >
        {moneyText(amount)}
      </Typography>
    </Box>
  );
}

/**
 * The payments made so far on a credit order, oldest first, then those kept on the phone that
 * wait to be sent: they are not on the server yet, but the cash has been collected.
 */
export function PaymentHistory({
  payments,
  waiting = [],
}: {
  payments: readonly HistoryTransactionPayment[];
  waiting?: readonly WaitingPayment[];
}) {
  const t = useTexts();
  // Counts both kinds, so the empty message does not appear while a payment is waiting on the
  // phone.
  const count = payments.length + waiting.length;
  const title = `${t('Riwayat Pembayaran (', 'Payment History (')}${count})`;
  // With two server payments and one waiting, the title says 3 and the waiting row is number 2 + 0
  // + 1 = 3. Its dividing line follows the same running position: it is left out only when the row
  // is the first in the whole card, that is, when there are no server payments and the index is 0.
  // Rows keep the order of the arrays; nothing is sorted here.
  return (
    <Card label={title}>
      <SectionTitle text={title} />
      {count === 0 ? (
        <Box sx={{ textAlign: 'center', py: dp(8) }}>
          <PendingActions sx={{ fontSize: dp(56), color: AppColors.grey }} aria-hidden />
          <Typography sx={{ ...AppTheme.titleExtraSmall14, color: AppColors.black, mt: dp(4) }}>
            {t('Belum ada pembayaran', 'No payments yet')}
          </Typography>
          <Typography sx={{ ...AppTheme.bodySmall12, color: AppColors.textSecondary }}>
            {t(
              'Pembayaran akan ditampilkan disini setelah diproses',
              'Payments will appear here once processed',
            )}
          </Typography>
        </Box>
      ) : (
        <>
          {payments.map((payment, index) => (
            <Fragment key={`${payment.pelunasanId}-${index}`}>
              {index > 0 && <ThinLine />}
              <PaymentRow
                icon={
                  <CheckCircle sx={{ color: AppColors.success, fontSize: dp(24) }} aria-hidden />
                }
                title={`${t('Pembayaran #', 'Payment #')}${index + 1}`}
                line={`${payment.settlementDate} ${payment.settlementTime} | ${payment.paymentMethod}`}
                amount={paymentAmount(payment.settlementAmount)}
              />
            </Fragment>
          ))}
          {waiting.map((payment, index) => (
            <Box key={payment.seq}>
              {payments.length + index > 0 && <ThinLine />}
              <PaymentRow
                icon={<Schedule sx={{ color: AppColors.warning, fontSize: dp(24) }} aria-hidden />}
                title={`${t('Pembayaran #', 'Payment #')}${payments.length + index + 1}`}
                line={`${payment.keptAt} | ${payment.method}`}
                amount={payment.amount}
                waiting
              />
            </Box>
          ))}
        </>
      )}
    </Card>
  );
}
