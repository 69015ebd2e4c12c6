import { afterEach } from 'vitest';
import { ProductRefresh } from '#/common/state/productRefresh';
import { ApiPortDouble } from '#/testing/apiPortDouble';
import { openTestDatabase, productRow } from '#/testing/databaseFixtures';
import { signedIn } from '#/testing/identityFixtures';

// A catalogue re-download over a test database holding two products, for its tests.

/** A product row as the server sends it. */
export const wire = (id: string, overrides: Record<string, unknown> = {}) => ({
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

// Each test's database is closed after it, in the test file that uses these.
const opened: { executor: { close(): void } }[] = [];
afterEach(() => {
  for (const db of opened.splice(0)) db.executor.close();
});

/** The refresh asked over products 1 and 2, the server answering `answers` in turn. */
export async function setUpRefresh(...answers: unknown[]) {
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
