/*
 * Renders products as a table with a text field for each quantity, holding no state of its own.
 * The typed texts come in through quantities and edits go out through onQuantity, so the caller's
 * map is the single source of what the fields show. Each render checks the text again and puts the
 * reason for a refusal under its field. The message style relies on the row being a size
 * container, so the row, the field width and that style have to change together.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useId } from 'react';
import type { AppState } from '#/common/model/appState';
import { typedNumberMessage } from '#/common/model/typedNumber';
import { visitQuantityRefusal } from '#/common/model/visitLines';
import type { ProductItem } from '#/core/databases/productItem';
import { useTexts } from '#/l10n/useTexts';
import { AppTheme } from '#/theme/appTheme';
import { AppColors } from '#/theme/colors';
import { dp } from '#/theme/designSize';

/**
 * Shared by the Qty heading, the field and the message's margin, which keeps them in line. With a
 * field of 110 px in a row whose inner width is 300 px, the margin is 110 - 300 = -190 px: the 300
 * px wide message starts 190 px left of the field, at the row's inner edge.
 */
const FIELD_WIDTH = dp(110);
/** A small outlined field's height, which the name's line box matches. */
const FIELD_HEIGHT = dp(40);

/**
 * The message under a refused field runs leftwards under the name too, so at 360 px it takes a
 * line or two instead of a column of words under the narrow field.
 */
const messageSx = {
  ...AppTheme.bodySmall12,
  width: '100cqw',
  ml: `calc(${FIELD_WIDTH} - 100cqw)`,
  mr: 0,
  mt: dp(2),
} as const;

/** The framed product table with one quantity field per product. */
export function StockTable({
  products,
  quantities,
  onQuantity,
  fieldRef,
}: {
  products: AppState<readonly ProductItem[]>;
  /**
   * Keyed by productItemId and holding the text as typed, not a number, so a refused entry such as
   * "1,5" can stay visible for correction.
   */
  quantities: ReadonlyMap<string, string>;
  /**
   * Receives the raw text of each edit, refused or not. The fields are controlled, so an edit that
   * the caller does not put back into quantities will not show.
   */
  onQuantity: (product: ProductItem, text: string) => void;
  /** Hands over each product's input, so Save can bring a refused one into view. */
  fieldRef: (productId: string, input: HTMLInputElement | null) => void;
}) {
  const t = useTexts();
  // The helper text is tied to its field only through an id.
  const fieldIds = useId();
  // States other than data give no rows. The empty-table message below tests for data as well as
  // for length, so a list still loading is not reported as having no products.
  const items = products.kind === 'data' ? products.data : [];
  return (
    <Box
      role="table"
      aria-label={t('Stok Terakhir', 'Last Stock')}
      sx={{ border: `1px solid ${AppColors.divider}`, borderRadius: dp(10), overflow: 'hidden' }}
    >
      <Box
        role="row"
        sx={{ display: 'flex', bgcolor: AppColors.primaryLight, px: dp(12), py: dp(8) }}
      >
        <Typography role="columnheader" sx={{ ...AppTheme.titleExtraSmall14, flex: 1 }}>
          Item
        </Typography>
        <Typography role="columnheader" sx={{ ...AppTheme.titleExtraSmall14, width: FIELD_WIDTH }}>
          {t('Jumlah', 'Qty')}
        </Typography>
      </Box>
      {products.kind === 'loading' && (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: dp(16) }}>
          <CircularProgress size={dp(28)} aria-label={t('Memuat produk', 'Loading products')} />
        </Box>
      )}
      {products.kind === 'data' && items.length === 0 && (
        <Typography sx={{ ...AppTheme.bodyMedium14, textAlign: 'center', py: dp(16) }}>
          {t('Produk tidak tersedia.', 'No products available.')}
        </Typography>
      )}
      {items.map((product) => {
        // A product without an entry gets an empty string, not undefined, which keeps the input
        // controlled from its first render and lets the "0" placeholder show.
        const text = quantities.get(product.productItemId) ?? '';
        // Null means the text can stand. Because this is worked out on each render and not stored,
        // the error goes away with the keystroke that corrects it, without waiting for Save.
        const refusal = visitQuantityRefusal(text);
        // The inline size container on the row is what 100cqw in the message style measures;
        // without it the message would take its width from some outer container or the viewport.
        // Rows align to the top, so a message makes the row grow downwards while the name stays
        // level with the input. The inputRef callback is a new function on each render, so React
        // calls fieldRef with null and then with the input again; the receiver has to accept that
        // sequence repeatedly.
        return (
          <Box
            role="row"
            key={product.productItemId}
            sx={{
              display: 'flex',
              alignItems: 'flex-start',
              gap: dp(8),
              px: dp(12),
              py: dp(6),
              borderTop: `1px solid ${AppColors.divider}`,
              containerType: 'inline-size',
            }}
          >
            <Box
              role="cell"
              sx={{
                flex: 1,
                minWidth: 0,
                minHeight: FIELD_HEIGHT,
                display: 'flex',
                alignItems: 'center',
              }}
            >
              <Typography
                sx={{
                  ...AppTheme.bodyMedium14,
                  display: '-webkit-box',
                  WebkitLineClamp: 2,
                  WebkitBoxOrient: 'vertical',
                  overflow: 'hidden',
                }}
              >
                {product.name}
              </Typography>
            </Box>
            <TextField
              role="cell"
              id={`${fieldIds}-${product.productItemId}`}
              size="small"
              value={text}
              onChange={(event) => onQuantity(product, event.target.value)}
              placeholder="0"
              error={refusal !== null}
              helperText={refusal === null ? undefined : typedNumberMessage(refusal, t)}
              inputRef={(input: HTMLInputElement | null) => fieldRef(product.productItemId, input)}
              sx={{ width: FIELD_WIDTH, flexShrink: 0 }}
              slotProps={{
                htmlInput: {
                  inputMode: 'numeric',
                  'aria-label': `${t('Jumlah', 'Qty')} ${product.name}`,
                },
                input: { endAdornment: <InputAdornment position="end">Pcs</InputAdornment> },
                formHelperText: { sx: messageSx },
              }}
            />
          </Box>
        );
      })}
    </Box>
  );
}
