/*
 * Records a salesperson's order inside the caller's transaction. `createOrder` first settles who
 * orders, for which store and on which business day, then prices the lines from the branch
 * catalogue, and writes one `transactions` row followed by its `transaction_lines`. The lines need
 * the order's id, so the order row goes first. Both inserts use `trx`, so they commit or roll back
 * together.
 */
import type { Insertable } from 'kysely';
import type { Trx } from '../db/connect.js';
import { preparedByShape, preparedQuery } from '../db/speedUp/preparedQuery.js';
import type { TransactionStatus, TransactionTable } from '../db/schema.js';
import { recordedBy, SUPERVISOR_ROLE, type Session } from './session.js';
import { catalogueOf } from './catalogue.js';
import { paymentKind } from './payments.js';
import { reference } from './refs.js';
import { RC, refuse } from './refusal.js';
import { T } from './texts.js';
import { addDays, businessDay } from './time.js';
import { priceOrder, type OrderLineInput, type PricedLine } from './rules/orderLines.js';
import { findStore, scheduledStop } from './visits.js';

export type { OrderLineInput } from './rules/orderLines.js';

/**
 * The order as sent in. `totalAmount` and `totalQty` go to `priceOrder` with the lines, but the
 * stored totals are the ones it returns.
 */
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

/**
 * Counts calendar days from the business day: with 7 credit days, an order of 2024-03-28 is due on
 * 2024-04-04. A missing company row throws.
 */
async function creditDueDate(trx: Trx, session: Session, day: string): Promise<string> {
  const company = await trx
    .selectFrom('companies')
    .select('credit_due_days')
    .where('id', '=', session.companyId)
    .executeTakeFirstOrThrow();
  return addDays(day, company.credit_due_days);
}

/**
 * Leaves out the generated id and the columns `insertOrder` fixes itself, so a caller cannot set
 * them.
 */
type OrderRow = Omit<Insertable<TransactionTable>, 'id' | 'kind' | 'parent_id' | 'settlement_id'>;

const insertOrder = preparedQuery((db, v: OrderRow) =>
  db
    .insertInto('transactions')
    .values({
      company_id: v.company_id,
      branch_id: v.branch_id,
      staff_id: v.staff_id,
      assist_staff_id: v.assist_staff_id,
      store_id: v.store_id,
      kind: 'order',
      parent_id: null,
      reffnumber: v.reffnumber,
      payment_method: v.payment_method,
      payment_kind: v.payment_kind,
      status: v.status,
      total_amount: v.total_amount,
      total_qty: v.total_qty,
      business_date: v.business_date,
      transaction_time: v.transaction_time,
      due_date: v.due_date,
      recipient_name: v.recipient_name,
      note: v.note,
      latitude: v.latitude,
      longitude: v.longitude,
      device_id: v.device_id,
      settlement_id: null,
      created_at: v.created_at,
    })
    .returning('id'),
);

/**
 * Both the statement and its values are built from this list, which keeps their names in step.
 * `satisfies` rejects a name that `PricedLine` lacks, but does not notice a field left out.
 */
const LINE_COLUMNS = [
  'product_id',
  'product_item_name',
  'category_id',
  'category_name',
  'qty',
  'qty_voided',
  'price',
  'actual_price',
  'parent_line_id',
] as const satisfies readonly (keyof PricedLine)[];

type LineValues = { transactionId: number } & Record<string, unknown>;

// One statement per number of lines, each column of each line a value of its own.
const insertLines = preparedByShape((count) =>
  preparedQuery((db, v: LineValues) =>
    db.insertInto('transaction_lines').values(
      Array.from({ length: count }, (_, i) => ({
        transaction_id: v.transactionId,
        ...(Object.fromEntries(
          LINE_COLUMNS.map((column) => [column, v[`${i}.${column}`]]),
        ) as PricedLine),
      })),
    ),
  ),
);

/**
 * Flattens the lines into the names `insertLines` reads: the second line's quantity becomes
 * `1.qty`. The number of lines must equal the count the statement was built for. An undefined
 * field is stored as null.
 */
function lineValues(transactionId: number, lines: readonly PricedLine[]): LineValues {
  const values: LineValues = { transactionId };
  lines.forEach((line, i) => {
    for (const column of LINE_COLUMNS) values[`${i}.${column}`] = line[column] ?? null;
  });
  return values;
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
  const day = businessDay(input.dateTime, now, session.timeZone);
  // The result is not used; awaiting it lets a rejection stop the order before anything is
  // written.
  await scheduledStop(trx, session, store.id, day);
  const kind = paymentKind(input.paymentMethod);
  if (!kind) refuse(RC.invalid, T.unknownPaymentMethod);
  // Upper-casing makes a channel stored as 'ritel' match as well.
  if (kind === 'credit' && store.channel.toUpperCase() === 'RITEL')
    refuse(RC.rule, T.creditNotForRetail);

  // Repeated product ids are read once, and an id the branch does not carry is simply absent from
  // the map given to `priceOrder`.
  const catalogue = await catalogueOf(
    trx,
    session,
    input.lines.map((l) => l.productItemId),
  );
  const priced = priceOrder(catalogue, store.channel, input);
  const dueDate = kind === 'credit' ? await creditDueDate(trx, session, day) : null;
  const reffnumber = reference('TRX', day);
  // Cash is complete at once; every other kind starts as pending, and only credit carries a due
  // date.
  const status: TransactionStatus = kind === 'cash' ? 'completed' : 'pending';
  const order = await insertOrder.first(trx, {
    ...recordedBy(session),
    store_id: store.id,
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
    created_at: now.toISOString(),
  });
  if (!order) throw new Error('the order was not recorded');
  // The count picks the statement shape, so it must come from the same array as the values.
  await insertLines(priced.lines.length).run(trx, lineValues(order.id, priced.lines));
  return { transactionId: order.id, reffnumber, status, dueDate, totalAmount: priced.total };
}
