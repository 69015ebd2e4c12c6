/*
 * Draws the bill as label and value rows inside a box with the table role. The values arrive as
 * finished text, so nothing is added up or formatted here, and tax and change are fixed at 0.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTexts } from '#/l10n/useTexts';
import { AppTheme } from '#/theme/appTheme';
import { AppColors } from '#/theme/colors';
import { dp } from '#/theme/designSize';

/**
 * The ARIA roles let a screen reader pair each label with its value, since the rows are plain
 * boxes and not table elements. Leaving strong out gives the lighter text style.
 */
function BillRow({ label, value, strong }: { label: string; value: string; strong?: boolean }) {
  const style = strong ? AppTheme.titleExtraSmall14 : AppTheme.bodyMedium14;
  return (
    <Box
      sx={{ display: 'flex', justifyContent: 'space-between', gap: dp(12), py: dp(4) }}
      role="row"
    >
      <Typography sx={{ ...style, color: AppColors.textSecondary }} role="rowheader">
        {label}
      </Typography>
      <Typography sx={{ ...style, textAlign: 'right' }} role="cell">
        {value}
      </Typography>
    </Box>
  );
}

/** The bill under the order: subtotal, items, tax, the amount paid by method, change. */
export function OrderBill({
  subtotal,
  totalItems,
  methodText,
  paid,
}: {
  subtotal: string;
  totalItems: string;
  /**
   * Serves as the label of the paid row.
   */
  methodText: string;
  paid: string;
}) {
  const t = useTexts();
  return (
    <Box role="table" aria-label={t('Rincian Tagihan', 'Bill')}>
      <BillRow label={t('Subtotal', 'Subtotal')} value={subtotal} />
      <BillRow label={t('Total Item', 'Total Item')} value={totalItems} />
      <BillRow label={t('Pajak', 'Tax')} value="0" />
      <BillRow label={methodText} value={paid} strong />
      <BillRow label={t('Kembalian', 'Change')} value="0" />
    </Box>
  );
}
