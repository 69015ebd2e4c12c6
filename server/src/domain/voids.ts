/*
 * Turns a cancellation request into database rows, guided by the plan that `planVoid` draws from
 * the order and the request. Order and plan are both settled before the first write. The plan's
 * quantities, keyed by line id, then fill the new lines and raise the counts on the original ones,
 * and its status moves the order when needed. The caller's transaction has to hold these writes
 * together, or the counts could disagree with the void.
 */
import type { Trx } from '../db/connect.js';
import { lockedOrder } from '../queries/transactions.js';
import { recordedBy, type Session } from './session.js';
import type { OrderLineInput } from './rules/orderLines.js';
import { planVoid } from './rules/voidLimits.js';
import { reference } from './refs.js';
import { businessDay } from './time.js';

export interface VoidInput {
  refnumber: string;
  lines: OrderLineInput[];
  totalAmount: number;
  totalQty: number;
  note: string;
  latitude: number;
  longitude: number;
  dateTime: string;
  deviceId: string;
}

/**
 * Cancels units of an order's lines. The void is a transaction of its own, linked to the order,
 * carrying the negative amounts; the order's lines count what was cancelled of them.
 */
export async function createVoid(
  trx: Trx,
  session: Session,
  input: VoidInput,
  now: Date = new Date(),
) {
  const order = await lockedOrder(trx, session, { reffnumber: input.refnumber.trim() });
  const plan = planVoid(order, input);

  const day = businessDay(input.dateTime, now, session.timeZone);
  const reffnumber = reference('VOID', day);
  // Only the totals here change sign: a plan of 3 units worth 15000 is stored as -3 and -15000,
  // while the void's own line keeps a `qty` of 3.
  const voidTx = await trx
    .insertInto('transactions')
    .values({
      ...recordedBy(session),
      store_id: order.tx.store_id,
      kind: 'void',
      parent_id: order.tx.id,
      reffnumber,
      payment_method: order.tx.payment_method,
      payment_kind: order.tx.payment_kind,
      status: 'completed',
      total_amount: -plan.amount,
      total_qty: -plan.qty,
      business_date: day,
      transaction_time: input.dateTime,
      due_date: null,
      recipient_name: order.tx.recipient_name,
      note: input.note,
      latitude: input.latitude,
      longitude: input.longitude,
      device_id: input.deviceId,
      settlement_id: null,
      created_at: now.toISOString(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();

  // Untouched lines of the order get no row in the void. Each line kept has an entry in the plan,
  // so the `?? 0` below only satisfies the type.
  const lines = order.lines.filter((l) => plan.cancelled.has(l.id));
  await trx
    .insertInto('transaction_lines')
    .values(
      lines.map((l) => ({
        transaction_id: voidTx.id,
        parent_line_id: l.id,
        product_id: l.product_id,
        product_item_name: l.product_item_name,
        category_id: l.category_id,
        category_name: l.category_name,
        qty: plan.cancelled.get(l.id) ?? 0,
        qty_voided: 0,
        price: l.price,
        actual_price: l.actual_price,
      })),
    )
    .execute();
  // Counts add up over successive voids: a line at 2 with 3 more cancelled goes to 5.
  for (const line of lines) {
    await trx
      .updateTable('transaction_lines')
      .set({ qty_voided: line.qty_voided + (plan.cancelled.get(line.id) ?? 0) })
      .where('id', '=', line.id)
      .execute();
  }
  if (plan.orderStatus !== order.tx.status) {
    await trx
      .updateTable('transactions')
      .set({ status: plan.orderStatus })
      .where('id', '=', order.tx.id)
      .execute();
  }
  return {
    transactionId: voidTx.id,
    reffnumber,
    orderStatus: plan.orderStatus,
    amount: -plan.amount,
  };
}
