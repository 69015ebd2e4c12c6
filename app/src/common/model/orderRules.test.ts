import { describe, expect, it } from 'vitest';
import { OrderItem } from '#/common/model/orderItem';
import type { ProductItem } from '#/core/databases/productItem';
import { catalogueProduct } from '#/testing/productFixtures';
import { OrderItemCubit } from '#/common/state/orderItemCubit';
import { cartTotals } from './cart';
import { channelPriceText, isRetailChannel } from './channelPrice';

const product = catalogueProduct;

const A = product('1', { price: '12500', name: 'Teh A', categoryId: '4', categoryName: 'Minuman' });
const B = product('2', { price: '8000', name: 'Kopi B' });

describe('cart rules', () => {
  type Step = readonly [ProductItem, number];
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
    const cart = new OrderItemCubit();
    let published = 0;
    cart.subscribe(() => published++);
    for (const [p, qty] of steps) cart.updateItemQuantity(p, qty);
    expect(cart.items.map((l) => [l.productItemId, l.qty])).toEqual(lines);
    expect(published).toBe(publications);
  });

  it('builds a new line from the product and reprices a changed one', () => {
    const cart = new OrderItemCubit();
    cart.updateItemQuantity(A, 1);
    expect(cart.items[0]).toEqual(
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
    cart.updateItemQuantity({ ...A, price: 'abc', name: 'renamed' }, 3);
    expect(cart.items[0]).toMatchObject({ qty: 3, price: 0, productItemName: 'Teh A' });
  });

  it('refuses a product whose id is not a whole number and leaves the cart', () => {
    const cart = new OrderItemCubit();
    expect(cart.updateItemQuantity(product('X-1'), 2)).toBe(false);
    expect(cart.items).toEqual([]);
  });

  it('resets to an empty cart', () => {
    const cart = new OrderItemCubit();
    cart.updateItemQuantity(A, 2);
    cart.resetItems();
    expect(cart.items).toEqual([]);
  });

  it('totals 3 x 12500 plus 2 x 8000, payable only above 0', () => {
    const cart = new OrderItemCubit();
    cart.updateItemQuantity(A, 3);
    expect(cart.totals).toEqual({ subtotal: 37500, totalQty: 3, canPay: true });
    cart.updateItemQuantity(B, 2);
    expect(cart.totals).toEqual({ subtotal: 53500, totalQty: 5, canPay: true });
    expect(cartTotals([]).canPay).toBe(false);
    const free = new OrderItemCubit();
    free.updateItemQuantity({ ...A, price: '0' }, 4);
    expect(free.totals).toEqual({ subtotal: 0, totalQty: 4, canPay: false });
  });
});

describe('fields that hold the order back', () => {
  it('lets Pay through without one, else shows the first and keeps Pay back', () => {
    const cart = new OrderItemCubit();
    const shown: string[] = [];
    const stop = cart.onShowRefusedField((id) => shown.push(id));
    expect(cart.showRefusedField()).toBe(false);
    cart.setHeldFields(['7', '3']);
    expect(cart.hasRefusedField).toBe(true);
    expect(cart.showRefusedField()).toBe(true);
    expect(shown).toEqual(['7']);
    stop();
    expect(cart.showRefusedField()).toBe(true);
    expect(shown).toEqual(['7']);
    cart.setHeldFields([]);
    expect(cart.hasRefusedField).toBe(false);
    expect(cart.showRefusedField()).toBe(false);
  });
});

describe('channel prices', () => {
  it.each<[string, Partial<ProductItem>, string]>([
    ['RITEL', {}, '13000'],
    ['ritel', {}, '13000'],
    ['RITEL', { retailPrice: null }, '0'],
    ['WS', {}, '11000'],
    ['ws', {}, '11000'],
    ['WS', { wsPrice: null }, '0'],
    ['', {}, '14500'],
    ['GROSIR', {}, '14500'],
    [' RITEL', {}, '14500'],
  ])('channel %j with %j prices at %s', (channel, overrides, price) => {
    expect(channelPriceText(product('1', overrides), channel)).toBe(price);
  });

  it.each([
    ['RITEL', true],
    ['Ritel', true],
    ['WS', false],
    ['', false],
  ])('channel %j is cash only: %s', (channel, cashOnly) => {
    expect(isRetailChannel(channel)).toBe(cashOnly);
  });
});

describe('the cart after a new catalogue', () => {
  it('keeps lines in place with the new price and hands back the ones whose product is gone', () => {
    const cart = new OrderItemCubit();
    const C = product('3', { price: '5000', name: 'Roti C' });
    cart.updateItemQuantity(A, 2);
    cart.updateItemQuantity(C, 4);
    cart.updateItemQuantity(B, 1);
    const dropped = cart.repriceItems([
      product('2', { price: '8500', name: 'Kopi B baru' }),
      product('1', { price: '13000', name: 'Teh A' }),
    ]);
    expect(dropped.map((l) => l.productItemName)).toEqual(['Roti C']);
    expect(cart.items.map((l) => [l.productItemId, l.qty, l.price, l.productItemName])).toEqual([
      [1, 2, 13000, 'Teh A'],
      [2, 1, 8500, 'Kopi B baru'],
    ]);
    expect(cart.totals.subtotal).toBe(2 * 13000 + 8500);
  });
});
