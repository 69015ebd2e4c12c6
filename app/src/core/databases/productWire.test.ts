// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openTestDatabase } from '#/testing/databaseFixtures';
import { prepareProductRows, productRowValues } from './productWire';

/**
 * Builds a product with the four required keys and one key that is checked but not stored. The
 * overrides are spread last, so an explicit undefined or null replaces the base value too.
 */
const wire = (id: string, overrides: Record<string, unknown> = {}) => ({
  product_item_id: id,
  product_item_branch_id: `b${id}`,
  name: `Kopi ${id}`,
  price: '3000',
  category_id: '2',
  ...overrides,
});

describe('reading a downloaded product', () => {
  it('fills the catalogue defaults for absent or null values, and keeps given text', () => {
    const stored = productRowValues(
      wire('7', { sku: null, image: 'k.png', ws_price: '2800', stock: undefined }),
      0,
    );
    // The values sit in column order, not in the order of the wire keys. The null sku becomes ''
    // in second place, the undefined stock becomes '0' in nineteenth, and 'b7' is missing because
    // the branch id is not stored.
    expect(stored).toEqual([
      '7', '', '2', '0', '3000', 'k.png', '', '', '', '', null, 'Kopi 7',
      '', '', null, '', '', '', '0', '0', null, '2800',
    ]); // prettier-ignore
  });

  it.each([
    ['a missing required key', { price: undefined }, 'price must be text'],
    ['a number where text is required', { product_item_id: 7 }, 'product_item_id must be text'],
    ['a number in an optional text', { stock: 4 }, 'stock must be text or null'],
    ['a number in a key that is not stored', { branch_id: 3 }, 'branch_id must be text or null'],
  ])('refuses %s, naming the product and the key', (_name, overrides, reason) => {
    // The bad product has index 1 and is reported as "Product 2", since messages count from one.
    // One unreadable element refuses the whole list, the good first product included.
    const read = prepareProductRows([wire('1'), wire('2', overrides)]);
    expect(read).toEqual({ error: `Product 2 cannot be read: ${reason}` });
  });

  it('refuses an element that is not an object', () => {
    // An array also has typeof 'object', so it is refused by the separate Array.isArray check.
    expect(prepareProductRows([wire('1'), ['x']])).toEqual({ error: 'Product 2 is not an object' });
  });
});

describe('storing prepared rows', () => {
  let opened: ReturnType<typeof openTestDatabase>;
  beforeEach(() => {
    opened = openTestDatabase();
  });
  afterEach(() => opened.executor.close());
  // A function, because beforeEach assigns `opened` anew for each test and it is still unset while
  // the describe body runs.
  const dao = () => opened.db.productItemsDao;

  it('replaces the table in list order, the later of two equal ids winning', async () => {
    const first = prepareProductRows([wire('a'), wire('b')]);
    if ('error' in first) throw new Error(first.error);
    await dao().replaceAllFromPrepared(first.json);
    const second = prepareProductRows([
      wire('c'),
      wire('d', { name: 'Teh ☕' }),
      wire('c', { price: '9' }),
    ]);
    if ('error' in second) throw new Error(second.error);
    // The count is the length of the list, so both entries for 'c' are in it although only two
    // rows end up stored.
    expect(second.count).toBe(3);
    await dao().replaceAllFromPrepared(second.json);
    const rows = await dao().getAllProductItems();
    // The surviving 'c' has the price and the place of its later entry, hence after 'd'. Rows 'a'
    // and 'b' are gone.
    expect(rows.map((p) => [p.productItemId, p.name, p.price])).toEqual([
      ['d', 'Teh ☕', '3000'],
      ['c', 'Kopi c', '9'],
    ]);
    expect(rows[0]).toMatchObject({ sku: '', stock: '0', image: null, wsPrice: null });
  });

  it('keeps the old rows when the new ones cannot be stored', async () => {
    const first = prepareProductRows([wire('a')]);
    if ('error' in first) throw new Error(first.error);
    await dao().replaceAllFromPrepared(first.json);
    // A NULL where the column takes none, as a broken preparation would hand over.
    const broken = JSON.stringify([Array.from({ length: 22 }, () => null)]);
    // The 22 nulls match the number of stored columns, so it is the column constraint that fails
    // and not the shape of the row.
    await expect(dao().replaceAllFromPrepared(broken)).rejects.toThrow(/NOT NULL/);
    expect((await dao().getAllProductItems()).map((p) => p.productItemId)).toEqual(['a']);
  });
});
