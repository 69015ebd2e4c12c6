/*
 * Exercises priceOrder on a small catalogue of two products, each with three channel prices. The
 * first cases show which channel takes which price; the rest check the amount limit, the tolerance
 * for real-valued prices and the refusals. Refused orders go through refusalOf, which hands back
 * the refusal so that its text can be compared.
 */
import { describe, expect, it } from 'vitest';
import { LIMITS } from '@vendaro/contract';
import { T } from '../texts.js';
import { priceOrder } from './orderLines.js';
import { catalogueOf, product, refusalOf } from '../../../test/ruleFixtures.js';

/**
 * The three prices are those for RITEL, ws and HOREKA in that order, as the channel cases below
 * expect.
 */
const tea = product(1, 'Teh', [3000, 2800, 3200]);
const coffee = product(2, 'Kopi', [5000, 4500, 5500]);
const catalogue = catalogueOf(tea, coffee);

const line = (productItemId: number, qty: number, price: number) => ({ productItemId, qty, price });
/**
 * The totals are worked out from the lines, so an order agrees with itself unless a case overrides
 * totalQty or totalAmount.
 */
const order = (lines: ReturnType<typeof line>[]) => ({
  lines,
  totalAmount: lines.reduce((s, l) => s + l.qty * l.price, 0),
  totalQty: lines.reduce((s, l) => s + l.qty, 0),
});

describe('order pricing', () => {
  it.each([
    ['RITEL', 3000, 5000],
    ['ws', 2800, 4500],
    ['HOREKA', 3200, 5500],
  ])('prices %s orders at that channel', (channel, teaPrice, coffeePrice) => {
    const priced = priceOrder(
      catalogue,
      channel,
      order([line(1, 2, teaPrice), line(2, 1, coffeePrice)]),
    );
    expect(priced.total).toBe(2 * teaPrice + coffeePrice);
    expect(priced.qty).toBe(3);
    expect(priced.lines.map((l) => [l.product_id, l.price, l.product_item_name])).toEqual([
      [1, teaPrice, 'Teh'],
      [2, coffeePrice, 'Kopi'],
    ]);
  });

  it('refuses as bad input an order whose total passes the largest amount', () => {
    const dear = product(3, 'Emas', [LIMITS.price, LIMITS.price, LIMITS.price]);
    // The totals match the lines here, so only the size of the sum can cause the refusal.
    const big = order([line(3, LIMITS.quantity, LIMITS.price)]);
    const refusal = refusalOf(() => priceOrder(catalogueOf(dear), 'RITEL', big));
    expect(refusal).toMatchObject({ rc: '02', text: T.amountOutOfRange(LIMITS.amount) });
  });

  it('takes a price sent as a real within a hundredth', () => {
    // 3000.004 is 0.004 off the catalogue price, under the 0.005 tolerance, and the total comes
    // from the catalogue's 3000.
    expect(priceOrder(catalogue, 'RITEL', order([line(1, 1, 3000.004)])).total).toBe(3000);
  });

  // The price 2800 is valid for ws but not for RITEL, and 6001 is one off the 6000 that two units
  // at 3000 make.
  it.each([
    ['no lines', order([]), T.emptyOrder],
    ['a product not in the branch', order([line(9, 1, 3000)]), T.unknownProduct('9')],
    ['a product twice', order([line(1, 1, 3000), line(1, 1, 3000)]), T.duplicateProduct('1')],
    [
      'no units',
      order([line(1, 0, 3000)]),
      T.invalidField('order_item.0.qty', 'must be at least 1'),
    ],
    ['another channel’s price', order([line(1, 1, 2800)]), T.priceMismatch('Teh')],
    ['a total quantity off', { ...order([line(1, 2, 3000)]), totalQty: 1 }, T.qtyMismatch],
    ['a total amount off', { ...order([line(1, 2, 3000)]), totalAmount: 6001 }, T.totalMismatch],
  ])('refuses %s', (_, input, text) => {
    expect(refusalOf(() => priceOrder(catalogue, 'RITEL', input))?.text).toEqual(text);
  });
});
