/*
 * Draws the product list of a visit as a table, with a header, a spinner while loading, a notice
 * for an empty list, and one row per product. It keeps no state: the typed texts come in as a map,
 * and each edit goes out through the callback. The parent must put the new text into that map, or
 * the field falls back to its old value.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { AppState } from '#/common/model/appState';
import type { ProductItem } from '#/core/databases/productItem';
import { useTexts } from '#/l10n/useTexts';
import { AppTheme } from '#/theme/appTheme';
import { AppColors } from '#/theme/colors';
import { dp } from '#/theme/designSize';

/** The framed product table with one quantity field per product. */
export function StockTable({
  products,
  quantities,
  onQuantity,
}: {
  products: AppState<readonly ProductItem[]>;
  /**
   * Keyed by product item id and holding the text as typed. A product without an entry shows an
   * empty field with the placeholder 0, so "not filled in" and a typed 0 stay distinct.
   */
  quantities: ReadonlyMap<string, string>;
  /**
   * Receives the raw text. The numeric input mode only suggests a keyboard and filters nothing, so
   * letters or an empty string can arrive here.
   */
  onQuantity: (product: ProductItem, text: string) => void;
}) {
  const t = useTexts();
  // States other than data give no rows. The empty notice below checks the kind as well as the
  // length, otherwise it would also show while the products are loading.
  const items = products.kind === 'data' ? products.data : [];
  // The roles are set by hand because the layout uses flex boxes instead of table elements. Each
  // quantity field carries the product's name in its label, since the column header alone would
  // give every field the same name.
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
        <Typography role="columnheader" sx={{ ...AppTheme.titleExtraSmall14, width: dp(110) }}>
          {t('Jumlah', 'Qty')}
        </Typography>
      </Box>
      {products.kind === 'loading' && (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: dp(16) }}>
          <CircularProgress size={dp(28)} />
        </Box>
      )}
      {products.kind === 'data' && items.length === 0 && (
        <Typography sx={{ ...AppTheme.bodyMedium14, textAlign: 'center', py: dp(16) }}>
          {t('Produk tidak tersedia.', 'No products available.')}
        </Typography>
      )}
      {items.map((product) => (
        <Box
          role="row"
          key={product.productItemId}
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: dp(8),
            px: dp(12),
            py: dp(6),
            borderTop: `1px solid ${AppColors.divider}`,
          }}
        >
          <Typography
            role="cell"
            sx={{
              ...AppTheme.bodyMedium14,
              flex: 1,
              minWidth: 0,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {product.name}
          </Typography>
          <TextField
            role="cell"
            size="small"
            value={quantities.get(product.productItemId) ?? ''}
            onChange={(event) => onQuantity(product, event.target.value)}
            placeholder="0"
            sx={{ width: dp(110) }}
            slotProps={{
              htmlInput: {
                inputMode: 'numeric',
                'aria-label': `${t('Jumlah', 'Qty')} ${product.name}`,
              },
              input: { endAdornment: <InputAdornment position="end">Pcs</InputAdornment> },
            }}
          />
        </Box>
      ))}
    </Box>
  );
}
