/*
 * Lists an order's items in a card whose header button folds them away. Whether the list is open
 * is decided by the parent, and a press on the header just calls back. Prices and subtotals pass
 * through one helper that drops their sign before they are formatted.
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
import { Card, ThinLine } from './pagePieces';

/**
 * History lines can carry negative amounts, which the page shows as plain sums: "-12500" becomes
 * 12500. Text that yields no number counts as 0, so a bad value shows as zero instead of NaN.
 */
const unsigned = (text: string) => Math.abs(historyNumber(text) ?? 0);

/** The order's lines under a header that folds them away. */
export function OrderLines({
  detail,
  listed,
  onToggle,
}: {
  /**
   * Items are drawn in the order they arrive. The row key joins the line id with the index, so
   * lines with equal ids still get distinct keys.
   */
  detail: ResponseHistoryTransactionDetail;
  listed: boolean;
  onToggle: () => void;
}) {
  const t = useTexts();
  // The arrow follows the same flag as `aria-expanded`, so sighted and screen reader users are
  // told the same thing.
  const Chevron = listed ? ExpandLess : ExpandMore;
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
    </Card>
  );
}
