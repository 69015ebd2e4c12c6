/*
 * Lists products that match a search and lets one at a time be corrected in a dialog. The list
 * component owns the search text and the product being edited; the dialog owns the typed texts and
 * derives readings, errors and the set of changes from them on each render. Saving sends just the
 * changed fields, then hands the returned product back, which becomes the new basis for comparison
 * while the list is fetched again. The price table at the top drives the columns, the fields and
 * the checks alike.
 */
import { useState } from 'react';
import Alert from '@mui/material/Alert';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import MenuItem from '@mui/material/MenuItem';
import Paper from '@mui/material/Paper';
import Stack from '@mui/material/Stack';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableHead from '@mui/material/TableHead';
import TableRow from '@mui/material/TableRow';
import TextField from '@mui/material/TextField';
import type { ConsoleProduct, ProductCorrection } from '@vendaro/contract';
import { useConsoleApi } from '../api/apiContext';
import { useLoad } from '../api/useLoad';
import { rupiah } from '../format';
import { useTexts } from '../l10n/texts';
import { ChangeLog } from './ChangeLog';
import { EmptyRow } from './EmptyRow';
import { failureText } from './failureText';
import { LoadFrame } from './LoadFrame';
import { NarrowTheSearch, SearchBar } from './SearchBar';
import { rupiahDigits, typedRupiah } from './typedRupiah';

/**
 * Each entry holds the product field, its Indonesian label, its English label and whether the
 * price is required. The order here is the order of the table columns and of the dialog's fields.
 * Another entry also widens the table, so the empty row's 9 columns (3 texts, 5 prices, 1 button)
 * must grow with it.
 */
const PRICES = [
  ['price', 'Harga dasar', 'Base price', true],
  ['retailPrice', 'Harga ritel', 'Retail price', false],
  ['wsPrice', 'Harga grosir', 'Wholesale price', false],
  ['sellingPrice', 'Harga jual', 'Selling price', true],
  ['actualPrice', 'Harga aktual', 'Actual price', true],
] as const;

/**
 * Derived from the entries above, so the keys cannot drift from the list. It depends on "as
 * const", without which the keys would widen to plain strings.
 */
type PriceKey = (typeof PRICES)[number][0];

/**
 * Null means that no price is set and shows a dash, while a price of 0 is a real value and is
 * shown as money.
 */
const money = (value: number | null) => (value === null ? '–' : rupiah(value));

/** The company's products, one corrected at a time. */
export function ProductCorrections() {
  const api = useConsoleApi();
  const t = useTexts();
  const [search, setSearch] = useState('');
  // Undefined means that the dialog is closed. The dialog takes its categories from the same load
  // as the list.
  const [editing, setEditing] = useState<ConsoleProduct>();
  const loaded = useLoad(() => api.products(search), [api, search]);

  return (
    <>
      <SearchBar label={t('Cari nama atau SKU', 'Search name or SKU')} onSearch={setSearch} />
      <LoadFrame loaded={loaded}>
        {({ products, categories, more }) => (
          <>
            <Paper variant="outlined">
              <Table size="small" aria-label={t('Produk', 'Products')}>
                <TableHead>
                  <TableRow>
                    <TableCell>SKU</TableCell>
                    <TableCell>{t('Nama', 'Name')}</TableCell>
                    <TableCell>{t('Kategori', 'Category')}</TableCell>
                    {PRICES.map(([key, id, en]) => (
                      <TableCell key={key} align="right">
                        {t(id, en)}
                      </TableCell>
                    ))}
                    <TableCell />
                  </TableRow>
                </TableHead>
                <TableBody>
                  {products.length === 0 && (
                    <EmptyRow columns={9} text={t('Tidak ada produk.', 'No products.')} />
                  )}
                  {products.map((p) => (
                    <TableRow key={p.id} hover aria-label={p.name}>
                      <TableCell>{p.sku}</TableCell>
                      <TableCell>{p.name}</TableCell>
                      <TableCell>{p.categoryName}</TableCell>
                      {PRICES.map(([key]) => (
                        <TableCell key={key} align="right">
                          {money(p[key])}
                        </TableCell>
                      ))}
                      <TableCell align="right">
                        <Button size="small" onClick={() => setEditing(p)}>
                          {t('Ubah', 'Edit')}
                        </Button>
                      </TableCell>
                    </TableRow>
                  ))}
                </TableBody>
              </Table>
            </Paper>
            {more && <NarrowTheSearch />}
            {editing && (
              <ProductDialog
                product={editing}
                categories={categories}
                onClose={() => setEditing(undefined)}
                onSaved={(saved) => {
                  // The dialog stays open on the product as the server returned it. Comparing with
                  // the old one would keep the saved fields marked as changed and leave Save
                  // enabled.
                  setEditing(saved);
                  // The table rows come from the loaded list and not from the edited product, so
                  // they need a fetch of their own to show the correction.
                  loaded.reload();
                }}
              />
            )}
          </>
        )}
      </LoadFrame>
    </>
  );
}

function ProductDialog({
  product,
  categories,
  onClose,
  onSaved,
}: {
  product: ConsoleProduct;
  categories: Array<{ id: number; name: string }>;
  onClose: () => void;
  onSaved: (product: ConsoleProduct) => void;
}) {
  const api = useConsoleApi();
  const t = useTexts();
  // The product fills the fields only when the dialog mounts. After a save the prop changes but
  // the typed texts stay, and only the comparison with the product moves on.
  const [name, setName] = useState(product.name);
  const [categoryId, setCategoryId] = useState(product.categoryId);
  // Prices are kept as typed text, not as numbers, so that half-finished or unreadable input stays
  // in the field and can be flagged. The function form builds the record once, not on every
  // render.
  const [prices, setPrices] = useState<Record<PriceKey, string>>(
    () =>
      Object.fromEntries(PRICES.map(([key]) => [key, rupiahDigits(product[key])])) as Record<
        PriceKey,
        string
      >,
  );
  const [busy, setBusy] = useState(false);
  const [failure, setFailure] = useState<unknown>();
  // Counts the successful saves of this dialog and is passed to ChangeLog as its round, so that
  // value moves on after each correction that went through.
  const [saved, setSaved] = useState(0);

  // Gives a number for a readable price, null for an optional price left blank, "missing" for a
  // required one left blank and "bad" for text that is no rupiah amount. Problems are strings and
  // usable values are not, which is what patch tests for.
  const read = (key: PriceKey, required: boolean) => {
    const text = prices[key].trim();
    if (text === '') return required ? 'missing' : null;
    // The ?? operator lets a typed 0 through as a price, where || would turn it into "bad".
    return typedRupiah(text) ?? 'bad';
  };
  const readings = Object.fromEntries(
    PRICES.map(([key, , , required]) => [key, read(key, required)]),
  );
  // A blank required price is an error only if the product had one. A product whose base price was
  // null from the start can therefore still have its name or category corrected.
  const wrong = PRICES.filter(
    ([key]) => readings[key] === 'bad' || (readings[key] === 'missing' && product[key] !== null),
  ).map(([key]) => key);

  // Builds the correction from the differences alone. If the base price was 12000 and its field
  // now reads as 12500, with nothing else touched, the result holds just price 12500. The name is
  // compared after trimming, so added spaces at its ends are no change.
  const patch = (): ProductCorrection => {
    const changes: ProductCorrection = {};
    if (name.trim() !== product.name) changes.name = name.trim();
    if (categoryId !== product.categoryId) changes.categoryId = categoryId;
    for (const [key] of PRICES) {
      const value = readings[key];
      // Skips both kinds of problem reading and values equal to the present ones, including a null
      // price that is still blank.
      if (typeof value === 'string' || value === product[key]) continue;
      // Null is sent to clear a price, which only the two optional prices allow. A blank required
      // price reads as "missing" and has already been skipped above.
      if (value === null && (key === 'retailPrice' || key === 'wsPrice')) changes[key] = null;
      else if (value !== null) changes[key] = value;
    }
    return changes;
  };
  const changes = patch();
  const nothing = Object.keys(changes).length === 0;

  // Sends the changes worked out in the render that was on screen at the click. On failure the
  // typed texts remain, so the user can press Save again, and the earlier error is cleared as each
  // attempt starts.
  const save = async () => {
    setBusy(true);
    setFailure(undefined);
    try {
      const after = await api.correctProduct(product.id, changes);
      setSaved((n) => n + 1);
      onSaved(after);
    } catch (error) {
      setFailure(error);
    }
    // Reached after success and failure alike, because the catch above does not rethrow. Otherwise
    // a failed save would leave the dialog locked.
    setBusy(false);
  };

  // While a save runs, the dialog has no close handler and its Close button is disabled, so Escape
  // or a click outside cannot dismiss it before the answer is in. Save needs at least one change,
  // no wrong price and a name that is not blank.
  return (
    <Dialog open onClose={busy ? undefined : onClose} fullWidth maxWidth="sm">
      <DialogTitle>
        {t('Ubah produk', 'Edit product')} · {product.sku}
      </DialogTitle>
      <DialogContent>
        <Stack spacing={2} sx={{ pt: 1 }}>
          <TextField
            label={t('Nama', 'Name')}
            value={name}
            onChange={(event) => setName(event.target.value)}
            error={name.trim() === ''}
            slotProps={{ htmlInput: { maxLength: 200 } }}
          />
          <TextField
            select
            label={t('Kategori', 'Category')}
            value={categoryId}
            onChange={(event) => setCategoryId(Number(event.target.value))}
          >
            {categories.map((c) => (
              <MenuItem key={c.id} value={c.id}>
                {c.name}
              </MenuItem>
            ))}
          </TextField>
          {PRICES.map(([key, id, en]) => (
            <TextField
              key={key}
              label={t(id, en)}
              value={prices[key]}
              onChange={(event) => setPrices((p) => ({ ...p, [key]: event.target.value }))}
              error={wrong.includes(key)}
              helperText={
                wrong.includes(key)
                  ? t('Tulis rupiah utuh, mis. 12.500', 'Type whole rupiah, e.g. 12.500')
                  : undefined
              }
              slotProps={{ htmlInput: { inputMode: 'numeric', maxLength: 20 } }}
            />
          ))}
        </Stack>
        {failure !== undefined && (
          <Alert severity="error" sx={{ mt: 2 }}>
            {failureText(failure, t)}
          </Alert>
        )}
        <ChangeLog kind="product" id={product.id} round={saved} />
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={onClose} disabled={busy}>
          {t('Tutup', 'Close')}
        </Button>
        <Button
          variant="contained"
          disabled={busy || nothing || wrong.length > 0 || name.trim() === ''}
          onClick={() => void save()}
        >
          {t('Simpan', 'Save')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
