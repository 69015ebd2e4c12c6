/*
 * Draws one product of the order table on a grid: name, stock, quantity field and amount, with a
 * refusal message across the full width when the typed text is not acceptable. The row keeps no
 * quantity itself; the text comes in as a prop and every change goes out through `onQuantity`.
 * Leaving the field, or Enter, goes out through `onLeave`, where the table checks the quantity
 * against the stock. The column template is exported so that the header can use the same one.
 */
import Box from '@mui/material/Box';
import FormHelperText from '@mui/material/FormHelperText';
import InputBase from '@mui/material/InputBase';
import Typography from '@mui/material/Typography';
import { memo, useId } from 'react';
import { parseWholeNumber } from '#/common/model/numberText';
import { typedNumberMessage } from '#/common/model/typedNumber';
import type { ProductItem } from '#/core/databases/productItem';
import { useTexts } from '#/l10n/useTexts';
import { AppTheme } from '#/theme/appTheme';
import { AppColors } from '#/theme/colors';
import { dp } from '#/theme/designSize';
import { fieldTapStrips } from '#/theme/tapTargets';
import {
  isOutOfStock,
  MAX_QTY_LENGTH,
  quantityRefusal,
  rowAmountText,
} from '#/features/orders/model/quantityText';

/** Column widths shared by the header and the rows: name, stock, quantity, amount. */
export const tableColumns = `minmax(0, 1fr) ${dp(44)} ${dp(64)} ${dp(86)}`;

/**
 * Memoized so that typing in one row need not redraw the others. This works only while the parent
 * passes callbacks that keep their identity between renders.
 */
export const ProductRow = memo(function ProductRow({
  product,
  quantityText,
  onQuantity,
  onLeave,
  fieldRef,
}: {
  /**
   * Its id decides whether the field is enabled, in line with the cart's `setQuantity`, which
   * refuses a product whose id is not a whole number.
   */
  product: ProductItem;
  /**
   * The text as typed, not a parsed number, so that a refused entry such as "1,5" stays in the
   * field to be corrected. When it is empty the placeholder 0 shows.
   */
  quantityText: string;
  /**
   * Receives the full text of the field on each change, including text that will be refused.
   */
  onQuantity: (product: ProductItem, text: string) => void;
  /** The field was left or its quantity committed with Enter. */
  onLeave: (product: ProductItem) => void;
  /**
   * Called with the input when it attaches and with null when it detaches, so the table can find
   * the field to focus.
   */
  fieldRef: (productId: string, input: HTMLInputElement | null) => void;
}) {
  const t = useTexts();
  // Unique to each mounted row, so `aria-describedby` points to this row's message and not to
  // another's.
  const messageId = useId();
  // Affects the colours only: a product that is out of stock can still be given a quantity.
  const shaded = isOutOfStock(product.stock);
  // A product whose id is not a whole number cannot become an order line.
  const orderable = parseWholeNumber(product.productItemId) !== null;
  // Null when the text is acceptable, otherwise the reason that `typedNumberMessage` turns into
  // words, "fraction" for "1,5". A quantity above the stock is not refused here; it is dealt with
  // when the field is left.
  const refusal = quantityRefusal(quantityText);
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
        error={refusal !== null}
        onChange={(event) => onQuantity(product, event.target.value)}
        onBlur={() => onLeave(product)}
        onKeyDown={(event) => {
          // Enter only blurs the field and lets `onBlur` report it. Calling `onLeave` here as well
          // would report the same quantity twice.
          if (event.key === 'Enter') (event.target as HTMLInputElement).blur();
        }}
        inputRef={(input: HTMLInputElement | null) => fieldRef(product.productItemId, input)}
        inputProps={{
          inputMode: 'numeric',
          enterKeyHint: 'done',
          maxLength: MAX_QTY_LENGTH,
          'aria-label': `${t('Jumlah', 'Qty')} ${product.name}`,
          'aria-describedby': refusal === null ? undefined : messageId,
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
          '&.Mui-error': { borderColor: AppColors.error, borderWidth: 2 },
        }}
      />
      <Typography
        sx={{ ...AppTheme.bodySmall12, fontWeight: 700, textAlign: 'right', whiteSpace: 'nowrap' }}
      >
        {rowAmountText(product.price, quantityText)}
      </Typography>
      {refusal !== null && (
        // Across the whole row, so the message takes a line rather than a column of words.
        <FormHelperText
          id={messageId}
          error
          sx={{ ...AppTheme.bodySmall12, gridColumn: '1 / -1', mx: 0, mt: dp(4) }}
        >
          {typedNumberMessage(refusal, t)}
        </FormHelperText>
      )}
    </Box>
  );
});
