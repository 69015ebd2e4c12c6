/*
 * Checks the contract between the app and the server without any network: endpoint definitions,
 * the path builder, the stock line field names and the order schema. The path tests feed `pathOf`
 * the real `ENDPOINTS`, so a changed path or segment order shows up here. The order tests start
 * from one valid order and alter one field at a time.
 */
import { describe, expect, it } from 'vitest';
import { pathOf } from './endpoint.js';
import { ENDPOINTS } from './endpoints.js';
import { OrderRequest } from './orders.js';
import { STOCK_LINE_FIELD, STOCK_LINE_KEYS, stockLineField } from './visits.js';

describe('endpoints', () => {
  it('gives every endpoint its own method and path', () => {
    const keys = Object.values(ENDPOINTS).map((e) => `${e.method} ${e.path}`);
    // A `Set` drops duplicates, so two endpoints sharing both method and path make it smaller than
    // the list.
    expect(new Set(keys).size).toBe(keys.length);
  });

  // The "a/b" row proves that a slash inside a value is escaped and cannot add a segment.
  it.each([
    [ENDPOINTS.storeById, { companyId: 1, storeId: 42 }, '/C_api/GetStoreById/1/42'],
    [ENDPOINTS.cities, { parentId: '32' }, '/C_api/getCity/32'],
    [ENDPOINTS.villages, { parentId: 'a/b' }, '/C_api/getVillage/a%2Fb'],
    [ENDPOINTS.provinces, {}, '/C_api/getProvince'],
  ])('builds the request path %#', (endpoint, segments, path) => {
    expect(pathOf(endpoint, segments)).toBe(path);
  });

  it('refuses to build a path with a segment missing', () => {
    expect(() => pathOf(ENDPOINTS.storeById, { companyId: 1 })).toThrow('storeId');
  });
});

describe('stock line fields', () => {
  it('reads back every key it writes, with its index', () => {
    for (const key of STOCK_LINE_KEYS) {
      // `slice(1)` drops the full match and leaves the two captures; the index comes back as the
      // text "12".
      expect(STOCK_LINE_FIELD.exec(stockLineField(12, key))?.slice(1)).toEqual(['12', key]);
    }
    expect(STOCK_LINE_FIELD.test('last_stock[1][image]')).toBe(false);
    // The pattern takes an index of one to four digits, so 9999 is the highest.
    expect(STOCK_LINE_FIELD.test('last_stock[12345][qty]')).toBe(false);
  });
});

describe('order request', () => {
  const order = {
    store_id: '7',
    latitude: '-6.9',
    longitude: 107.6,
    order_item: [{ product_item_id: 3, qty: '2', price: '1500.5' }],
    total_amount: 3001,
    total_qty: 2,
    payment_method: 'Tunai',
  };

  it('reads numbers sent as text', () => {
    const parsed = OrderRequest.parse(order);
    expect(parsed.store_id).toBe(7);
    expect(parsed.latitude).toBe(-6.9);
    expect(parsed.order_item[0]).toMatchObject({ qty: 2, price: 1500.5 });
    expect(parsed.date_time).toBe('');
  });

  it.each([
    ['a fractional quantity', { order_item: [{ product_item_id: 3, qty: 1.5, price: 1 }] }],
    ['a latitude off the globe', { latitude: 91 }],
    ['a missing payment method', { payment_method: undefined }],
    ['a quantity that is not a number', { total_qty: '2x' }],
  ])('refuses %s', (_, change) => {
    expect(OrderRequest.safeParse({ ...order, ...change }).success).toBe(false);
  });
});
