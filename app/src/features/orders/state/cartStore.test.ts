/*
 * Exercises the cart as a list of lines that is changed by quantity, totalled, held back by
 * refused fields and repriced from a new catalogue. Lines keep the position of their first entry
 * through all of this, and subscribers hear only about real changes. Each test builds its own
 * CartStore, so no state passes between them.
 */
import { describe, expect, it } from 'vitest';
import { OrderItem } from '#/common/model/orderItem';
import type { ProductItem } from '#/core/databases/productItem';
import { catalogueProduct } from '#/testing/productFixtures';
import { cartTotals } from '#/common/model/cart';
import { CartStore } from './cartStore';

const product = catalogueProduct;

const A = product('1', { price: '12500', name: 'Teh A', categoryId: '4', categoryName: 'Minuman' });
const B = product('2', { price: '8000', name: 'Kopi B' });

describe('cart rules', () => {
  type Step = readonly [ProductItem, number];
  // The last number of a case counts publications, not steps. Setting A to 2 twice publishes once,
  // and removing a product that has no line publishes nothing.
  it.each<[string, Step[], [number, number][], number]>([
    // case, steps, lines as [id, qty], publications
    [
      'append in order',
      [
        [A, 2],
        [B, 1],
      ],
      [
        [1, 2],
        [2, 1],
      ],
      2,
    ],
    [
      'replace in place keeps position',
      [
        [A, 2],
        [B, 1],
        [A, 5],
      ],
      [
        [1, 5],
        [2, 1],
      ],
      3,
    ],
    [
      'remove at 0',
      [
        [A, 3],
        [A, 0],
      ],
      [],
      2,
    ],
    [
      'remove below 0',
      [
        [A, 3],
        [B, 1],
        [A, -1],
      ],
      [[2, 1]],
      3,
    ],
    ['0 for a product never ordered publishes nothing', [[B, 0]], [], 0],
    [
      'same quantity again publishes nothing new',
      [
        [A, 2],
        [A, 2],
      ],
      [[1, 2]],
      1,
    ],
  ])('%s', (_, steps, lines, publications) => {
    const cart = new CartStore();
    let published = 0;
    // Subscribed before the first step, so each change is counted. The case expecting 0 also shows
    // that subscribing alone does not call the listener.
    cart.subscribe(() => published++);
    for (const [p, qty] of steps) cart.setQuantity(p, qty);
    expect(cart.lines.map((l) => [l.productItemId, l.qty])).toEqual(lines);
    expect(published).toBe(publications);
  });

  it('builds a new line from the product and reprices a changed one', () => {
    const cart = new CartStore();
    cart.setQuantity(A, 1);
    expect(cart.lines[0]).toEqual(
      OrderItem.of({
        productItemId: 1,
        productItemName: 'Teh A',
        qty: 1,
        qtyCurrent: null,
        price: 12500,
        actualPrice: 12000,
        categoryId: 4,
        categoryName: 'Minuman',
      }),
    );
    // Changing an existing line takes the new quantity and price but keeps the old name. The price
    // "abc" cannot be read and becomes 0.
    cart.setQuantity({ ...A, price: 'abc', name: 'renamed' }, 3);
    expect(cart.lines[0]).toMatchObject({ qty: 3, price: 0, productItemName: 'Teh A' });
  });

  it('refuses a product whose id is not a whole number and leaves the cart', () => {
    const cart = new CartStore();
    // The id of a line is a number, so "X-1" cannot be stored. The caller learns this from the
    // false result, not from an exception.
    expect(cart.setQuantity(product('X-1'), 2)).toBe(false);
    expect(cart.lines).toEqual([]);
  });

  it('resets to an empty cart', () => {
    const cart = new CartStore();
    cart.setQuantity(A, 2);
    cart.clear();
    expect(cart.lines).toEqual([]);
  });

  it('totals 3 x 12500 plus 2 x 8000, payable only above 0', () => {
    const cart = new CartStore();
    cart.setQuantity(A, 3);
    expect(cart.totals).toEqual({ subtotal: 37500, totalQty: 3, canPay: true });
    cart.setQuantity(B, 2);
    expect(cart.totals).toEqual({ subtotal: 53500, totalQty: 5, canPay: true });
    expect(cartTotals([]).canPay).toBe(false);
    const free = new CartStore();
    // Four free items have a quantity but a subtotal of 0, so payment depends on the amount and
    // not on the cart having lines.
    free.setQuantity({ ...A, price: '0' }, 4);
    expect(free.totals).toEqual({ subtotal: 0, totalQty: 4, canPay: false });
  });
});

describe('fields that hold the order back', () => {
  it('lets Pay through without one, else shows the first and keeps Pay back', () => {
    const cart = new CartStore();
    const shown: string[] = [];
    const stop = cart.onShowRefusedField((id) => shown.push(id));
    expect(cart.showRefusedField()).toBe(false);
    // The first id in the given order is the one shown, here "7", although "3" is smaller. Callers
    // therefore decide the order.
    cart.setHeldFields(['7', '3']);
    expect(cart.hasRefusedField).toBe(true);
    expect(cart.showRefusedField()).toBe(true);
    expect(shown).toEqual(['7']);
    // After unsubscribing nobody is told which field to show, yet Pay is still held back, because
    // the answer depends on the held ids alone.
    stop();
    expect(cart.showRefusedField()).toBe(true);
    expect(shown).toEqual(['7']);
    cart.setHeldFields([]);
    expect(cart.hasRefusedField).toBe(false);
    expect(cart.showRefusedField()).toBe(false);
  });
});

describe('the cart after a new catalogue', () => {
  it('keeps lines in place with the new price and hands back the ones whose product is gone', () => {
    const cart = new CartStore();
    const C = product('3', { price: '5000', name: 'Roti C' });
    cart.setQuantity(A, 2);
    cart.setQuantity(C, 4);
    cart.setQuantity(B, 1);
    // The new catalogue lists product 2 before product 1 and lacks product 3. Lines must keep the
    // cart's order, and the removed line is returned so the caller can name it.
    const dropped = cart.reprice([
      product('2', { price: '8500', name: 'Kopi B baru' }),
      product('1', { price: '13000', name: 'Teh A' }),
    ]);
    expect(dropped.map((l) => l.productItemName)).toEqual(['Roti C']);
    // Unlike a change of quantity, repricing also takes over the new product name, as "Kopi B
    // baru" shows. Quantities stay as they were.
    expect(cart.lines.map((l) => [l.productItemId, l.qty, l.price, l.productItemName])).toEqual([
      [1, 2, 13000, 'Teh A'],
      [2, 1, 8500, 'Kopi B baru'],
    ]);
    // 2 x 13000 + 1 x 8500 gives 34500; the dropped line's 4 x 5000 no longer counts.
    expect(cart.totals.subtotal).toBe(2 * 13000 + 8500);
  });
});
