/*
 * Turns the content of one period into its settlement figures, working only on the data passed in.
 * Transactions feed the totals, the amounts per method and the cash; repayments then add to the
 * last two. Lines are matched to their transactions by id to get a sign and a method, while stock
 * is worked out apart from the money.
 */
import type { PaymentKind, TransactionKind } from '../../db/schema.js';
import { paymentKind } from '../payments.js';
import { remaining, type StockFigures } from '../stock.js';
import { slashDateTime } from '../time.js';

export interface SettledTransaction {
  id: number;
  kind: TransactionKind;
  payment_method: string;
  payment_kind: PaymentKind;
  /**
   * May arrive as a text, so it goes through Number before it is summed; "+" on a text would join
   * digits instead.
   */
  total_amount: number | string;
  total_qty: number;
  created_at: string;
}

export interface SettledLine {
  transaction_id: number;
  category_id: number;
  category_name: string;
  product_id: number;
  product_item_name: string;
  /**
   * Positive on a void's line as well, unlike the transaction's total_qty; the sign is applied
   * when the detail is built.
   */
  qty: number;
  price: number | string;
}

export interface SettledRepayment {
  payment_method: string;
  amount: number | string;
}

export interface SettlementFigures {
  date: string;
  total_amount: number;
  total_qty: number;
  total_amount_void: number;
  total_qty_void: number;
  /**
   * The cash in hand, not total_amount plus total_amount_void: credit orders are left out and cash
   * repayments are counted in.
   */
  subtotal_amount: number;
  subtotal_qty: number;
  total_remaining_stock: number;
  total_stock_loading: number;
  mop: Record<string, number>;
  detail_item: Array<Record<string, string>>;
  stock_loading: {
    total_stock_loading: number;
    detail_items: Array<{ name: string; quantity: number }>;
  };
  stock_remaining: {
    total_remaining_stock: number;
    detail_items: Array<{ name: string; quantity: number }>;
  };
}

export interface PeriodContent {
  transactions: readonly SettledTransaction[];
  lines: readonly SettledLine[];
  repayments: readonly SettledRepayment[];
  stock: StockFigures;
  productNames: ReadonlyMap<number, string>;
  start: string;
  now: Date;
  /** The company's zone, the clock the period's moments are shown on. */
  zone: string;
}

/** Products the van's stock speaks of, loaded, sold or voided. */
export function stockProductIds(stock: StockFigures): number[] {
  // The Set keeps a product found in several maps once, in order of first appearance. A product
  // sold without being loaded is still included.
  return [...new Set([...stock.loaded.keys(), ...stock.sold.keys(), ...stock.voided.keys()])];
}

/**
 * The settlement of a period: sales and cancellations, the amount per payment method (repayments
 * under "Pelunasan " and their method), the cash in hand, and the van's stock loaded and left.
 */
export function settlementFigures(period: PeriodContent): SettlementFigures {
  const mop: Record<string, number> = {};
  let totalAmount = 0;
  let totalQty = 0;
  let voidAmount = 0;
  let voidQty = 0;
  let cash = 0;
  for (const t of period.transactions) {
    const amount = Number(t.total_amount);
    if (t.kind === 'order') {
      totalAmount += amount;
      totalQty += t.total_qty;
      // Keyed by the method's text as it stands, so "Tunai" and "Cash" would be two entries
      // although both are cash.
      mop[t.payment_method] = (mop[t.payment_method] ?? 0) + amount;
    } else {
      // A void's figures are already negative, so they are added; subtracting them would turn
      // cancellations into sales.
      voidAmount += amount;
      voidQty += t.total_qty;
    }
    // Outside the branch above so that cash voids count too: an order of 9000 and a void of -3000
    // leave 6000.
    if (t.payment_kind === 'cash') cash += amount;
  }
  for (const r of period.repayments) {
    const key = `Pelunasan ${r.payment_method}`;
    mop[key] = (mop[key] ?? 0) + Number(r.amount);
    // A repayment carries no payment kind, so it is derived from the text. One that is not
    // recognised as cash still shows in mop but adds nothing to the cash.
    if (paymentKind(r.payment_method) === 'cash') cash += Number(r.amount);
  }

  const byId = new Map(period.transactions.map((t) => [t.id, t]));
  const detail: Array<Record<string, string>> = [];
  for (const l of period.lines) {
    const t = byId.get(l.transaction_id);
    // Sign, time and method all come from the transaction, so a line without one in this period is
    // left out.
    if (!t) continue;
    const sign = t.kind === 'void' ? -1 : 1;
    const price = Number(l.price);
    detail.push({
      category_id: String(l.category_id),
      category_name: l.category_name,
      product_item_id: String(l.product_id),
      product_item_name: l.product_item_name,
      qty_sold: String(sign * l.qty),
      price: String(price),
      total_amount: String(sign * l.qty * price),
      is_void: t.kind === 'void' ? '1' : '0',
      create_at: t.created_at,
      payment_method: t.payment_method,
    });
  }

  const nameOf = (id: number) => period.productNames.get(id) ?? String(id);
  const loading = [...period.stock.loaded.entries()].map(([id, quantity]) => ({
    name: nameOf(id),
    quantity,
  }));
  // Sorted as numbers, since the default sort compares texts and would put 10 before 2. The array
  // is a fresh one, so sorting in place leaves the period untouched.
  const left = stockProductIds(period.stock)
    .sort((a, b) => a - b)
    .map((id) => ({ name: nameOf(id), quantity: remaining(period.stock, id) }));
  const loadedTotal = loading.reduce((s, i) => s + i.quantity, 0);
  const leftTotal = left.reduce((s, i) => s + i.quantity, 0);

  // subtotal_qty is a plain sum because voidQty is negative: 5 sold and -1 voided give 4.
  return {
    date: `${slashDateTime(new Date(period.start), period.zone)} - ${slashDateTime(period.now, period.zone)}`,
    total_amount: totalAmount,
    total_qty: totalQty,
    total_amount_void: voidAmount,
    total_qty_void: voidQty,
    subtotal_amount: cash,
    subtotal_qty: totalQty + voidQty,
    total_remaining_stock: leftTotal,
    total_stock_loading: loadedTotal,
    mop,
    detail_item: detail,
    stock_loading: { total_stock_loading: loadedTotal, detail_items: loading },
    stock_remaining: { total_remaining_stock: leftTotal, detail_items: left },
  };
}
