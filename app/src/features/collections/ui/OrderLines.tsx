/*
 * Draws the card with an order's lines and, below them, the cancellations that have not been sent
 * yet. The caller owns the folded state and passes in both lists, so nothing here is stored or
 * fetched. Order lines come with their numbers as text and are parsed before formatting, while
 * waiting cancellations already carry numbers.
 */
import ExpandLess from '@mui/icons-material/ExpandLess';
import ExpandMore from '@mui/icons-material/ExpandMore';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { priceWithoutDecimal } from '#/common/extensions/formatters';
import { historyNumber } from '#/common/model/historyParse';
import type { ResponseHistoryTransactionDetail } from '#/common/model/responseHistoryTransactionDetail';
import { useTexts } from '#/l10n/useTexts';
import { AppTheme } from '#/theme/appTheme';
import { AppColors } from '#/theme/colors';
import { dp } from '#/theme/designSize';
import { moneyText } from '#/features/collections/model/detailDisplay';
import type { WaitingVoid } from '#/features/collections/model/waitingWrites';
import { Card, ThinLine, WaitingMark } from './pagePieces';

/**
 * Drops the sign of a number given as text, so a value read as -5000 shows as 5000. Text that
 * gives no number counts as 0, which keeps null out of the formatters.
 */
const unsigned = (text: string) => Math.abs(historyNumber(text) ?? 0);

/** A cancellation kept on the phone: its lines and value, not yet taken off the order. */
function WaitingVoidBlock({ cancellation }: { cancellation: WaitingVoid }) {
  // The minus signs are text put in front of the formatted values, not part of the numbers. The
  // total in the header is the cancellation's own `amount`, while each row works out quantity
  // times price: 2 at 5000 gives a row value of 10000.
  const t = useTexts();
  return (
    <Box
      role="group"
      aria-label={t('Pembatalan menunggu kirim', 'Cancellation waiting to send')}
      sx={{ display: 'flex', flexDirection: 'column', gap: dp(4) }}
    >
      <ThinLine />
      <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: dp(12), mt: dp(4) }}>
        <Box sx={{ display: 'flex', flexDirection: 'column' }}>
          <Typography sx={{ ...AppTheme.titleExtraSmall14, color: AppColors.black }}>
            {t('Pembatalan', 'Cancellation')}
          </Typography>
          <WaitingMark />
        </Box>
        <Typography sx={{ ...AppTheme.titleExtraSmall14, color: AppColors.danger }}>
          {`- ${moneyText(cancellation.amount)}`}
        </Typography>
      </Box>
      {cancellation.lines.map((line, index) => (
        <Box
          key={`${cancellation.seq}-${index}`}
          sx={{ display: 'flex', justifyContent: 'space-between', gap: dp(12) }}
        >
          <Typography sx={{ ...AppTheme.bodySmall12, color: AppColors.greyText }}>
            {`${line.name} ${line.qty} x ${priceWithoutDecimal(line.price)}`}
          </Typography>
          <Typography sx={{ ...AppTheme.bodySmall12, color: AppColors.greyText }}>
            {`- ${moneyText(line.qty * line.price)}`}
          </Typography>
        </Box>
      ))}
    </Box>
  );
}

/** The order's lines under a header that folds them away, then the cancellations still waiting. */
export function OrderLines({
  detail,
  listed,
  onToggle,
  waitingVoids = [],
}: {
  detail: ResponseHistoryTransactionDetail;
  /**
   * Owned by the parent. A press calls `onToggle`, and the card changes once the new value comes
   * back through this prop.
   */
  listed: boolean;
  onToggle: () => void;
  /**
   * Empty by default, so a caller without waiting writes gets just the order's lines.
   */
  waitingVoids?: readonly WaitingVoid[];
}) {
  const t = useTexts();
  // The capital letter matters: JSX treats a lowercase name as an HTML tag, not as a variable
  // holding a component.
  const Chevron = listed ? ExpandLess : ExpandMore;
  // Folding hides the order's lines but not the waiting cancellations, which stay visible so the
  // user still sees that something is unsent. The line keys add the index to the id, so they stay
  // distinct even if an id occurs twice.
  return (
    <Card label={t('Detail Pesanan', 'Detail Order')}>
      <ButtonBase
        onClick={onToggle}
        aria-expanded={listed}
        sx={{ display: 'flex', justifyContent: 'space-between', gap: dp(8), textAlign: 'left' }}
      >
        <Typography sx={{ ...AppTheme.titleExtraSmall14, color: AppColors.black }}>
          {t('Detail Pesanan', 'Detail Order')}
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: dp(4), minWidth: 0 }}>
          <Typography noWrap sx={{ ...AppTheme.titleExtraSmall14, color: AppColors.primary }}>
            {detail.storeName}
          </Typography>
          <Chevron sx={{ color: AppColors.primary }} aria-hidden />
        </Box>
      </ButtonBase>
      {listed &&
        detail.detailItem.map((line, index) => (
          <Box key={`${line.transactionDetailId}-${index}`}>
            <ThinLine />
            <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: dp(12), mt: dp(8) }}>
              <Typography sx={{ ...AppTheme.bodyMedium14, color: AppColors.black }}>
                {line.productItemName}
              </Typography>
              <Typography sx={{ ...AppTheme.titleExtraSmall14, color: AppColors.black }}>
                {moneyText(unsigned(line.subtotal))}
              </Typography>
            </Box>
            <Typography sx={{ ...AppTheme.bodySmall12, color: AppColors.greyText }}>
              {`${line.qty} x ${priceWithoutDecimal(unsigned(line.price))}`}
            </Typography>
          </Box>
        ))}
      {waitingVoids.map((cancellation) => (
        <WaitingVoidBlock key={cancellation.seq} cancellation={cancellation} />
      ))}
    </Card>
  );
}
