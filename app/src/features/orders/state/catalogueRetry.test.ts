// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { FakeTransportFailure } from '#/testing/apiPortDouble';
import { setUpRefresh as setUp, wire } from '#/testing/productRefreshFixtures';
import { CartStore } from './cartStore';
import { ProductCubit } from '#/common/state/productCubit';
import { CatalogueRetry } from './catalogueRetry';

describe('CatalogueRetry', () => {
  // The fixture's download answers with product 2 alone, at a new price and name, so product 1 is
  // missing from the new catalogue and its cart line has to go.
  it('prices the products and the cart anew, keeping the lines still sold', async () => {
    const { api, refresh, dao } = await setUp({
      data: [wire('2', { ws_price: '7500', name: 'New 2' })],
    });
    const products = new ProductCubit(dao);
    const cart = new CartStore();
    await products.loadItemsByChannel('WS');
    const [one, two] = products.state.kind === 'data' ? products.state.data : [];
    if (!one || !two) throw new Error('catalogue not loaded');
    cart.setQuantity(one, 2);
    cart.setQuantity(two, 3);

    const retry = new CatalogueRetry(refresh, api);
    // The channel is lower case here and upper case in the first load; the expectations hold only
    // if both reach the same products.
    await retry.refreshFor('ws', products, cart);
    // The dropped name comes from the cart line itself, since the new catalogue no longer has that
    // product.
    expect(retry.state).toEqual({ kind: 'done', dropped: ['Old 1'] });
    expect(products.state.kind === 'data' && products.state.data.map((p) => p.price)).toEqual([
      '7500',
    ]);
    // Product 2 keeps its quantity of 3 and takes the new price, now the number 7500 where the
    // catalogue holds the text '7500'.
    expect(cart.lines.map((l) => [l.productItemId, l.qty, l.price])).toEqual([[2, 3, 7500]]);
  });

  it('keeps the cart and says why when the download fails', async () => {
    const { api, refresh, dao } = await setUp(new FakeTransportFailure('offline'));
    const products = new ProductCubit(dao);
    const cart = new CartStore();
    await products.loadItemsByChannel('WS');
    const first = products.state.kind === 'data' ? products.state.data[0] : undefined;
    if (!first) throw new Error('catalogue not loaded');
    cart.setQuantity(first, 2);

    const retry = new CatalogueRetry(refresh, api);
    await retry.refreshFor('WS', products, cart);
    expect(retry.state).toEqual({ kind: 'failed', message: 'transport: offline' });
    // The error is caught before `reprice` is reached, so the line still has the 8000 it was added
    // with.
    expect(cart.lines.map((l) => [l.productItemId, l.qty, l.price])).toEqual([[1, 2, 8000]]);
  });
});
