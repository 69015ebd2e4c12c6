import type { Trx } from '../db/connect.js';
import type { TransactionStatus } from '../db/schema.js';
import type { Session } from './session.js';
import { branchProducts, channelPrice } from './catalogue.js';
import { paymentKind } from './payments.js';
import { reference } from './refs.js';
import { RC, refuse } from './refusal.js';
import { T } from './texts.js';
import { addDays, businessDay } from './time.js';
import { findStore } from './visits.js';

export interface OrderLineInput {
  productItemId: number;
  qty: number;
  price: number;
}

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

/** Money compared to the rupiah's hundredth: the app sends prices as reals. */
export function sameAmount(a: number, b: number): boolean {
  return Math.abs(a - b) < 0.005;
}

/**
 * Prices every line from the branch catalogue at the store's channel. An order whose prices or totals
 * differ is refused, never re-priced: the phone's catalogue is out of date.
 */
export async function createOrder(
  trx: Trx,
  session: Session,
  input: OrderInput,
  now: Date = new Date(),
) {
  const store = await findStore(trx, session.companyId, input.storeId);
  const kind = paymentKind(input.paymentMethod);
  if (!kind) refuse(RC.invalid, T.unknownPaymentMethod);
  if (kind === 'credit' && store.channel.toUpperCase() === 'RITEL')
    refuse(RC.rule, T.creditNotForRetail);
  if (input.lines.length === 0) refuse(RC.invalid, T.emptyOrder);

  const catalogue = new Map(
    (await branchProducts(trx, session.companyId, session.branchId)).map((p) => [p.productId, p]),
  );
  const seen = new Set<number>();
  let total = 0;
  let qty = 0;
  const lines = input.lines.map((line, index) => {
    const product = catalogue.get(line.productItemId);
    if (!product) refuse(RC.rule, T.unknownProduct(String(line.productItemId)));
    if (seen.has(product.productId))
      refuse(RC.invalid, T.duplicateProduct(String(product.productId)));
    seen.add(product.productId);
    if (line.qty < 1)
      refuse(RC.invalid, T.invalidField(`order_item.${index}.qty`, 'must be at least 1'));
    const price = channelPrice(product, store.channel);
    if (!sameAmount(line.price, price)) refuse(RC.rule, T.priceMismatch(product.name));
    total += price * line.qty;
    qty += line.qty;
    return {
      product_id: product.productId,
      product_item_name: product.name,
      category_id: product.categoryId,
      category_name: product.categoryName,
      qty: line.qty,
      qty_voided: 0,
      price,
      actual_price: product.actualPrice,
      parent_line_id: null,
    };
  });
  if (input.totalQty !== qty) refuse(RC.rule, T.qtyMismatch);
  if (!sameAmount(input.totalAmount, total)) refuse(RC.rule, T.totalMismatch);

  const day = businessDay(input.dateTime, now);
  let dueDate: string | null = null;
  if (kind === 'credit') {
    const company = await trx
      .selectFrom('companies')
      .select('credit_due_days')
      .where('id', '=', session.companyId)
      .executeTakeFirstOrThrow();
    dueDate = addDays(day, company.credit_due_days);
  }
  const reffnumber = reference('TRX', day);
  const status: TransactionStatus = kind === 'cash' ? 'completed' : 'pending';
  const order = await trx
    .insertInto('transactions')
    .values({
      company_id: session.companyId,
      branch_id: session.branchId,
      staff_id: session.staffId,
      assist_staff_id: session.assistStaffId,
      store_id: store.id,
      kind: 'order',
      parent_id: null,
      reffnumber,
      payment_method: input.paymentMethod.trim(),
      payment_kind: kind,
      status,
      total_amount: total,
      total_qty: qty,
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
    .values(lines.map((l) => ({ ...l, transaction_id: order.id })))
    .execute();
  return { transactionId: order.id, reffnumber, status, dueDate, totalAmount: total };
}
