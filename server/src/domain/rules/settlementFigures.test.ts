/*
 * Checks settlementFigures on one small period: a cash order, a credit order, a cash void, a cash
 * repayment and the stock behind them. The figures are computed once, when the describe block is
 * set up, and the cases only read them.
 */
import { describe, expect, it } from 'vitest';
import { settlementFigures, type PeriodContent } from './settlementFigures.js';

/**
 * 03:00 UTC is 12:00 in Asia/Jayapura, nine hours ahead; it serves as the period's start and as
 * the time of each transaction.
 */
const at = '2026-03-02T03:00:00.000Z';
/**
 * Voids are given negative amounts and quantities here, because settlementFigures adds them as
 * they come.
 */
const tx = (
  id: number,
  kind: 'order' | 'void',
  method: string,
  cash: boolean,
  amount: number,
  qty: number,
) => ({
  id,
  kind,
  payment_method: method,
  payment_kind: cash ? ('cash' as const) : ('credit' as const),
  total_amount: amount,
  total_qty: qty,
  created_at: at,
});

/**
 * The first price is a text and the others are numbers, so the conversion is exercised. Product 3
 * is sold but neither loaded nor named, which brings out the fallbacks for stock and names.
 */
const period: PeriodContent = {
  transactions: [
    tx(1, 'order', 'Tunai', true, 9000, 3),
    tx(2, 'order', 'Kredit (Pending)', false, 10_000, 2),
    tx(3, 'void', 'Tunai', true, -3000, -1),
  ],
  lines: [
    {
      transaction_id: 1,
      category_id: 7,
      category_name: 'Minuman',
      product_id: 1,
      product_item_name: 'Teh',
      qty: 3,
      price: '3000',
    },
    {
      transaction_id: 2,
      category_id: 7,
      category_name: 'Minuman',
      product_id: 2,
      product_item_name: 'Kopi',
      qty: 2,
      price: 5000,
    },
    {
      transaction_id: 3,
      category_id: 7,
      category_name: 'Minuman',
      product_id: 1,
      product_item_name: 'Teh',
      qty: 1,
      price: 3000,
    },
  ],
  repayments: [{ payment_method: 'Tunai', amount: 4000 }],
  stock: {
    loaded: new Map([
      [1, 10],
      [2, 5],
    ]),
    sold: new Map([
      [1, 3],
      [2, 2],
      [3, 1],
    ]),
    voided: new Map([[1, 1]]),
  },
  productNames: new Map([
    [1, 'Teh'],
    [2, 'Kopi'],
  ]),
  start: at,
  now: new Date('2026-03-02T10:00:00.000Z'),
  zone: 'Asia/Jayapura',
};

describe('settlement figures', () => {
  const figures = settlementFigures(period);

  it('shows the period on the company clock', () => {
    expect(figures.date).toBe('2026/03/02 12:00:00 - 2026/03/02 19:00:00');
  });

  it('totals sales and cancellations, and counts cash with cash repayments', () => {
    // Orders alone give 9000 + 10,000 = 19,000 and 3 + 2 = 5 units; the void's -1 brings
    // subtotal_qty to 4.
    expect(figures).toMatchObject({
      total_amount: 19_000,
      total_qty: 5,
      total_amount_void: -3000,
      total_qty_void: -1,
      subtotal_qty: 4,
      // Cash order, less its cash void, plus the cash repayment; the credit order is not cash.
      subtotal_amount: 9000 - 3000 + 4000,
    });
    // toEqual allows no further keys. Tunai stays at 9000, as the void does not lower its method's
    // amount.
    expect(figures.mop).toEqual({
      Tunai: 9000,
      'Kredit (Pending)': 10_000,
      'Pelunasan Tunai': 4000,
    });
  });

  // The void's line has a quantity of 1 in the fixture; the minus sign comes from its
  // transaction's kind.
  it('lists every line, cancelled ones negative', () => {
    expect(
      figures.detail_item.map((l) => [l.product_item_name, l.qty_sold, l.total_amount, l.is_void]),
    ).toEqual([
      ['Teh', '3', '9000', '0'],
      ['Kopi', '2', '10000', '0'],
      ['Teh', '-1', '-3000', '1'],
    ]);
  });

  it('gives the stock loaded and what is left, by name, an unnamed product by its id', () => {
    expect(figures.stock_loading).toEqual({
      total_stock_loading: 15,
      detail_items: [
        { name: 'Teh', quantity: 10 },
        { name: 'Kopi', quantity: 5 },
      ],
    });
    // Teh is 10 loaded - 3 sold + 1 voided = 8, and Kopi 5 - 2 = 3. Product 3 goes to -1 and is
    // not raised to zero.
    expect(figures.stock_remaining).toEqual({
      total_remaining_stock: 8 + 3 - 1,
      detail_items: [
        { name: 'Teh', quantity: 8 },
        { name: 'Kopi', quantity: 3 },
        { name: '3', quantity: -1 },
      ],
    });
    expect(figures.total_remaining_stock).toBe(10);
    expect(figures.total_stock_loading).toBe(15);
  });
});
