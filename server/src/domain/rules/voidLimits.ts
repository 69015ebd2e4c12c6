import type { PaymentKind, TransactionStatus } from '../../db/schema.js';
import { RC, refuse } from '../refusal.js';
import { T } from '../texts.js';
import { netAmount, sameAmount } from './amounts.js';
import type { OrderLineInput } from './orderLines.js';

export interface VoidableLine {
  id: number;
  product_id: number;
  product_item_name: string;
  qty: number;
  qty_voided: number;
  price: number;
}

export interface VoidableOrder {
  tx: { payment_kind: PaymentKind; status: TransactionStatus; settlement_id: number | null };
  lines: readonly VoidableLine[];
  totalPaid: number;
}

export interface VoidPlan {
  /** Units cancelled per order line id. */
  cancelled: Map<number, number>;
  amount: number;
  qty: number;
  /** The order's status once the units are cancelled. */
  orderStatus: TransactionStatus;
}

/**
 * Checks a cancellation against the order: units up to what is left of each line, at the line's
 * price, while its period is open, and on credit never below what has been paid.
 */
export function planVoid(
  order: VoidableOrder,
  input: { lines: readonly OrderLineInput[]; totalAmount: number; totalQty: number },
): VoidPlan {
  if (order.tx.settlement_id !== null) refuse(RC.rule, T.alreadySettled);
  if (order.tx.status === 'voided') refuse(RC.rule, T.notVoidable);
  if (input.lines.length === 0) refuse(RC.invalid, T.emptyOrder);

  const byProduct = new Map(order.lines.map((l) => [l.product_id, l]));
  const cancelled = new Map<number, number>();
  let amount = 0;
  let qty = 0;
  input.lines.forEach((line, index) => {
    const target = byProduct.get(line.productItemId);
    if (!target) refuse(RC.rule, T.unknownProduct(String(line.productItemId)));
    if (line.qty < 1)
      refuse(RC.invalid, T.invalidField(`order_item.${index}.qty`, 'must be at least 1'));
    const already = cancelled.get(target.id) ?? 0;
    const left = target.qty - target.qty_voided - already;
    if (line.qty > left)
      refuse(RC.rule, T.voidTooMany(target.product_item_name, Math.max(0, left)));
    if (!sameAmount(Math.abs(line.price), Number(target.price)))
      refuse(RC.rule, T.voidPriceMismatch(target.product_item_name));
    cancelled.set(target.id, already + line.qty);
    amount += line.qty * Number(target.price);
    qty += line.qty;
  });
  if (input.totalQty !== qty) refuse(RC.rule, T.qtyMismatch);
  if (!sameAmount(Math.abs(input.totalAmount), amount)) refuse(RC.rule, T.voidTotalMismatch);
  if (order.tx.payment_kind === 'credit' && netAmount(order.lines) - amount < order.totalPaid) {
    refuse(RC.rule, T.voidBelowPaid);
  }
  return { cancelled, amount, qty, orderStatus: statusAfterVoid(order, cancelled) };
}

/** Voided once nothing is left; a credit order paid up by the cancellation completes. */
function statusAfterVoid(order: VoidableOrder, cancelled: ReadonlyMap<number, number>) {
  const after = order.lines.map((l) => ({
    ...l,
    qty_voided: l.qty_voided + (cancelled.get(l.id) ?? 0),
  }));
  if (after.every((l) => l.qty_voided >= l.qty)) return 'voided';
  if (order.tx.payment_kind === 'credit' && netAmount(after) - order.totalPaid <= 0)
    return 'completed';
  return order.tx.status;
}
