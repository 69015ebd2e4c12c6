import type { Trx } from '../db/connect.js';
import type { TransactionStatus } from '../db/schema.js';
import type { Session } from './session.js';
import { sameAmount, type OrderLineInput } from './orders.js';
import { reference } from './refs.js';
import { RC, refuse } from './refusal.js';
import { T } from './texts.js';
import { businessDay } from './time.js';
import { loadViews, netAmount } from './transactions.js';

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

/** Loads one order of the session's salesperson by reference or id, inside the write's transaction. */
export async function ownOrder(
  trx: Trx,
  session: Session,
  by: { reffnumber?: string; id?: number },
) {
  // A no-op update takes the row lock, so two writes on one order run one after the other.
  let lock = trx
    .updateTable('transactions')
    .set((eb) => ({ status: eb.ref('status') }))
    .where('company_id', '=', session.companyId)
    .where('staff_id', '=', session.staffId);
  if (by.reffnumber !== undefined) lock = lock.where('reffnumber', '=', by.reffnumber);
  if (by.id !== undefined) lock = lock.where('id', '=', by.id);
  await lock.execute();
  const [view] = await loadViews(trx, (q) => {
    let scoped = q
      .where('t.company_id', '=', session.companyId)
      .where('t.staff_id', '=', session.staffId)
      .where('t.kind', '=', 'order');
    if (by.reffnumber !== undefined) scoped = scoped.where('t.reffnumber', '=', by.reffnumber);
    if (by.id !== undefined) scoped = scoped.where('t.id', '=', by.id);
    return scoped;
  });
  if (!view) refuse(RC.rule, T.transactionNotFound);
  return view;
}

/**
 * Cancels units of an order's lines, up to what is left of each, while its period is open.
 * The void is a transaction of its own, linked to the order, carrying the negative amounts.
 */
export async function createVoid(
  trx: Trx,
  session: Session,
  input: VoidInput,
  now: Date = new Date(),
) {
  const order = await ownOrder(trx, session, { reffnumber: input.refnumber.trim() });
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

  const day = businessDay(input.dateTime, now);
  const reffnumber = reference('VOID', day);
  const voidTx = await trx
    .insertInto('transactions')
    .values({
      company_id: session.companyId,
      branch_id: session.branchId,
      staff_id: session.staffId,
      assist_staff_id: session.assistStaffId,
      store_id: order.tx.store_id,
      kind: 'void',
      parent_id: order.tx.id,
      reffnumber,
      payment_method: order.tx.payment_method,
      payment_kind: order.tx.payment_kind,
      status: 'completed',
      total_amount: -amount,
      total_qty: -qty,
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

  const lines = order.lines.filter((l) => cancelled.has(l.id));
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
        qty: cancelled.get(l.id) ?? 0,
        qty_voided: 0,
        price: l.price,
        actual_price: l.actual_price,
      })),
    )
    .execute();
  for (const line of lines) {
    await trx
      .updateTable('transaction_lines')
      .set({ qty_voided: line.qty_voided + (cancelled.get(line.id) ?? 0) })
      .where('id', '=', line.id)
      .execute();
  }

  const after = order.lines.map((l) => ({
    ...l,
    qty_voided: l.qty_voided + (cancelled.get(l.id) ?? 0),
  }));
  const left = netAmount(after);
  const nothingLeft = after.every((l) => l.qty_voided >= l.qty);
  const status: TransactionStatus = nothingLeft
    ? 'voided'
    : order.tx.payment_kind === 'credit' && left - order.totalPaid <= 0
      ? 'completed'
      : order.tx.status;
  if (status !== order.tx.status) {
    await trx.updateTable('transactions').set({ status }).where('id', '=', order.tx.id).execute();
  }
  return { transactionId: voidTx.id, reffnumber, orderStatus: status, amount: -amount };
}
