/*
 * Lists a company's pending credit orders that still have something left to pay. One query fetches
 * the orders with their store, staff and region names, and two more fetch the order lines and
 * repayments for the ids found. The three results are joined in memory by order id. What remains
 * is known only after that join, so the filter and the sort come last.
 */
import type { Executor } from '../db/connect.js';
import { netAmount, type StandingLine } from '../domain/rules/amounts.js';

export interface OpenCreditOrder {
  id: number;
  reffnumber: string;
  businessDate: string;
  dueDate: string | null;
  /**
   * True only when the due date is before `today`: an order due today is not overdue, and one
   * without a due date never is. The dates are compared as text, so both must be written year
   * first with padded months and days.
   */
  overdue: boolean;
  storeName: string;
  storeRegion: string;
  salesperson: string;
  total: number;
  paid: number;
  remaining: number;
}

/** Credit orders of the company not yet paid off, the earliest due first. */
export async function openCreditOrders(
  db: Executor,
  companyId: number,
  today: string,
): Promise<OpenCreditOrder[]> {
  const orders = await db
    .selectFrom('transactions as t')
    .innerJoin('stores as s', 's.id', 't.store_id')
    .innerJoin('staff as p', 'p.id', 't.staff_id')
    .leftJoin('regions as rv', 'rv.id', 's.village_id')
    .leftJoin('regions as rd', 'rd.id', 's.district_id')
    .leftJoin('regions as rc', 'rc.id', 's.city_id')
    .leftJoin('regions as rp', 'rp.id', 's.province_id')
    .select([
      't.id',
      't.reffnumber',
      't.business_date',
      't.due_date',
      's.name as store_name',
      'p.name as staff_name',
      'rv.name as village',
      'rd.name as district',
      'rc.name as city',
      'rp.name as province',
    ])
    .where('t.company_id', '=', companyId)
    .where('t.kind', '=', 'order')
    .where('t.payment_kind', '=', 'credit')
    .where('t.status', '=', 'pending')
    .execute();
  // Leaving here keeps the two queries below from running with an empty `in` list, which many SQL
  // databases reject.
  if (orders.length === 0) return [];
  const ids = orders.map((o) => o.id);
  const lines = await db
    .selectFrom('transaction_lines')
    .select(['transaction_id', 'qty', 'qty_voided', 'price'])
    .where('transaction_id', 'in', ids)
    .execute();
  const repayments = await db
    .selectFrom('repayments')
    .select(['transaction_id', 'amount'])
    .where('transaction_id', 'in', ids)
    .execute();
  const linesOf = new Map<number, StandingLine[]>();
  for (const l of lines)
    linesOf.set(l.transaction_id, [...(linesOf.get(l.transaction_id) ?? []), l]);
  const paidOf = new Map<number, number>();
  for (const r of repayments)
    paidOf.set(r.transaction_id, (paidOf.get(r.transaction_id) ?? 0) + Number(r.amount));
  return orders
    .map((o) => {
      // An order without lines totals 0 and is dropped by the filter below. With a total of 500
      // and 200 paid, 300 remains; with 600 paid the result is held at 0 and the order is dropped
      // too.
      const total = netAmount(linesOf.get(o.id) ?? []);
      const paid = paidOf.get(o.id) ?? 0;
      return {
        id: o.id,
        reffnumber: o.reffnumber,
        businessDate: o.business_date,
        dueDate: o.due_date,
        overdue: o.due_date !== null && o.due_date < today,
        storeName: o.store_name,
        storeRegion: [o.village, o.district, o.city, o.province].filter(Boolean).join(', '),
        salesperson: o.staff_name,
        total,
        paid,
        remaining: Math.max(0, total - paid),
      };
    })
    .filter((o) => o.remaining > 0)
    .sort((a, b) => (a.dueDate ?? '9999').localeCompare(b.dueDate ?? '9999') || a.id - b.id);
}
