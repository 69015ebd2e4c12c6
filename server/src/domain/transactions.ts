/*
 * Loads transactions and shapes them into the rows shown in lists and details. loadViews joins
 * each transaction with its names, lines and payment totals into one view, and the amount, status
 * and due-date helpers compute from that view without further queries. Orders are shown net of
 * their voids, while a void is shown as the units and value it cancelled. The detail row needs the
 * database once more, for the individual payments. Callers choose and sort the transactions
 * through the filter they hand to loadViews.
 */
import type { Executor } from '../db/connect.js';
import type { Selectable } from 'kysely';
import type { TransactionLineTable, TransactionTable } from '../db/schema.js';
import type { Lang } from './refusal.js';
import { daysBetween, localDate, localTime, readableDay } from './time.js';

export type TransactionRow = Selectable<TransactionTable>;
export type LineRow = Selectable<TransactionLineTable>;

export interface TransactionView {
  tx: TransactionRow;
  lines: LineRow[];
  storeName: string;
  staffName: string;
  branchName: string;
  totalPaid: number;
  paymentCount: number;
  /**
   * Null until a first repayment exists.
   */
  lastPaymentAt: string | null;
}

/** Value still standing on an order: each line's units not voided at its price. */
export function netAmount(lines: readonly LineRow[]): number {
  // A line of 10 units with 2 voided at 5000 adds 8 * 5000 = 40000. Number guards against prices
  // that arrive as text.
  return lines.reduce((sum, l) => sum + (l.qty - l.qty_voided) * Number(l.price), 0);
}

export function unitsLeft(lines: readonly LineRow[]): number {
  return lines.reduce((sum, l) => sum + (l.qty - l.qty_voided), 0);
}

export function remainingAmount(view: Pick<TransactionView, 'tx' | 'lines' | 'totalPaid'>): number {
  // Only credit orders can owe anything; voids and other payment kinds report 0. For a credit
  // order with 40000 standing and 30000 paid the result is 10000, and the lower bound of 0 keeps
  // an overpaid bill from showing a negative debt.
  if (view.tx.kind !== 'order' || view.tx.payment_kind !== 'credit') return 0;
  return Math.max(0, netAmount(view.lines) - view.totalPaid);
}

/**
 * "1" while one more unit of some line can be cancelled: its period is open, and on credit the
 * cancellation would not take the bill below what has been paid. The app offers Cancel Item on it.
 */
export function hasVoid(view: Pick<TransactionView, 'tx' | 'lines' | 'totalPaid'>): '0' | '1' {
  const { tx } = view;
  // A void cannot itself be voided, and an order that belongs to a settlement is closed to
  // changes.
  if (tx.kind !== 'order' || tx.settlement_id !== null || tx.status === 'voided') return '0';
  const net = netAmount(view.lines);
  // Tests the removal of a single unit from each line. With 40000 standing, 36000 paid and a price
  // of 5000, 35000 would fall below the paid sum, so that line does not count; a cheaper line may
  // still do. Without repayments totalPaid is 0 and the price test does not hold back an order.
  const cancellable = view.lines.some(
    (l) => l.qty - l.qty_voided > 0 && net - Number(l.price) >= view.totalPaid,
  );
  return cancellable ? '1' : '0';
}

const STATUS_NAMES = { completed: 'Completed', pending: 'Pending', voided: 'Voided' } as const;
const STATUS_CODES = { completed: '1', pending: '0', voided: '2' } as const;
/**
 * Keyed by the display names that statusName returns, not by the stored status, so a renamed
 * status must change here too.
 */
const STATUS_COLORS = { Completed: '#177381', Pending: '#FA600E', Voided: '#E60F41' } as const;

export function statusName(
  tx: Pick<TransactionRow, 'kind' | 'status'>,
): 'Completed' | 'Pending' | 'Voided' {
  // The kind is looked at first: a void transaction reads Voided whatever its own status says.
  return tx.kind === 'void' ? 'Voided' : STATUS_NAMES[tx.status];
}

export interface DueInfo {
  payment_due_date: string;
  due_status: 'not_due' | 'due_today' | 'overdue';
  due_color: string;
  due_label: string;
}

export function dueInfo(
  tx: Pick<TransactionRow, 'due_date'>,
  lang: Lang,
  now: Date = new Date(),
): DueInfo | undefined {
  // Without a due date there is no due information. listRow spreads the undefined and so leaves
  // the due fields out, while detailRow sends them as null.
  if (!tx.due_date) return undefined;
  // Counts calendar days from the server's local today, ignoring the hour. On 2026-12-16 a due
  // date of 2026-12-20 gives 4, the same day gives 0, and 2026-12-15 gives -1, which falls through
  // to overdue.
  const left = daysBetween(localDate(now), tx.due_date);
  const when = readableDay(tx.due_date, lang);
  if (left > 0) {
    return {
      payment_due_date: tx.due_date,
      due_status: 'not_due',
      due_color: '#2E7D32',
      due_label: lang === 'id' ? `Jatuh tempo ${when}` : `Due ${when}`,
    };
  }
  if (left === 0) {
    return {
      payment_due_date: tx.due_date,
      due_status: 'due_today',
      due_color: '#F9A602',
      due_label: lang === 'id' ? 'Jatuh tempo hari ini' : 'Due today',
    };
  }
  return {
    payment_due_date: tx.due_date,
    due_status: 'overdue',
    due_color: '#B3261E',
    due_label: lang === 'id' ? `Lewat jatuh tempo ${when}` : `Overdue since ${when}`,
  };
}

/** Transactions with their lines, names and payments, in the order the filter gives. */
export async function loadViews(
  db: Executor,
  filter: (q: ReturnType<typeof baseQuery>) => ReturnType<typeof baseQuery>,
): Promise<TransactionView[]> {
  const rows = await filter(baseQuery(db)).execute();
  // Stops here so that the queries below are not given an empty id list.
  if (rows.length === 0) return [];
  const ids = rows.map((r) => r.id);
  // Lines and repayments are fetched apart because joining both to the transaction would repeat
  // each payment for every line and inflate the paid sum. Neither query needs the other's result,
  // so they are started together.
  const [lines, payments] = await Promise.all([
    db
      .selectFrom('transaction_lines')
      .selectAll()
      .where('transaction_id', 'in', ids)
      .orderBy('id')
      .execute(),
    db
      .selectFrom('repayments')
      .select([
        'transaction_id',
        (eb) => eb.fn.sum<number>('amount').as('paid'),
        (eb) => eb.fn.count<number>('id').as('count'),
        (eb) => eb.fn.max('created_at').as('last_at'),
      ])
      .where('transaction_id', 'in', ids)
      .groupBy('transaction_id')
      .execute(),
  ]);
  // Transactions without repayments have no entry here and fall back to 0 paid, 0 payments and no
  // last date.
  const paid = new Map(payments.map((p) => [p.transaction_id, p]));
  // The joined names are taken out first, so tx keeps only the columns of the transactions table.
  return rows.map(({ store_name, staff_name, branch_name, ...tx }) => {
    const p = paid.get(tx.id);
    return {
      tx: { ...tx, total_amount: Number(tx.total_amount) },
      lines: lines
        .filter((l) => l.transaction_id === tx.id)
        .map((l) => ({ ...l, price: Number(l.price) })),
      storeName: store_name,
      staffName: staff_name,
      branchName: branch_name,
      totalPaid: Number(p?.paid ?? 0),
      paymentCount: Number(p?.count ?? 0),
      lastPaymentAt: p?.last_at ? String(p.last_at) : null,
    };
  });
}

/**
 * Filters given to loadViews rely on the aliases t, s, st and b. The inner joins drop a
 * transaction whose store, staff or branch row is gone, but rows merely marked as deleted still
 * match, so old transactions keep their names.
 */
function baseQuery(db: Executor) {
  return db
    .selectFrom('transactions as t')
    .innerJoin('stores as s', 's.id', 't.store_id')
    .innerJoin('staff as st', 'st.id', 't.staff_id')
    .innerJoin('branches as b', 'b.id', 't.branch_id')
    .selectAll('t')
    .select(['s.name as store_name', 'st.name as staff_name', 'b.name as branch_name']);
}

/**
 * Units a line shows: on an order what still stands after its voids, so quantity times price
 * matches the line's subtotal and the order's total; on a void the (negative) units it cancelled.
 */
function shownQty(view: TransactionView, line: LineRow): number {
  // An order line of 10 units with 3 voided shows 7. A void line holding 3 units shows -3.
  return view.tx.kind === 'void' ? -line.qty : line.qty - line.qty_voided;
}

/**
 * Gives numbers, and null as qty_current on a void; detailRow builds its own items with text
 * values and '0' instead.
 */
function orderItems(view: TransactionView) {
  return view.lines.map((l) => ({
    product_item_id: l.product_id,
    product_item_name: l.product_item_name,
    qty: shownQty(view, l),
    qty_current: view.tx.kind === 'order' ? l.qty - l.qty_voided : null,
    price: Number(l.price),
    actual_price: Number(l.actual_price),
    category_id: l.category_id,
    category_name: l.category_name,
  }));
}

/** Order amount shown: what still stands on an order, the (negative) cancelled value on a void. */
function shownAmount(view: TransactionView): number {
  return view.tx.kind === 'order' ? netAmount(view.lines) : view.tx.total_amount;
}

function shownTotalQty(view: TransactionView): number {
  // For a void the stored total is passed on as it is; unlike shownQty, this changes no sign.
  return view.tx.kind === 'order' ? unitsLeft(view.lines) : view.tx.total_qty;
}

/**
 * detail_item is a JSON string inside the row, not a nested array, so a reader has to parse it
 * separately.
 */
export function listRow(view: TransactionView, lang: Lang, now: Date = new Date()) {
  const { tx } = view;
  return {
    staff_id: String(tx.staff_id),
    staff_name: view.staffName,
    store_id: String(tx.store_id),
    store_name: view.storeName,
    branch_id: String(tx.branch_id),
    branch_name: view.branchName,
    transaction_time: tx.transaction_time,
    payment_method: tx.payment_method,
    detail_item: JSON.stringify(orderItems(view)),
    reffnumber: tx.reffnumber,
    total_qty: String(shownTotalQty(view)),
    total_amount: String(shownAmount(view)),
    status: tx.kind === 'void' ? STATUS_CODES.voided : STATUS_CODES[tx.status],
    is_void: tx.kind === 'void' ? '1' : '0',
    status_name: statusName(tx),
    transaction_id: String(tx.id),
    has_void: hasVoid(view),
    ...dueInfo(tx, lang, now),
  };
}

export async function paymentHistory(db: Executor, transactionId: number) {
  const rows = await db
    .selectFrom('repayments')
    .selectAll()
    .where('transaction_id', '=', transactionId)
    .orderBy('installment_no')
    .execute();
  return rows.map((r) => {
    // created_at is split into date and time in the server's local zone, while create_at passes
    // the stored value on unchanged.
    const at = new Date(r.created_at);
    return {
      pelunasan_id: String(r.id),
      installment_no: String(r.installment_no),
      reffnumber: r.reffnumber,
      payment_method: r.payment_method,
      settlement_date: localDate(at),
      settlement_time: localTime(at),
      settlement_amount: String(r.amount),
      image: '',
      note: r.note,
      create_at: r.created_at,
    };
  });
}

export async function detailRow(
  db: Executor,
  view: TransactionView,
  lang: Lang,
  now: Date = new Date(),
) {
  const { tx } = view;
  // One name feeds both status fields and picks the colour, so they cannot disagree.
  const name = statusName(tx);
  const due = dueInfo(tx, lang, now);
  return {
    transaction_id: String(tx.id),
    reffnumber: tx.reffnumber,
    transaction_time: tx.transaction_time,
    payment_method: tx.payment_method,
    status: tx.kind === 'void' ? STATUS_CODES.voided : STATUS_CODES[tx.status],
    is_void: tx.kind === 'void' ? '1' : '0',
    has_void: hasVoid(view),
    status_transaction: name,
    total_qty: String(shownTotalQty(view)),
    total_amount: String(shownAmount(view)),
    due_date: tx.due_date,
    recipient_name: tx.recipient_name,
    note: tx.note,
    image: null,
    parent_transaction_id: tx.parent_id === null ? null : String(tx.parent_id),
    store_id: String(tx.store_id),
    store_name: view.storeName,
    staff_id: String(tx.staff_id),
    staff_name: view.staffName,
    branch_id: String(tx.branch_id),
    branch_name: view.branchName,
    total_paid: view.totalPaid,
    payment_count: view.paymentCount,
    pelunasan_pending_created_at: view.lastPaymentAt,
    status_name: name,
    status_name_color: STATUS_COLORS[name],
    remaining_amount: remainingAmount(view),
    due_status: due?.due_status ?? null,
    due_color: due?.due_color ?? null,
    due_label: due?.due_label ?? null,
    detail_item: view.lines.map((l) => {
      // On a void this is negative, and so is the subtotal: -3 units at 5000 give -15000.
      const qty = shownQty(view, l);
      const current = tx.kind === 'order' ? l.qty - l.qty_voided : 0;
      const price = Number(l.price);
      return {
        transaction_detail_id: String(l.id),
        product_item_id: String(l.product_id),
        product_item_name: l.product_item_name,
        category_id: String(l.category_id),
        category_name: l.category_name,
        qty: String(qty),
        qty_current: String(current),
        price: String(price),
        subtotal: String(qty * price),
      };
    }),
    payment_history: await paymentHistory(db, tx.id),
  };
}
