/*
 * Draws the payments of a credit order in a card, or a short notice when there are none. It is
 * purely a view of the list it receives and does no sorting: numbers are given by position, so the
 * first entry is "#1" and a list in reverse order would number the latest payment first. Dividers
 * go between entries and not above the first. Amounts pass through `paymentAmount` before they are
 * formatted as money.
 */
import CheckCircle from '@mui/icons-material/CheckCircle';
import PendingActions from '@mui/icons-material/PendingActions';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { Fragment } from 'react';
import type { HistoryTransactionPayment } from '#/common/model/responseHistoryTransactionDetail';
import { useTexts } from '#/l10n/useTexts';
import { AppTheme } from '#/theme/appTheme';
import { AppColors } from '#/theme/colors';
import { dp } from '#/theme/designSize';
import { moneyText, paymentAmount } from '#/features/collections/model/detailDisplay';
import { Card, SectionTitle, ThinLine } from './pagePieces';

/** The payments made so far on a credit order, oldest first. */
export function PaymentHistory({ payments }: { payments: readonly HistoryTransactionPayment[] }) {
  const t = useTexts();
  // The translated text ends in an open bracket that the template closes after the count, so one
  // payment gives "Riwayat Pembayaran (1)" and an empty list "(0)". The same string serves as the
  // card's label and its visible heading.
  const title = `${t('Riwayat Pembayaran (', 'Payment History (')}${payments.length})`;
  return (
    <Card label={title}>
      <SectionTitle text={title} />
      {payments.length === 0 ? (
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
        payments.map((payment, index) => (
          <Fragment key={`${payment.pelunasanId}-${index}`}>
            {index > 0 && <ThinLine />}
            <Box sx={{ display: 'flex', alignItems: 'center', gap: dp(10) }}>
              <CheckCircle sx={{ color: AppColors.success, fontSize: dp(24) }} aria-hidden />
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography sx={{ ...AppTheme.titleExtraSmall14, color: AppColors.black }}>
                  {`${t('Pembayaran #', 'Payment #')}${index + 1}`}
                </Typography>
                <Typography sx={{ ...AppTheme.bodySmall12, color: AppColors.textSecondary }}>
                  {`${payment.settlementDate} ${payment.settlementTime} | ${payment.paymentMethod}`}
                </Typography>
              </Box>
              <Typography sx={{ ...AppTheme.titleExtraSmall14, color: AppColors.black }}>
                {moneyText(paymentAmount(payment.settlementAmount))}
              </Typography>
            </Box>
          </Fragment>
        ))
      )}
    </Card>
  );
}
