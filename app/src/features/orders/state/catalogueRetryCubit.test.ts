// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { FakeTransportFailure } from '#/testing/apiPortDouble';
import { setUpRefresh as setUp, wire } from '#/testing/productRefreshFixtures';
import { OrderItemCubit } from '#/common/state/orderItemCubit';
import { ProductCubit } from '#/common/state/productCubit';
import { CatalogueRetryCubit } from './catalogueRetryCubit';

describe('CatalogueRetryCubit', () => {
  it('prices the products and the cart anew, keeping the lines still sold', async () => {
    // The new catalogue holds only product 2, now at 7500, so product 1 has to leave the cart.
    const { api, refresh, dao } = await setUp({
      data: [wire('2', { ws_price: '7500', name: 'New 2' })],
    });
    const products = new ProductCubit(dao);
    const cart = new OrderItemCubit();
    await products.loadItemsByChannel('WS');
    // A state other than data gives an empty list, and the check below then stops the test with a
    // clear message.
    const [one, two] = products.state.kind === 'data' ? products.state.data : [];
    if (!one || !two) throw new Error('catalogue not loaded');
    cart.updateItemQuantity(one, 2);
    cart.updateItemQuantity(two, 3);

    const retry = new CatalogueRetryCubit(refresh, api);
    // The channel is passed in lower case here but loaded as 'WS' above, so the case of its
    // letters must not matter.
    await retry.refreshFor('ws', products, cart);
    expect(retry.state.kind === 'data' && retry.state.data).toEqual({ dropped: ['Old 1'] });
    expect(products.state.kind === 'data' && products.state.data.map((p) => p.price)).toEqual([
      '7500',
    ]);
    // Product 2 keeps its quantity of 3 and takes the new price.
    expect(cart.items.map((l) => [l.productItemId, l.qty, l.price])).toEqual([[2, 3, 7500]]);
  });

  it('keeps the cart and says why when the download fails', async () => {
    // The failed download throws before the products are read again or the cart is repriced, so
    // the line stays at 2 pieces for 8000.
    const { api, refresh, dao } = await setUp(new FakeTransportFailure('offline'));
    const products = new ProductCubit(dao);
    const cart = new OrderItemCubit();
    await products.loadItemsByChannel('WS');
    const first = products.state.kind === 'data' ? products.state.data[0] : undefined;
    if (!first) throw new Error('catalogue not loaded');
    cart.updateItemQuantity(first, 2);

    const retry = new CatalogueRetryCubit(refresh, api);
    await retry.refreshFor('WS', products, cart);
    // A state of another kind makes the left side false, which fails the comparison.
    expect(retry.state.kind === 'failure' && retry.state.errorMessage).toBe('transport: offline');
    expect(cart.items.map((l) => [l.productItemId, l.qty, l.price])).toEqual([[1, 2, 8000]]);
  });
});
