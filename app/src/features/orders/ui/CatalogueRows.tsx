/*
 * Draws the product table of an order: a search box narrows the catalogue, and only rows near the
 * view are mounted while the surrounding screen scrolls. Quantity texts come from the parent and
 * changes go back through `onQuantity`; leaving a field runs `checkLeft`, which can raise the
 * stock question. The cart can also call in: its request to show a held field either raises that
 * question or becomes a focus request. The focus request goes down to `VirtualRows`, which scrolls
 * to the row and focuses its field once it is mounted.
 */
import SearchIcon from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useVirtualizer } from '@tanstack/react-virtual';
import {
  type RefObject,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { AppState } from '#/common/model/appState';
import { fieldSx } from '#/common/ui/FieldLabel';
import type { ProductItem } from '#/core/databases/productItem';
import { useTexts } from '#/l10n/useTexts';
import { AppTheme } from '#/theme/appTheme';
import { AppColors } from '#/theme/colors';
import { dp } from '#/theme/designSize';
import { searchProducts } from '#/features/orders/model/productSearch';
import { quantityRefusal } from '#/features/orders/model/quantityText';
import { ProductRow, tableColumns } from './ProductRow';
import { useQuantityChecks } from './useQuantityChecks';

/**
 * Shares `tableColumns`, the column gap and the side padding with the rows; change one without the
 * other and the columns no longer line up. It is hidden from screen readers, and each quantity
 * field names its product in its own label instead.
 */
function HeaderRow() {
  const t = useTexts();
  const cell = { ...AppTheme.bodySmall12, fontWeight: 700, color: AppColors.white } as const;
  return (
    <Box
      aria-hidden
      sx={{
        display: 'grid',
        gridTemplateColumns: tableColumns,
        columnGap: dp(6),
        px: dp(8),
        py: dp(8),
        bgcolor: AppColors.primary,
        borderRadius: `${dp(8)} ${dp(8)} 0 0`,
      }}
    >
      <Typography sx={cell}>{t('Item', 'Item')}</Typography>
      <Typography sx={{ ...cell, textAlign: 'center' }}>{t('Stock', 'Stock')}</Typography>
      <Typography sx={{ ...cell, textAlign: 'center' }}>{t('Jumlah', 'Qty')}</Typography>
      <Typography sx={{ ...cell, textAlign: 'right' }}>{t('Subtotal', 'Subtotal')}</Typography>
    </Box>
  );
}

function TableMessage({ text }: { text: string }) {
  return (
    <Typography
      sx={{ ...AppTheme.bodyMedium14, color: AppColors.textSecondary, textAlign: 'center', py: 3 }}
    >
      {text}
    </Typography>
  );
}

/** A request to bring one product's field forward; a new object each time it is asked. */
interface FieldRequest {
  /**
   * Matched against `productItemId` in the list being drawn; an id that is not there is ignored.
   */
  readonly productId: string;
}

/**
 * Only the rows near the view are drawn, so a catalogue of thousands stays smooth; the
 * rows scroll with the screen (the table has no scroll of its own).
 */

function VirtualRows({
  products,
  quantities,
  onQuantity,
  onLeave,
  focusRequest,
  scrollElement,
}: {
  products: readonly ProductItem[];
  quantities: ReadonlyMap<string, string>;
  onQuantity: (product: ProductItem, text: string) => void;
  onLeave: (product: ProductItem) => void;
  focusRequest: FieldRequest | null;
  scrollElement: RefObject<HTMLElement | null>;
}) {
  // This box gets the height of the whole list, so the screen scrolls as if each row were there,
  // while the mounted rows are placed absolutely inside it.
  const list = useRef<HTMLDivElement | null>(null);
  // How far the list starts below the top of the scrolled content. The virtualizer adds it to each
  // row's `start`, so it is subtracted again when the row is placed: with an offset of 300 the
  // first row has `start` 300 and moves by 0, and the next, at 57 high, has 357 and moves by 57.
  const [offset, setOffset] = useState(0);
  // Measured in a layout effect so that the offset is corrected before the browser paints.
  // `offsetTop` counts from the nearest positioned ancestor, so the result depends on how the
  // boxes around the table are positioned.
  useLayoutEffect(() => {
    const measure = () => setOffset(list.current?.offsetTop ?? 0);
    measure();
    const observer = new ResizeObserver(measure);
    if (scrollElement.current) observer.observe(scrollElement.current);
    return () => observer.disconnect();
  }, [scrollElement]);

  const virtualizer = useVirtualizer({
    count: products.length,
    getScrollElement: () => scrollElement.current,
    // Only a first guess in pixels. `measureElement` replaces it with the real height of each
    // mounted row, which it identifies by `data-index`; a row grows when a refusal message appears
    // under it.
    estimateSize: () => 57,
    overscan: 6,
    scrollMargin: offset,
    // Keyed by product, so a measured height and a mounted row stay with their product when a
    // search changes the indexes. The index stands in when the list has no product there.
    getItemKey: (index) => products[index]?.productItemId ?? index,
  });

  // The row of a requested field may not be drawn yet: scroll to it, focus it once it is.
  const inputs = useRef(new Map<string, HTMLInputElement>());
  // The product whose field still has to be focused. It is a ref because setting it must not cause
  // a render.
  const toFocus = useRef<string | null>(null);
  // Keeps the map in step with the mounted rows: a row's input is entered when it attaches and
  // removed when it detaches. The function must keep its identity, or every memoized `ProductRow`
  // would render again with its parent.
  const fieldRef = useCallback((productId: string, input: HTMLInputElement | null) => {
    if (input) inputs.current.set(productId, input);
    else inputs.current.delete(productId);
  }, []);
  // First half of a request: note the product and scroll to it. It also runs on mount, which
  // matters when a search had matched nothing: clearing it mounts this component with the request
  // already set.
  useEffect(() => {
    if (!focusRequest) return;
    const index = products.findIndex((p) => p.productItemId === focusRequest.productId);
    if (index < 0) return;
    toFocus.current = focusRequest.productId;
    virtualizer.scrollToIndex(index, { align: 'center' });
  }, [focusRequest, products, virtualizer]);
  // Second half: it has no dependency list because the wanted input can appear after any later
  // render, once scrolling has drawn its row. Declared after the effect above, it focuses a row
  // that is already mounted in the same pass.
  useEffect(() => {
    const id = toFocus.current;
    const input = id === null ? undefined : inputs.current.get(id);
    if (!input) return;
    // Cleared before focusing, so later renders do not pull the focus back to this field.
    toFocus.current = null;
    input.focus();
  });

  return (
    <Box ref={list} sx={{ position: 'relative', height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((item) => {
        const product = products[item.index];
        if (!product) return null;
        return (
          <Box
            key={item.key}
            data-index={item.index}
            ref={virtualizer.measureElement}
            sx={{
              position: 'absolute',
              top: 0,
              left: 0,
              right: 0,
              px: dp(8),
              transform: `translateY(${item.start - virtualizer.options.scrollMargin}px)`,
            }}
          >
            <ProductRow
              product={product}
              quantityText={quantities.get(product.productItemId) ?? ''}
              onQuantity={onQuantity}
              onLeave={onLeave}
              fieldRef={fieldRef}
            />
          </Box>
        );
      })}
    </Box>
  );
}

/** The order's catalogue rows: a search box, the header, the priced rows with their quantities. */
export function CatalogueRows({
  products,
  quantities,
  onQuantity,
  scrollElement,
}: {
  products: AppState<readonly ProductItem[]>;
  quantities: ReadonlyMap<string, string>;
  onQuantity: (product: ProductItem, text: string) => void;
  scrollElement: RefObject<HTMLElement | null>;
}) {
  const t = useTexts();
  const [query, setQuery] = useState('');
  // While the catalogue is read again the rows stay, so the screen keeps its place.
  const [kept, setKept] = useState<readonly ProductItem[] | undefined>(undefined);
  // Loading leaves `kept` as it is; a failure or a return to the initial state drops it, so old
  // rows do not outlive a failed read.
  useEffect(() => {
    if (products.kind === 'data') setKept(products.data);
    else if (products.kind !== 'loading') setKept(undefined);
  }, [products]);
  // For example, data [A, B] followed by loading still gives [A, B], while a first load has
  // nothing kept and gives undefined, which shows the spinner below.
  const all =
    products.kind === 'data' ? products.data : products.kind === 'loading' ? kept : undefined;
  // Memoized for more than speed: the focus effect in `VirtualRows` depends on this array, so a
  // new one on each quantity keystroke would make it scroll to the last requested row again.
  const shown = useMemo(() => (all ? searchProducts(all, query) : []), [all, query]);

  // Gets the whole catalogue rather than the searched rows, so narrowing the search does not take
  // products away from the checks.
  const { cart, checkLeft } = useQuantityChecks(all, quantities, onQuantity);
  const [focusRequest, setFocusRequest] = useState<FieldRequest | null>(null);
  // Holds the newest version of the handler. The cart is subscribed to once, and without this ref
  // its listener would keep the catalogue, quantities and search of the render in which it
  // subscribed.
  const showHeld = useRef<(productId: string) => void>(() => undefined);
  useLayoutEffect(() => {
    showHeld.current = (productId) => {
      const product = all?.find((p) => p.productItemId === productId);
      if (!product) return;
      // Above the stock and unconfirmed: the question is the way forward.
      if (quantityRefusal(quantities.get(productId) ?? '') === null) {
        // With 24 in stock, "100.000" is a readable number and ends here, whereas "1,5" is refused
        // as text and goes on to have its field focused.
        checkLeft(product);
        return;
      }
      // A row hidden by the search cannot be focused, so the search is cleared first. React
      // applies both updates in one render, so `VirtualRows` receives the full list together with
      // the request.
      if (!shown.includes(product)) setQuery('');
      setFocusRequest({ productId });
    };
  });
  // The returned unsubscribe serves as the effect's cleanup, so leaving the screen removes the
  // listener from the cart.
  useEffect(() => cart.onShowRefusedField((productId) => showHeld.current(productId)), [cart]);

  let body;
  if (!all && (products.kind === 'loading' || products.kind === 'initial')) {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 3 }}>
        <CircularProgress size={32} aria-label={t('Memuat produk', 'Loading products')} />
      </Box>
    );
  } else if (!all) {
    // Other states without rows, such as a failure, leave just the header; no message is given
    // here.
    body = null;
  } else if (all.length === 0) {
    body = <TableMessage text={t('Produk tidak tersedia.', 'No products available.')} />;
  } else if (shown.length === 0) {
    // Unlike the empty catalogue above, the search box stays in this case, so the user can change
    // the query.
    body = <TableMessage text={t('Produk tidak ditemukan.', 'No product found.')} />;
  } else {
    body = (
      <VirtualRows
        products={shown}
        quantities={quantities}
        onQuantity={onQuantity}
        onLeave={checkLeft}
        focusRequest={focusRequest}
        scrollElement={scrollElement}
      />
    );
  }

  return (
    <Box>
      {all && all.length > 0 && (
        <TextField
          value={query}
          onChange={(event) => setQuery(event.target.value)}
          placeholder={t('Cari nama atau SKU produk', 'Search product name or SKU')}
          type="search"
          sx={{ ...fieldSx(false), width: '100%', mb: dp(10) }}
          slotProps={{
            htmlInput: {
              'aria-label': t('Cari produk', 'Search products'),
              enterKeyHint: 'search',
            },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchIcon sx={{ color: AppColors.primary }} />
                </InputAdornment>
              ),
            },
          }}
        />
      )}
      <Box
        sx={{
          border: `1px solid ${AppColors.divider}`,
          borderRadius: dp(8),
          bgcolor: AppColors.white,
        }}
      >
        <HeaderRow />
        {body}
      </Box>
    </Box>
  );
}
