import type { Trx } from '../db/connect.js';
import type { TransactionStatus } from '../db/schema.js';
import { recordedBy, SUPERVISOR_ROLE, type Session } from './session.js';
import { catalogueOf } from './catalogue.js';
import { paymentKind } from './payments.js';
import { reference } from './refs.js';
import { RC, refuse } from './refusal.js';
import { T } from './texts.js';
import { addDays, businessDay } from './time.js';
import { priceOrder, type OrderLineInput } from './rules/orderLines.js';
import { findStore, scheduledStop } from './visits.js';

export type { OrderLineInput } from './rules/orderLines.js';

export interface OrderInput {
  storeId: number;
  latitude: number;
  longitude: number;
  lines: OrderLineInput[];
  recipientName: string;
  totalAmount: number;
  totalQty: number;
  paymentMethod: string;
  dateTime: string;
  deviceId: string;
  note: string;
}

async function creditDueDate(trx: Trx, session: Session, day: string): Promise<string> {
  const company = await trx
    .selectFrom('companies')
    .select('credit_due_days')
    .where('id', '=', session.companyId)
    .executeTakeFirstOrThrow();
  return addDays(day, company.credit_due_days);
}

/** Records an order priced from the branch catalogue at the store's channel. */
export async function createOrder(
  trx: Trx,
  session: Session,
  input: OrderInput,
  now: Date = new Date(),
) {
  // A supervisor takes orders only for the salesperson chosen for the day.
  if (session.roleId === SUPERVISOR_ROLE) refuse(RC.rule, T.chooseSalesFirst);
  const store = await findStore(trx, session.companyId, input.storeId);
  const day = businessDay(input.dateTime, now);
  await scheduledStop(trx, session, store.id, day);
  const kind = paymentKind(input.paymentMethod);
  if (!kind) refuse(RC.invalid, T.unknownPaymentMethod);
  if (kind === 'credit' && store.channel.toUpperCase() === 'RITEL')
    refuse(RC.rule, T.creditNotForRetail);

  const catalogue = await catalogueOf(
    trx,
    session,
    input.lines.map((l) => l.productItemId),
  );
  const priced = priceOrder(catalogue, store.channel, input);
  const dueDate = kind === 'credit' ? await creditDueDate(trx, session, day) : null;
  const reffnumber = reference('TRX', day);
  const status: TransactionStatus = kind === 'cash' ? 'completed' : 'pending';
  const order = await trx
    .insertInto('transactions')
    .values({
      ...recordedBy(session),
      store_id: store.id,
      kind: 'order',
      parent_id: null,
      reffnumber,
      payment_method: input.paymentMethod.trim(),
      payment_kind: kind,
      status,
      total_amount: priced.total,
      total_qty: priced.qty,
      business_date: day,
      transaction_time: input.dateTime,
      due_date: dueDate,
      recipient_name: input.recipientName,
      note: input.note,
      latitude: input.latitude,
      longitude: input.longitude,
      device_id: input.deviceId,
      settlement_id: null,
      created_at: now.toISOString(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  await trx
    .insertInto('transaction_lines')
    .values(priced.lines.map((l) => ({ ...l, transaction_id: order.id })))
    .execute();
  return { transactionId: order.id, reffnumber, status, dueDate, totalAmount: priced.total };
}
