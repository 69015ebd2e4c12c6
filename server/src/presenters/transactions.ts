/*
 * Shapes transactions, their lines and their payments into the answers for the history list, the
 * detail and the three writes: order, void and repayment. Orders and voids share one row type, so
 * the helpers branch on the kind: an order's figures are worked out from its lines less what was
 * voided, a void's totals come from its own row. The list and the detail both go through these
 * helpers, which keeps their quantities, amounts and status in agreement. Due dates are judged
 * against a given zone and moment.
 */
import type { TransactionStatus } from '../db/schema.js';
import { hasVoid, netAmount, remainingAmount, unitsLeft } from '../domain/rules/amounts.js';
import { dueStatus, type DueStatus } from '../domain/rules/due.js';
import type { Lang } from '../domain/refusal.js';
import { localDate, localTime, readableDay } from '../domain/time.js';
import type {
  LineRow,
  PaymentRow,
  TransactionRow,
  TransactionView,
} from '../queries/transactions.js';

type StatusName = 'Completed' | 'Pending' | 'Voided';

/**
 * Names and codes are keyed by the same three words; the voided entry is reached through the row's
 * kind, not its status.
 */
const STATUS_NAMES = { completed: 'Completed', pending: 'Pending', voided: 'Voided' } as const;
const STATUS_CODES = { completed: '1', pending: '0', voided: '2' } as const;

// The detail answer carries a ready colour per status and due state, kept for the screens that show it.
const STATUS_COLORS: Record<StatusName, string> = {
  Completed: '#177381',
  Pending: '#FA600E',
  Voided: '#E60F41',
};
/**
 * Keyed by the full DueStatus type, so a new due state does not compile until it has a colour.
 */
const DUE_COLORS: Record<DueStatus, string> = {
  not_due: '#2E7D32',
  due_today: '#F9A602',
  overdue: '#B3261E',
};

/**
 * The kind is tested first: a void reads Voided whatever its status column holds. An order's name
 * comes from its status alone, even when some of its units were voided.
 */
export function statusName(tx: Pick<TransactionRow, 'kind' | 'status'>): StatusName {
  return tx.kind === 'void' ? 'Voided' : STATUS_NAMES[tx.status];
}

export interface DueInfo {
  payment_due_date: string;
  due_status: DueStatus;
  due_color: string;
  due_label: string;
}

/**
 * The day is used only for the not-due and overdue labels. Any language other than "id" gets the
 * English text.
 */
function dueLabel(status: DueStatus, when: string, lang: Lang): string {
  if (status === 'not_due') return lang === 'id' ? `Jatuh tempo ${when}` : `Due ${when}`;
  if (status === 'due_today') return lang === 'id' ? 'Jatuh tempo hari ini' : 'Due today';
  return lang === 'id' ? `Lewat jatuh tempo ${when}` : `Overdue since ${when}`;
}

export function dueInfo(
  tx: Pick<TransactionRow, 'due_date'>,
  lang: Lang,
  zone: string,
  now: Date = new Date(),
): DueInfo | undefined {
  // No due date means no due fields at all: spreading undefined in the list row adds no keys,
  // while the detail row turns the same result into nulls.
  if (!tx.due_date) return undefined;
  const status = dueStatus(tx.due_date, zone, now);
  return {
    payment_due_date: tx.due_date,
    due_status: status,
    due_color: DUE_COLORS[status],
    due_label: dueLabel(status, readableDay(tx.due_date, lang), lang),
  };
}

/**
 * Units a line shows: on an order what still stands after its voids, so quantity times price
 * matches the line's subtotal and the order's total; on a void the (negative) units it cancelled.
 */
function shownQty(view: TransactionView, line: LineRow): number {
  // An order line of 10 units with 3 voided shows 7. A void line stores its units as a positive
  // count, so 3 cancelled units show as -3.
  return view.tx.kind === 'void' ? -line.qty : line.qty - line.qty_voided;
}

/**
 * Numbers stay numbers here, unlike in the detail's lines. What is left of a line has no meaning
 * on a void, so qty_current is null there, where the detail answers "0".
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
  // The void's stored total is passed on as it is, with no sign change here, unlike its line
  // quantities.
  return view.tx.kind === 'order' ? netAmount(view.lines) : view.tx.total_amount;
}

function shownTotalQty(view: TransactionView): number {
  return view.tx.kind === 'order' ? unitsLeft(view.lines) : view.tx.total_qty;
}

/**
 * Follows the same rule as statusName, so code and name agree: a void gives "2" whatever its
 * status. Change the two together.
 */
function statusCode(tx: TransactionRow): string {
  return tx.kind === 'void' ? STATUS_CODES.voided : STATUS_CODES[tx.status];
}

/** One row of the transaction history. */
export function listRow(view: TransactionView, lang: Lang, zone: string, now: Date = new Date()) {
  // The lines go out as a JSON string inside the row, so a reader has to parse detail_item a
  // second time. The due fields are spread in last and exist only when the transaction has a due
  // date.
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
    status: statusCode(tx),
    is_void: tx.kind === 'void' ? '1' : '0',
    status_name: statusName(tx),
    transaction_id: String(tx.id),
    has_void: hasVoid(view),
    ...dueInfo(tx, lang, zone, now),
  };
}

function paymentRecord(r: PaymentRow, zone: string) {
  // One instant gives both the local date and the local time, so the two agree around midnight in
  // the given zone; create_at passes the stored value on unchanged.
  const at = new Date(r.created_at);
  return {
    pelunasan_id: String(r.id),
    installment_no: String(r.installment_no),
    reffnumber: r.reffnumber,
    payment_method: r.payment_method,
    settlement_date: localDate(at, zone),
    settlement_time: localTime(at, zone),
    settlement_amount: String(r.amount),
    image: '',
    note: r.note,
    create_at: r.created_at,
  };
}

/** The transaction detail with its lines and payments. */
export function detailRow(
  view: TransactionView,
  payments: readonly PaymentRow[],
  lang: Lang,
  zone: string,
  now: Date = new Date(),
) {
  const { tx } = view;
  const name = statusName(tx);
  // Worked out once, so the three due fields below come from the same moment and are either all
  // set or all null.
  const due = dueInfo(tx, lang, zone, now);
  return {
    transaction_id: String(tx.id),
    reffnumber: tx.reffnumber,
    transaction_time: tx.transaction_time,
    payment_method: tx.payment_method,
    status: statusCode(tx),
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
      const qty = shownQty(view, l);
      // Same figure as qty on an order; on a void it is 0, while qty carries the negative units.
      const current = tx.kind === 'order' ? l.qty - l.qty_voided : 0;
      // Made a number once, so price and subtotal use the same value. At a price of 12500, an
      // order line with 7 units left gives a subtotal of "87500", and a void line of 3 units gives
      // "-37500".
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
    payment_history: payments.map((p) => paymentRecord(p, zone)),
  };
}

/**
 * The kind is fixed to order, so the status name comes from the status passed in. A null due date
 * stays in the answer as null, unlike in the list row, where the key is left out.
 */
export function orderAnswer(order: {
  transactionId: number;
  reffnumber: string;
  status: TransactionStatus;
  totalAmount: number;
  dueDate: string | null;
}) {
  return {
    transaction_id: String(order.transactionId),
    reffnumber: order.reffnumber,
    status_name: statusName({ kind: 'order', status: order.status }),
    total_amount: String(order.totalAmount),
    payment_due_date: order.dueDate,
  };
}

/**
 * The id, number and amount are those passed for the void, but the status name describes the
 * order, which is why the kind given is order and the result is not Voided.
 */
export function voidAnswer(voided: {
  transactionId: number;
  reffnumber: string;
  amount: number;
  orderStatus: TransactionStatus;
}) {
  return {
    transaction_id: String(voided.transactionId),
    reffnumber: voided.reffnumber,
    total_amount: String(voided.amount),
    order_status_name: statusName({ kind: 'order', status: voided.orderStatus }),
  };
}

/**
 * The two money figures stay numbers, as total_paid and remaining_amount do in the detail, while
 * the id and the installment number become strings.
 */
export function repaymentAnswer(paid: {
  transactionId: number;
  reffnumber: string;
  installment: number;
  totalPaid: number;
  remaining: number;
  status: TransactionStatus;
}) {
  return {
    transaction_id: String(paid.transactionId),
    reffnumber: paid.reffnumber,
    installment_no: String(paid.installment),
    total_paid: paid.totalPaid,
    remaining_amount: paid.remaining,
    status_name: statusName({ kind: 'order', status: paid.status }),
  };
}
