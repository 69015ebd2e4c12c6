/*
 * Checks the pure functions behind cancelling units of an order, and the void record built from
 * them. Cases on a selection start from a fresh one of the same two-line order. The functions
 * return a new or unchanged selection instead of altering the one passed in, so steps are chained
 * by handing each result to the next call. Quantities, ticks and total are compared together,
 * typed text and refusals on their own.
 */
import { describe, expect, it } from 'vitest';
import { ResponseHistoryTransactionDetail } from '#/common/model/responseHistoryTransactionDetail';
import { MemoryPreferenceStore } from '#/core/platform/preferences';
import { signedIn } from '#/testing/identityFixtures';
import {
  buildVoidParam,
  cancelAll,
  cancelRefusalMessage,
  cancelTotal,
  firstRefusedLine,
  lineRefusal,
  minus,
  plus,
  selectionOf,
  tick,
  typeQuantity,
  type CancelRefusal,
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
    let s = tick(selectionOf(detail), 0, true);
    expect(view(s)).toEqual({ qty: [1, 0], ticked: [true, false], total: 12500 });
    // The second step finds 2 units against a maximum of 2 and hands the selection back unchanged,
    // so the total stays at 2 × 12500.
    s = plus(plus(s, 0), 0);
    expect(view(s)).toEqual({ qty: [2, 0], ticked: [true, false], total: 25000 });
    s = minus(minus(s, 0), 0);
    expect(view(s)).toEqual({ qty: [0, 0], ticked: [false, false], total: 0 });
    s = tick(plus(s, 0), 0, false);
    expect(view(s)).toEqual({ qty: [0, 0], ticked: [false, false], total: 0 });
  });

  it('never takes a line past what is left of it', () => {
    const s = selectionOf(detail);
    expect(view(plus(s, 1))).toEqual(view(s));
    expect(view(tick(s, 1, true))).toEqual(view(s));
    expect(view(cancelAll(s))).toEqual({ qty: [2, 0], ticked: [true, false], total: 25000 });
  });

  // An empty field counts as a valid 0, so it clears the line without a refusal; ' 1 ' is read as
  // 1 yet kept with its spaces.
  it.each<[string, number, boolean]>([
    ['2', 2, true],
    ['1', 1, true],
    ['0', 0, false],
    ['', 0, false],
    [' 1 ', 1, true],
  ])('typing %j cancels %d units, ticked: %s', (text, qty, ticked) => {
    const s = typeQuantity(selectionOf(detail), 0, text);
    expect(view(s)).toEqual({ qty: [qty, 0], ticked: [ticked, false], total: 12500 * qty });
    expect(lineRefusal(s, 0)).toBeNull();
    expect(s.typed[0]).toBe(text);
  });

  // '1.000' is one thousand with a grouping dot, so it reads as a number and fails only against
  // the maximum of 2.
  it.each<[string, CancelRefusal]>([
    ['-1', { kind: 'typed', reason: 'negative' }],
    ['1,5', { kind: 'typed', reason: 'fraction' }],
    ['abc', { kind: 'typed', reason: 'notANumber' }],
    ['3', { kind: 'aboveMax', max: 2 }],
    ['1.000', { kind: 'aboveMax', max: 2 }],
  ])('refuses %j, keeps it as typed and cancels nothing of the line', (text, refusal) => {
    // The step first gives the line one unit, so the zeros below show that a refused text drops an
    // earlier quantity rather than leaving it to be posted.
    const typed = typeQuantity(plus(selectionOf(detail), 0), 0, text);
    expect(typed.typed[0]).toBe(text);
    expect(lineRefusal(typed, 0)).toEqual(refusal);
    expect(view(typed)).toEqual({ qty: [0, 0], ticked: [false, false], total: 0 });
    expect(firstRefusedLine(typed)).toBe(0);
  });

  it('refuses any unit of a line with nothing left', () => {
    const s = typeQuantity(selectionOf(detail), 1, '1');
    expect(lineRefusal(s, 1)).toEqual({ kind: 'aboveMax', max: 0 });
    expect(view(s).total).toBe(0);
  });

  it('lets a step or Cancel All replace a refused text with its number', () => {
    // A refused text leaves the quantity at 0, so the step goes to 1; it also writes null over the
    // text, which lets the field show the number again.
    const refused = typeQuantity(selectionOf(detail), 0, '-1');
    const stepped = plus(refused, 0);
    expect(stepped.typed[0]).toBeNull();
    expect(view(stepped)).toEqual({ qty: [1, 0], ticked: [true, false], total: 12500 });
    expect(firstRefusedLine(cancelAll(refused))).toBe(-1);
  });

  it('says what is left when a line is asked for more', () => {
    const refusal: CancelRefusal = { kind: 'aboveMax', max: 1200 };
    expect(cancelRefusalMessage(refusal, (id) => id)).toBe('Jumlah batal melebihi sisa (1.200).');
    expect(cancelRefusalMessage(refusal, (_id, en) => en)).toBe(
      'The cancelled quantity exceeds what is left (1.200).',
    );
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
      dateTime: '2026-12-16 15:05:09',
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

  // Staff name and id are absent in these rows too, but they have fallbacks; only the device,
  // company and branch values stop the build.
  it.each([
    ['no device id', { companyId: '3', branchId: '4' }],
    ['no company', { deviceId: 'd', branchId: '4' }],
    ['a branch that is no integer', { deviceId: 'd', companyId: '3', branchId: 'B4' }],
  ])('refuses to build with %s', async (_, stored) => {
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
