/*
 * Checks how the writes still waiting for one order are read and what they leave of its bill and
 * its lines. Outbox entries built here go through waitingOnOrder; its totals then feed
 * billAfterWaiting and its cancellation lines feed detailAfterWaitingVoids. The functions are
 * called directly, without an app, a server or a real outbox.
 */
import { describe, expect, it } from 'vitest';
import type { WaitingWrite } from '#/common/state/outbox';
import { ResponseHistoryTransactionDetail } from '#/common/model/responseHistoryTransactionDetail';
import {
  billAfterWaiting,
  detailAfterWaitingVoids,
  nothingWaiting,
  waitingOnOrder,
} from './waitingWrites';

/**
 * The amount is typed unknown so that a case can pass a number, a numeric string or a word that is
 * no number.
 */
const repayment = (seq: number, amount: unknown): WaitingWrite => ({
  seq,
  kind: 'repayment',
  createdAt: '2026-12-16T04:05:00.000Z',
  body: { transaction_id: '41', payment_method: 'Cash', settlement_amount: amount },
});

/**
 * The signed price must come back as 12500, and the bare string among the lines must be dropped
 * without losing the line before it.
 */
const cancellation: WaitingWrite = {
  seq: 3,
  kind: 'void',
  createdAt: '2026-12-16T04:10:00.000Z',
  body: {
    refnumber: 'TRX-1',
    total_amount: 25000.0,
    order_item: [{ product_item_name: 'Teh Botol', qty: 2, price: -12500 }, 'not a line'],
  },
};

describe('writes waiting for an order', () => {
  it('reads repayments and cancellations with their amounts', () => {
    const waiting = waitingOnOrder([repayment(1, 30000.0), repayment(2, '20000'), cancellation]);
    expect(waiting.payments.map((p) => [p.seq, p.amount, p.method])).toEqual([
      [1, 30000, 'Cash'],
      [2, 20000, 'Cash'],
    ]);
    // The hour is left open because the time is written in the time zone of the machine that runs
    // the test.
    expect(waiting.payments[0]?.keptAt).toMatch(/^2026-12-16 \d\d:05$/);
    expect(waiting.paid).toBe(50000);
    expect(waiting.voids).toEqual([
      {
        seq: 3,
        keptAt: expect.stringMatching(/^2026-12-16 \d\d:10$/) as unknown,
        amount: 25000,
        lines: [{ productId: 0, name: 'Teh Botol', qty: 2, price: 12500 }],
      },
    ]);
    expect(waiting.voided).toBe(25000);
  });

  it('counts an unreadable amount as nothing paid', () => {
    expect(waitingOnOrder([repayment(1, 'lima')]).paid).toBe(0);
  });

  // A plain case is 100000 - 40000 = 60000. With 30000 owed and 40000 waiting the difference is
  // -10000, which is held at 0, and a null bill counts as 0 before anything is taken off.
  it.each([
    ['nothing waiting', 100000, nothingWaiting, 100000],
    ['a waiting repayment', 100000, waitingOnOrder([repayment(1, 40000)]), 60000],
    ['a waiting cancellation', 100000, waitingOnOrder([cancellation]), 75000],
    ['more waiting than owed', 30000, waitingOnOrder([repayment(1, 40000)]), 0],
    ['an unknown bill', null, waitingOnOrder([repayment(1, 40000)]), 0],
  ])('leaves the bill after %s', (_, remaining, waiting, left) => {
    expect(billAfterWaiting(remaining, waiting)).toBe(left);
  });

  it('offers a second cancellation only what the waiting ones leave on each line', () => {
    const detail = ResponseHistoryTransactionDetail.fromJson({
      detail_item: [
        { product_item_id: '7', product_item_name: 'Teh Botol', qty: '5', qty_current: '5' },
        { product_item_id: '8', product_item_name: 'Kopi Sachet', qty: '3', qty_current: '3' },
        { product_item_id: '9', product_item_name: 'Air Mineral', qty: '2', qty_current: '1' },
      ],
    });
    // Teh Botol goes from 5 to 3 by its id. Air Mineral has 1 left and 4 waiting, so it stops at
    // 0.
    const waiting = waitingOnOrder([
      {
        ...cancellation,
        body: {
          total_amount: 0,
          order_item: [
            { product_item_id: 7, product_item_name: 'Teh Botol', qty: 2, price: -1 },
            { product_item_id: 9, product_item_name: 'Air Mineral', qty: 4, price: -1 },
          ],
        },
      },
      // An older kept cancellation without product ids is matched by name.
      {
        ...cancellation,
        seq: 4,
        body: { order_item: [{ product_item_name: 'Kopi Sachet', qty: 1 }] },
      },
    ]);
    const after = detailAfterWaitingVoids(detail, waiting.voids);
    expect(after.detailItem.map((item) => [item.productItemName, item.qtyCurrent])).toEqual([
      ['Teh Botol', '3'],
      ['Kopi Sachet', '2'],
      ['Air Mineral', '0'],
    ]);
    // toBe asks for the very same object: with no cancellation waiting, the detail is handed back
    // and not copied.
    expect(detailAfterWaitingVoids(detail, [])).toBe(detail);
  });
});
