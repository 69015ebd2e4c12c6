/*
 * Draws one product of the order table: name, stock, a quantity field and the resulting amount.
 * The row keeps no state of its own; typed text goes up through onQuantity and returns as
 * quantityText, from which the amount is worked out on each draw. The shared column template keeps
 * the rows in line with the header.
 */
import Box from '@mui/material/Box';
import InputBase from '@mui/material/InputBase';
import Typography from '@mui/material/Typography';
import { memo } from 'react';
import { parseWholeNumber } from '#/common/model/numberText';
import type { ProductItem } from '#/core/databases/productItem';
import { useTexts } from '#/l10n/useTexts';
import { AppTheme } from '#/theme/appTheme';
import { AppColors } from '#/theme/colors';
import { dp } from '#/theme/designSize';
import { fieldTapStrips } from '#/theme/tapTargets';
import { isOutOfStock, rowAmountText } from '#/features/orders/model/quantityText';

/** Column widths shared by the header and the rows: name, stock, quantity, amount. */
export const tableColumns = `minmax(0, 1fr) ${dp(44)} ${dp(64)} ${dp(86)}`;

/**
 * memo skips the redraw when the props are the same by shallow comparison. The parent should
 * therefore pass a stable onQuantity and product; a new function on each draw would redraw every
 * row at each keystroke.
 */
export const ProductRow = memo(function ProductRow({
  product,
  quantityText,
  onQuantity,
}: {
  product: ProductItem;
  /**
   * Text and not a number, so an empty field can stay empty. With '3' and a price of '12500' the
   * row shows Rp37,500; with '' it shows Rp0.
   */
  quantityText: string;
  /**
   * Gets the raw field text, so any cleaning is up to the receiver.
   */
  onQuantity: (product: ProductItem, text: string) => void;
}) {
  const t = useTexts();
  // Changes only the field's border and fill. A product with stock '0' can still be typed into;
  // what disables the field is an id that is not a whole number.
  const shaded = isOutOfStock(product.stock);
  // A product whose id is not a whole number cannot become an order line.
  const orderable = parseWholeNumber(product.productItemId) !== null;
  return (
    <Box
      sx={{
        display: 'grid',
        gridTemplateColumns: tableColumns,
        alignItems: 'center',
        columnGap: dp(6),
        minHeight: dp(56),
        py: dp(6),
        borderBottom: `1px solid ${AppColors.divider}`,
      }}
    >
      <Typography
        sx={{
          ...AppTheme.bodySmall12,
          fontWeight: 600,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          wordBreak: 'break-word',
        }}
      >
        {product.name}
      </Typography>
      <Typography
        sx={{
          ...AppTheme.bodySmall12,
          textAlign: 'center',
          color: AppColors.textSecondary,
        }}
      >
        {product.stock}
      </Typography>
      <InputBase
        value={quantityText}
        placeholder="0"
        disabled={!orderable}
        onChange={(event) => onQuantity(product, event.target.value)}
        inputProps={{
          inputMode: 'numeric',
          enterKeyHint: 'done',
          'aria-label': `${t('Jumlah', 'Qty')} ${product.name}`,
          style: { textAlign: 'center', padding: 0 },
        }}
        sx={{
          ...AppTheme.bodyMedium14,
          ...fieldTapStrips,
          height: dp(36),
          borderRadius: dp(8),
          border: `1px solid ${shaded ? AppColors.divider : 'rgba(23, 115, 129, 0.45)'}`,
          bgcolor: shaded ? AppColors.greyFill : AppColors.white,
          '&.Mui-focused': { borderColor: AppColors.primary },
        }}
      />
      <Typography
        sx={{ ...AppTheme.bodySmall12, fontWeight: 700, textAlign: 'right', whiteSpace: 'nowrap' }}
      >
        {rowAmountText(product.price, quantityText)}
      </Typography>
    </Box>
  );
});
