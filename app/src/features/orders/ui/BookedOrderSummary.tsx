/*
 * Draws an accepted order as a read-only summary: a heading, the reference if there is one, the
 * ordered lines, the totals and two buttons. Everything shown comes from the `booked` prop, and
 * the component keeps no state of its own. Printing and leaving are handed to the parent through
 * callbacks, and the parent reports a running print back through `printing`.
 */
import CheckCircle from '@mui/icons-material/CheckCircle';
import PrintOutlined from '@mui/icons-material/PrintOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { priceWithoutDecimal } from '#/common/extensions/formatters';
import { useTexts } from '#/l10n/useTexts';
import { AppTheme } from '#/theme/appTheme';
import { AppColors } from '#/theme/colors';
import { dp } from '#/theme/designSize';
import type { BookedOrder } from '#/features/orders/model/bookedOrder';

/**
 * Used for line amounts and the total. The "qty x price" text under each name calls
 * `priceWithoutDecimal` directly, so the unit price there has no "Rp".
 */
const rupiah = (amount: number) => `Rp ${priceWithoutDecimal(amount)}`;

/**
 * One label and value pair, pushed to the two edges. `strong` changes the text style of both sides
 * and is used for the final total.
 */
function SummaryRow({ label, value, strong }: { label: string; value: string; strong?: boolean }) {
  const style = strong ? AppTheme.titleExtraSmall14 : AppTheme.bodyMedium14;
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: dp(12), py: dp(4) }}>
      <Typography sx={{ ...style, color: AppColors.textSecondary }}>{label}</Typography>
      <Typography sx={{ ...style, textAlign: 'right' }}>{value}</Typography>
    </Box>
  );
}

/**
 * The order once the server has accepted it: what was booked, and only the receipt and the
 * way out left to do. Nothing on it can send the order again.
 */
export function BookedOrderSummary({
  booked,
  printing,
  onReprint,
  onDone,
}: {
  /**
   * Each line amount is worked out here as quantity times price, so 3 at 7500 gives 22500, but the
   * total is read from `booked.total` and not summed from the lines. The two agree only while the
   * order carries the prices it was booked with. `productItemId` is the list key, so an order must
   * not hold two lines for one product. An empty `reference` leaves its line out.
   */
  booked: BookedOrder;
  /**
   * Disables the print button while true, so another tap cannot ask for a second print meanwhile.
   * The Done button does not depend on it, so the user can leave during a print.
   */
  printing: boolean;
  /**
   * Handed straight to the button's `onClick`, so at run time it receives the click event although
   * its type takes no argument. Giving the callback an optional parameter would put that event
   * into it.
   */
  onReprint: () => void;
  onDone: () => void;
}) {
  const t = useTexts();
  const { order } = booked;
  return (
    <Box
      component="section"
      aria-label={t('Pesanan tercatat', 'Order booked')}
      sx={{ display: 'flex', flexDirection: 'column', gap: dp(8) }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: dp(8) }}>
        <CheckCircle sx={{ color: AppColors.success, fontSize: dp(28) }} aria-hidden />
        <Typography component="h2" sx={{ ...AppTheme.titleSmall16 }}>
          {t('Pesanan tercatat', 'Order booked')}
        </Typography>
      </Box>
      {booked.reference !== '' && (
        <Typography sx={{ ...AppTheme.titleExtraSmall14, color: AppColors.black }}>
          {`${t('Ref Pesanan #', 'Ref Order #')}${booked.reference}`}
        </Typography>
      )}
      <Box role="list" aria-label={t('Daftar Item', 'List Item')}>
        {order.orderItems.map((line) => (
          <Box
            role="listitem"
            key={line.productItemId}
            sx={{ py: dp(6), borderBottom: `1px solid ${AppColors.divider}` }}
          >
            <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: dp(12) }}>
              <Typography sx={{ ...AppTheme.bodyMedium14 }}>{line.productItemName}</Typography>
              <Typography sx={{ ...AppTheme.titleExtraSmall14 }}>
                {rupiah(line.qty * line.price)}
              </Typography>
            </Box>
            <Typography sx={{ ...AppTheme.bodySmall12, color: AppColors.greyText }}>
              {`${line.qty} x ${priceWithoutDecimal(line.price)}`}
            </Typography>
          </Box>
        ))}
      </Box>
      <Box>
        <SummaryRow label={t('Total Item', 'Total Item')} value={String(order.totalQty)} />
        <SummaryRow label={t('Metode Pembayaran', 'Payment Method')} value={order.paymentMethod} />
        <SummaryRow label="Total" value={rupiah(booked.total)} strong />
      </Box>
      <Divider sx={{ borderColor: AppColors.divider }} />
      <Button
        variant="outlined"
        fullWidth
        disabled={printing}
        onClick={onReprint}
        startIcon={<PrintOutlined />}
        sx={{
          ...AppTheme.titleSmall16,
          mt: dp(8),
          py: dp(10),
          borderRadius: dp(10),
          color: AppColors.primary,
          borderColor: AppColors.primary,
        }}
      >
        {t('Cetak ulang', 'Print again')}
      </Button>
      <Button
        variant="contained"
        fullWidth
        onClick={onDone}
        sx={{
          ...AppTheme.titleSmall16,
          py: dp(12),
          borderRadius: dp(10),
          color: AppColors.white,
          bgcolor: AppColors.primary,
          '&:hover': { bgcolor: AppColors.primaryDark },
        }}
      >
        {t('Selesai', 'Done')}
      </Button>
    </Box>
  );
}
