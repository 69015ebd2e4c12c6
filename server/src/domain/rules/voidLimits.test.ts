/*
 * Exercises planVoid on one order, varied by payment kind, status, settlement and amount paid. The
 * first group checks the refusals, the second the sums of an accepted cancellation, the last the
 * status the order ends up with.
 */
import { describe, expect, it } from 'vitest';
import { T } from '../texts.js';
import { refusalOf } from '../../../test/ruleFixtures.js';
import { planVoid, type VoidableOrder } from './voidLimits.js';

/**
 * Four Teh at 3000 and two Kopi at 5000 are left, so 22,000 still stands on the order; the credit
 * cases build on that figure.
 */
const order = (change: Partial<VoidableOrder['tx']> = {}, totalPaid = 0): VoidableOrder => ({
  tx: { payment_kind: 'cash', status: 'completed', settlement_id: null, ...change },
  lines: [
    { id: 11, product_id: 1, product_item_name: 'Teh', qty: 5, qty_voided: 1, price: 3000 },
    { id: 12, product_id: 2, product_item_name: 'Kopi', qty: 2, qty_voided: 0, price: 5000 },
  ],
  totalPaid,
});

const line = (productItemId: number, qty: number, price: number) => ({ productItemId, qty, price });
/**
 * The amount uses the absolute price, so a cancellation sent with negative prices still has a
 * positive total that matches planVoid's sum.
 */
const cancel = (lines: ReturnType<typeof line>[]) => ({
  lines,
  totalAmount: lines.reduce((s, l) => s + l.qty * Math.abs(l.price), 0),
  totalQty: lines.reduce((s, l) => s + l.qty, 0),
});

describe('void limits', () => {
  // Teh has 5 - 1 = 4 units left. When it is named twice, the first line takes 3 and the second,
  // asking for 2, finds only 1. In the credit case 22,000 - 5000 = 17,000 would stand, below the
  // 20,000 paid.
  it.each([
    ['a settled order', order({ settlement_id: 3 }), cancel([line(1, 1, 3000)]), T.alreadySettled],
    ['a voided order', order({ status: 'voided' }), cancel([line(1, 1, 3000)]), T.notVoidable],
    ['no lines', order(), cancel([]), T.emptyOrder],
    ['a product not on the order', order(), cancel([line(9, 1, 3000)]), T.unknownProduct('9')],
    [
      'no units',
      order(),
      cancel([line(1, 0, 3000)]),
      T.invalidField('order_item.0.qty', 'must be at least 1'),
    ],
    ['more than is left', order(), cancel([line(1, 5, 3000)]), T.voidTooMany('Teh', 4)],
    [
      'one product twice, together past what is left',
      order(),
      cancel([line(1, 3, 3000), line(1, 2, 3000)]),
      T.voidTooMany('Teh', 1),
    ],
    ['a price not the line’s', order(), cancel([line(1, 1, 3100)]), T.voidPriceMismatch('Teh')],
    [
      'a total quantity off',
      order(),
      { ...cancel([line(1, 1, 3000)]), totalQty: 2 },
      T.qtyMismatch,
    ],
    [
      'a total amount off',
      order(),
      { ...cancel([line(1, 1, 3000)]), totalAmount: 2999 },
      T.voidTotalMismatch,
    ],
    [
      'credit below what was paid',
      order({ payment_kind: 'credit', status: 'pending' }, 20_000),
      cancel([line(2, 1, 5000)]),
      T.voidBelowPaid,
    ],
  ])('refuses %s', (_, target, input, text) => {
    expect(refusalOf(() => planVoid(target, input))?.text).toEqual(text);
  });

  it('adds up the cancelled units and amount; negative prices count as their value', () => {
    // 2 x 3000 + 1 x 5000 makes 11,000 over 3 units. The plan's map is keyed by order line id, 11
    // and 12, not by product id.
    const plan = planVoid(order(), cancel([line(1, 2, 3000), line(2, 1, -5000)]));
    expect(plan).toMatchObject({ amount: 11_000, qty: 3, orderStatus: 'completed' });
    expect([...plan.cancelled]).toEqual([
      [11, 2],
      [12, 1],
    ]);
  });

  // With 17,000 paid, cancelling one Kopi leaves exactly 17,000 standing: this is allowed, as the
  // amount may equal what was paid, and nothing is owed any more. With 5,000 paid, 12,000 is still
  // owed and the status stays as it was.
  it.each([
    ['everything left is cancelled', order(), [line(1, 4, 3000), line(2, 2, 5000)], 'voided'],
    [
      'a credit order is paid up by the cancellation',
      order({ payment_kind: 'credit', status: 'pending' }, 17_000),
      [line(2, 1, 5000)],
      'completed',
    ],
    [
      'a credit order still owes',
      order({ payment_kind: 'credit', status: 'pending' }, 5_000),
      [line(2, 1, 5000)],
      'pending',
    ],
  ] as const)('sets the order’s status when %s', (_, target, lines, status) => {
    // The cases are readonly through "as const", so the lines are copied into the mutable array
    // that cancel takes.
    expect(planVoid(target, cancel([...lines])).orderStatus).toBe(status);
  });
});
