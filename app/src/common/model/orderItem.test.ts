/*
 * Checks that one order line survives the trip from wire object to OrderItem and back, and that
 * values of the wrong kind are refused. The failing cases each override a single key of the shared
 * wire object.
 */
import { describe, expect, it } from 'vitest';
import { OrderItem, OrderItemFormatError } from './orderItem';

const wire = {
  product_item_id: 7,
  product_item_name: 'Teh',
  qty: 3,
  qty_current: null,
  price: 12500,
  actual_price: 12000.5,
  category_id: 2,
  category_name: 'Minuman',
};

describe('OrderItem', () => {
  it('writes the eight keys in order and reads them back', () => {
    const item = OrderItem.fromJson(wire);
    // toEqual ignores key order, so the keys are also compared as a list.
    expect(Object.keys(OrderItem.toJson(item))).toEqual(Object.keys(wire));
    expect(OrderItem.toJson(item)).toEqual(wire);
  });

  it('reads any number: whole fields drop a fraction, optional ones may be absent', () => {
    const item = OrderItem.fromJson({
      ...wire,
      qty: 3.9,
      product_item_id: 7.0,
      actual_price: undefined,
    });
    // The quantity 3.9 is cut to 3, not rounded to 4.
    expect(item).toMatchObject({ qty: 3, productItemId: 7, actualPrice: null, qtyCurrent: null });
  });

  // NaN has the type number, so it is the finite check that refuses it; undefined counts as
  // missing.
  it.each([
    ['a missing id', { product_item_id: undefined }],
    ['a quantity as text', { qty: '3' }],
    ['a name that is a number', { product_item_name: 5 }],
    ['a price that is not finite', { price: Number.NaN }],
    ['an optional of the wrong kind', { qty_current: 'x' }],
  ])('fails on %s', (_, change) => {
    expect(() => OrderItem.fromJson({ ...wire, ...change })).toThrow(OrderItemFormatError);
  });
});
