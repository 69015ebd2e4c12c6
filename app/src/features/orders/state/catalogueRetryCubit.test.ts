// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { ApiPortDouble, FakeTransportFailure } from '#/testing/apiPortDouble';
import { openTestDatabase, productRow } from '#/testing/databaseFixtures';
import { signedIn } from '#/testing/identityFixtures';
import { OrderItemCubit } from '#/common/state/orderItemCubit';
import { ProductCubit } from '#/common/state/productCubit';
import { ProductRefresh } from '#/common/state/productRefresh';
import { CatalogueRetryCubit } from './catalogueRetryCubit';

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

describe('CatalogueRetryCubit', () => {
  it('prices the products and the cart anew, keeping the lines still sold', async () => {
    const { api, refresh, dao } = await setUp({
      data: [wire('2', { ws_price: '7500', name: 'New 2' })],
    });
    const products = new ProductCubit(dao);
    const cart = new OrderItemCubit();
    await products.loadItemsByChannel('WS');
    const [one, two] = products.state.kind === 'data' ? products.state.data : [];
    if (!one || !two) throw new Error('catalogue not loaded');
    cart.updateItemQuantity(one, 2);
    cart.updateItemQuantity(two, 3);

    const retry = new CatalogueRetryCubit(refresh, api);
    await retry.refreshFor('ws', products, cart);
    expect(retry.state.kind === 'data' && retry.state.data).toEqual({ dropped: ['Old 1'] });
    expect(products.state.kind === 'data' && products.state.data.map((p) => p.price)).toEqual([
      '7500',
    ]);
    expect(cart.items.map((l) => [l.productItemId, l.qty, l.price])).toEqual([[2, 3, 7500]]);
  });

  it('keeps the cart and says why when the download fails', async () => {
    const { api, refresh, dao } = await setUp(new FakeTransportFailure('offline'));
    const products = new ProductCubit(dao);
    const cart = new OrderItemCubit();
    await products.loadItemsByChannel('WS');
    const first = products.state.kind === 'data' ? products.state.data[0] : undefined;
    if (!first) throw new Error('catalogue not loaded');
    cart.updateItemQuantity(first, 2);

    const retry = new CatalogueRetryCubit(refresh, api);
    await retry.refreshFor('WS', products, cart);
    expect(retry.state.kind === 'failure' && retry.state.errorMessage).toBe('transport: offline');
    expect(cart.items.map((l) => [l.productItemId, l.qty, l.price])).toEqual([[1, 2, 8000]]);
  });
});
