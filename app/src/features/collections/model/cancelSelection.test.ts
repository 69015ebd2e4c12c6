/*
 * Follows a cancellation from the parsed order detail through ticking, stepping and totals to the
 * void record that is posted. The selection functions return a selection instead of changing the
 * one they are given, so the tests pass each result on to the next call.
 */
import { describe, expect, it } from 'vitest';
import { ResponseHistoryTransactionDetail } from '#/common/model/responseHistoryTransactionDetail';
import { MemoryPreferenceStore } from '#/core/platform/preferences';
import { signedIn } from '#/testing/identityFixtures';
import {
  buildVoidParam,
  cancelAll,
  cancelTotal,
  minus,
  plus,
  selectionOf,
  tick,
  type CancelSelection,
} from './cancelSelection';

const detail = ResponseHistoryTransactionDetail.fromJson({
  store_id: '501',
  store_name: 'Toko Maju',
  reffnumber: 'TRX-20261216-0007',
  payment_method: 'Tunai',
  detail_item: [
    {
      product_item_id: '11',
      product_item_name: 'Teh Botol',
      qty: '3',
      qty_current: '2',
      price: '-12500',
      category_id: '1',
      category_name: 'Minuman',
    },
    {
      product_item_id: '12',
      product_item_name: 'Kopi',
      qty: '1',
      price: '8000',
      category_id: 'x',
      category_name: 'Minuman',
    },
  ],
});

const view = (s: CancelSelection) => ({
  qty: s.quantities,
  ticked: s.selected,
  total: cancelTotal(s),
});

describe('cancel selection', () => {
  it('reads the lines as order items, a missing current quantity as absent', () => {
    const { items } = selectionOf(detail);
    expect(items.map((i) => [i.productItemId, i.qty, i.qtyCurrent, i.price, i.categoryId])).toEqual(
      [
        [11, 3, 2, -12500, 1],
        [12, 1, null, 8000, 0],
      ],
    );
  });

  it('ticks at one unit, steps up to the maximum and unticks at zero', () => {
    // One unit at the absolute price of -12500 gives 12500.
    let s = tick(selectionOf(detail), 0, true);
    expect(view(s)).toEqual({ qty: [1, 0], ticked: [true, false], total: 12500 });
    // The first plus reaches 2, the units left; the second returns the selection as it is, so the
    // total stays 2 x 12500 = 25000.
    s = plus(plus(s, 0), 0);
    expect(view(s)).toEqual({ qty: [2, 0], ticked: [true, false], total: 25000 });
    s = minus(minus(s, 0), 0);
    expect(view(s)).toEqual({ qty: [0, 0], ticked: [false, false], total: 0 });
    // Stepping up also ticks the line, and unticking then resets its units to 0.
    s = tick(plus(s, 0), 0, false);
    expect(view(s)).toEqual({ qty: [0, 0], ticked: [false, false], total: 0 });
  });

  it('never takes a line past what is left of it', () => {
    const s = selectionOf(detail);
    expect(view(plus(s, 1))).toEqual(view(s));
    expect(view(tick(s, 1, true))).toEqual(view(s));
    expect(view(cancelAll(s))).toEqual({ qty: [2, 0], ticked: [true, false], total: 25000 });
  });

  it('builds the void from the ticked units with the prices as read', async () => {
    const s = cancelAll(selectionOf(detail));
    const param = buildVoidParam({
      detail,
      selection: s,
      note: 'rusak',
      prefs: await signedIn(),
      now: new Date(2026, 11, 16, 15, 5, 9),
    });
    expect(param).toMatchObject({
      storeId: 501,
      storeName: 'Toko Maju',
      recipientName: 'Dewi',
      totalAmount: 25000,
      totalQty: 2,
      paymentMethod: 'Tunai',
      staffId: 12,
      dateTime: '2026-12-16 03:05:09',
      deviceId: '8800',
      companyId: 3,
      branchId: 4,
      status: '1',
      refnumber: 'TRX-20261216-0007',
      note: 'rusak',
      isVoid: '1',
      staffIdAssist: null,
    });
    expect(param.orderItems.map((i) => [i.productItemId, i.qty, i.price])).toEqual([
      [11, 2, -12500],
    ]);
  });

  it.each([
    ['no device id', { companyId: '3', branchId: '4' }],
    ['no company', { deviceId: 'd', branchId: '4' }],
    ['a branch that is no integer', { deviceId: 'd', companyId: '3', branchId: 'B4' }],
  ])('refuses to build with %s', async (_, stored) => {
    // The store holds just the keys of the row, so each row lacks or spoils one required value:
    // the device id must exist, and company and branch must read as integers.
    const prefs = new MemoryPreferenceStore();
    for (const [key, value] of Object.entries(stored)) await prefs.setString(key, value);
    expect(() =>
      buildVoidParam({
        detail,
        selection: cancelAll(selectionOf(detail)),
        note: '',
        prefs,
        now: new Date(),
      }),
    ).toThrow();
  });
});
