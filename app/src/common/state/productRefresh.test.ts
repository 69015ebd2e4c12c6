// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { ApiPortDouble } from '#/testing/apiPortDouble';
import { openTestDatabase, productRow } from '#/testing/databaseFixtures';
import { signedIn } from '#/testing/identityFixtures';
import { ProductRefresh } from './productRefresh';

const wire = (id: string, overrides: Record<string, unknown> = {}) => ({
  product_item_id: id,
  name: `Product ${id}`,
  price: '10000',
  category_id: '4',
  category: 'Minuman',
  selling_price: '9800',
  ws_price: '9200',
  retail_price: '10000',
  stock: '12',
  ...overrides,
});

const opened: { executor: { close(): void } }[] = [];
afterEach(() => {
  for (const db of opened.splice(0)) db.executor.close();
});

async function setUp(...answers: unknown[]) {
  const test = openTestDatabase();
  opened.push(test);
  await test.db.productItemsDao.replaceAllProductItems([
    productRow('1', { price: '9000', wsPrice: '8000', name: 'Old 1' }),
    productRow('2', { price: '9000', wsPrice: '8000', name: 'Old 2' }),
  ]);
  const api = new ApiPortDouble().answer('/product/items_branch', ...answers);
  const refresh = new ProductRefresh(
    api,
    await signedIn(),
    test.db.productItemsDao,
    () => new Date(2026, 11, 16),
  );
  const stored = async () =>
    (await test.db.productItemsDao.getAllProductItems()).map((p) => p.name);
  return { api, refresh, stored, dao: test.db.productItemsDao };
}

describe('ProductRefresh', () => {
  it('asks for the branch and day and replaces the products with their defaults', async () => {
    const { api, refresh, dao } = await setUp({
      data: [wire('1', { ws_price: null, stock: undefined }), wire('3')],
    });
    await refresh.refreshProducts();
    expect(api.sent[0]?.query).toEqual({
      company_id: '3',
      branch_id: '4',
      staff_id: '12',
      date: '2026-12-16',
    });
    const rows = await dao.getAllProductItems();
    expect(rows.map((p) => p.productItemId)).toEqual(['1', '3']);
    expect(rows[0]).toMatchObject({ wsPrice: null, stock: '0', sku: '', actualPrice: '0' });
    expect(rows[1]).toMatchObject({ categoryName: 'Minuman', wsPrice: '9200' });
  });

  it.each([
    ['no data, with a message', { data: null, message: 'Stok belum dimuat' }, 'Stok belum dimuat'],
    ['no data', { rc: '00' }, 'Data produk tidak ditemukan'],
    ['a row without a price', { data: [wire('1'), wire('2', { price: 12 })] }, /unreadable/],
    ['not JSON', '<html>', /JSON/],
  ])('fails on %s and keeps the stored products', async (_, answer, message) => {
    const { refresh, stored } = await setUp(answer);
    await expect(refresh.refreshProducts()).rejects.toThrow(message);
    expect(await stored()).toEqual(['Old 1', 'Old 2']);
  });
});
