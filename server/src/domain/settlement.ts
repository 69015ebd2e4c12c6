import type { Executor, Trx } from '../db/connect.js';
import type { Session } from './session.js';
import { paymentKind } from './payments.js';
import { RC, refuse } from './refusal.js';
import { remaining, stockFigures } from './stock.js';
import { T } from './texts.js';
import { slashDateTime } from './time.js';

export interface SettlementFigures {
  date: string;
  total_amount: number;
  total_qty: number;
  total_amount_void: number;
  total_qty_void: number;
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

interface Period {
  figures: SettlementFigures;
  start: string;
  transactionIds: number[];
  repaymentIds: number[];
}

/** Everything of the salesperson not yet settled: orders, voids and repayments, with the van's stock. */
export async function openPeriod(
  db: Executor,
  session: Session,
  now: Date = new Date(),
): Promise<Period | undefined> {
  const transactions = await db
    .selectFrom('transactions')
    .selectAll()
    .where('staff_id', '=', session.staffId)
    .where('settlement_id', 'is', null)
    .orderBy('created_at')
    .orderBy('id')
    .execute();
  const repayments = await db
    .selectFrom('repayments')
    .selectAll()
    .where('staff_id', '=', session.staffId)
    .where('settlement_id', 'is', null)
    .orderBy('created_at')
    .execute();
  if (transactions.length === 0 && repayments.length === 0) return undefined;

  const ids = transactions.map((t) => t.id);
  const lines = ids.length
    ? await db
        .selectFrom('transaction_lines')
        .selectAll()
        .where('transaction_id', 'in', ids)
        .orderBy('id')
        .execute()
    : [];
  const previous = await db
    .selectFrom('settlements')
    .select('period_end')
    .where('staff_id', '=', session.staffId)
    .orderBy('id', 'desc')
    .executeTakeFirst();
  const moments = [transactions[0]?.created_at, repayments[0]?.created_at]
    .filter((m): m is string => !!m)
    .sort();
  const start = previous?.period_end ?? moments[0] ?? now.toISOString();

  const mop: Record<string, number> = {};
  let totalAmount = 0;
  let totalQty = 0;
  let voidAmount = 0;
  let voidQty = 0;
  let cash = 0;
  const detail: Array<Record<string, string>> = [];
  const byId = new Map(transactions.map((t) => [t.id, t]));
  for (const t of transactions) {
    const amount = Number(t.total_amount);
    if (t.kind === 'order') {
      totalAmount += amount;
      totalQty += t.total_qty;
      mop[t.payment_method] = (mop[t.payment_method] ?? 0) + amount;
    } else {
      voidAmount += amount;
      voidQty += t.total_qty;
    }
    if (t.payment_kind === 'cash') cash += amount;
  }
  for (const r of repayments) {
    const key = `Pelunasan ${r.payment_method}`;
    mop[key] = (mop[key] ?? 0) + Number(r.amount);
    if (paymentKind(r.payment_method) === 'cash') cash += Number(r.amount);
  }
  for (const l of lines) {
    const t = byId.get(l.transaction_id);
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

  // The van's stock for the working days the period covers.
  const days = [...new Set(transactions.map((t) => t.business_date))];
  const stock = await stockFigures(db, session.staffId, days);
  const productIds = [
    ...new Set([...stock.loaded.keys(), ...stock.sold.keys(), ...stock.voided.keys()]),
  ];
  const names = productIds.length
    ? new Map(
        (
          await db
            .selectFrom('products')
            .select(['id', 'name'])
            .where('id', 'in', productIds)
            .orderBy('id')
            .execute()
        ).map((p) => [p.id, p.name]),
      )
    : new Map<number, string>();
  const loading = [...stock.loaded.entries()].map(([id, quantity]) => ({
    name: names.get(id) ?? String(id),
    quantity,
  }));
  const left = productIds
    .sort((a, b) => a - b)
    .map((id) => ({ name: names.get(id) ?? String(id), quantity: remaining(stock, id) }));
  const loadedTotal = loading.reduce((s, i) => s + i.quantity, 0);
  const leftTotal = left.reduce((s, i) => s + i.quantity, 0);

  return {
    start,
    transactionIds: ids,
    repaymentIds: repayments.map((r) => r.id),
    figures: {
      date: `${slashDateTime(new Date(start))} - ${slashDateTime(now)}`,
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
    },
  };
}

/** Closes the open period: everything in it is marked with the new settlement. */
export async function closePeriod(
  trx: Trx,
  session: Session,
  deviceId: string,
  now: Date = new Date(),
) {
  // Lock the salesperson's open rows first, so a concurrent order waits for the close.
  await trx
    .updateTable('transactions')
    .set((eb) => ({ status: eb.ref('status') }))
    .where('staff_id', '=', session.staffId)
    .where('settlement_id', 'is', null)
    .execute();
  const period = await openPeriod(trx, session, now);
  if (!period) refuse(RC.nothing, T.nothingToSettle);
  const settlement = await trx
    .insertInto('settlements')
    .values({
      company_id: session.companyId,
      branch_id: session.branchId,
      staff_id: session.staffId,
      assist_staff_id: session.assistStaffId,
      period_start: period.start,
      period_end: now.toISOString(),
      total_amount: period.figures.total_amount,
      total_qty: period.figures.total_qty,
      device_id: deviceId,
      summary_json: JSON.stringify(period.figures),
      created_at: now.toISOString(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  if (period.transactionIds.length) {
    await trx
      .updateTable('transactions')
      .set({ settlement_id: settlement.id })
      .where('id', 'in', period.transactionIds)
      .execute();
  }
  if (period.repaymentIds.length) {
    await trx
      .updateTable('repayments')
      .set({ settlement_id: settlement.id })
      .where('id', 'in', period.repaymentIds)
      .execute();
  }
  return { settlementId: settlement.id, figures: period.figures };
}
