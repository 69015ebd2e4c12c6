/*
 * Builds one row per salesperson for a company's day, comparing shops to visit with shops visited
 * and adding up the day's orders. Routes, plans, visits, orders and order lines are each read once
 * for the whole company, then split by staff id in memory. Nothing is written, and the separate
 * reads share a snapshot only if the caller passes a transaction.
 */
import type { Executor } from '../db/connect.js';
import { isoWeekday } from '../distributor/plannedDay.js';
import { SUPERVISOR_ROLE } from '../domain/session.js';
import { netAmount, type StandingLine } from '../domain/rules/amounts.js';

export interface SalespersonProgress {
  staffId: number;
  username: string;
  name: string;
  scheduled: number;
  visited: number;
  orders: number;
  cash: number;
  credit: number;
  /** "none" without orders; "settled" once every order of the day is in a closed period. */
  settlement: 'none' | 'open' | 'settled';
}

/**
 * Groups order lines by order id. With no ids it returns an empty map without querying, and an
 * order without lines has no entry, so the caller falls back to an empty list.
 */
async function linesByOrder(db: Executor, ids: number[]): Promise<Map<number, StandingLine[]>> {
  const byOrder = new Map<number, StandingLine[]>();
  if (ids.length === 0) return byOrder;
  const lines = await db
    .selectFrom('transaction_lines')
    .select(['transaction_id', 'qty', 'qty_voided', 'price'])
    .where('transaction_id', 'in', ids)
    .execute();
  for (const line of lines) {
    const list = byOrder.get(line.transaction_id) ?? [];
    list.push(line);
    byOrder.set(line.transaction_id, list);
  }
  return byOrder;
}

/** Each salesperson of the company on a day: the shops to visit, those visited, and the orders. */
export async function dayProgress(
  db: Executor,
  companyId: number,
  day: string,
): Promise<SalespersonProgress[]> {
  // This list decides who gets a row: visits and orders of supervisors or deleted staff are read
  // below but appear nowhere in the result.
  const sellers = await db
    .selectFrom('staff')
    .select(['id', 'username', 'name'])
    .where('company_id', '=', companyId)
    .where('role_id', '!=', SUPERVISOR_ROLE)
    .where('deleted', '=', 0)
    .orderBy('name')
    .orderBy('id')
    .execute();
  const routed = await db
    .selectFrom('routes as r')
    .innerJoin('route_stores as rs', 'rs.route_id', 'r.id')
    .select(['r.staff_id', 'rs.store_id'])
    .where('r.company_id', '=', companyId)
    .where('r.visit_date', '=', day)
    .execute();
  // A day not yet opened on the phone has no route yet: its plan tells what it will hold.
  const planned = await db
    .selectFrom('route_plans')
    .select(['staff_id', 'store_id'])
    .where('company_id', '=', companyId)
    .where((eb) => eb.or([eb('visit_date', '=', day), eb('weekday', '=', isoWeekday(day))]))
    .execute();
  const visits = await db
    .selectFrom('visits')
    .select(['staff_id', 'store_id'])
    .where('company_id', '=', companyId)
    .where('business_date', '=', day)
    .execute();
  const orders = await db
    .selectFrom('transactions')
    .select(['id', 'staff_id', 'payment_kind', 'status', 'settlement_id'])
    .where('company_id', '=', companyId)
    .where('kind', '=', 'order')
    .where('business_date', '=', day)
    .execute();
  const lines = await linesByOrder(
    db,
    orders.map((o) => o.id),
  );

  // A Set counts each shop once, so two visits to the same shop, or a shop planned both by date
  // and by weekday, add 1.
  const storesOf = (rows: Array<{ staff_id: number; store_id: number }>, staffId: number) =>
    new Set(rows.filter((r) => r.staff_id === staffId).map((r) => r.store_id));
  return sellers.map((seller) => {
    const onRoute = storesOf(routed, seller.id);
    // The route replaces the plan and is not merged with it: 5 shops on the route and 8 in the
    // plan give 5. The plan counts only when the route holds no shop.
    const scheduled = onRoute.size > 0 ? onRoute : storesOf(planned, seller.id);
    const own = orders.filter((o) => o.staff_id === seller.id);
    // Voided orders are left out of the order count and both totals, but own keeps them, and
    // settlement is judged on own.
    const standing = own.filter((o) => o.status !== 'voided');
    const total = (kind: 'cash' | 'credit') =>
      standing
        .filter((o) => o.payment_kind === kind)
        .reduce((sum, o) => sum + netAmount(lines.get(o.id) ?? []), 0);
    // One order without a settlement_id is enough for "open": of three orders with two settled,
    // the day is still open. The length test must come first, as every() is true for an empty list
    // and would report "settled".
    return {
      staffId: seller.id,
      username: seller.username,
      name: seller.name,
      scheduled: scheduled.size,
      visited: storesOf(visits, seller.id).size,
      orders: standing.length,
      cash: total('cash'),
      credit: total('credit'),
      settlement:
        own.length === 0 ? 'none' : own.every((o) => o.settlement_id !== null) ? 'settled' : 'open',
    };
  });
}
