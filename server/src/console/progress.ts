/*
 * Builds one row per salesperson of a company for a given day: shops due and visited, orders, cash
 * and credit sold, and the cash of their settlements. dayProgress reads each table once for the
 * whole company and then picks out each person's rows in memory, so the number of queries does not
 * grow with the staff. Order amounts pass through linesByOrder and netAmount, settlement cash
 * through closesOfDay and cashOfCloses. It only reads.
 */
import type { Executor } from '../db/connect.js';
import { isoWeekday } from '../distributor/plannedDay.js';
import { SUPERVISOR_ROLE } from '../domain/session.js';
import { closeExpectedCash } from '../domain/settlement.js';
import { netAmount, type StandingLine } from '../domain/rules/amounts.js';
import { addDays, DEFAULT_TIME_ZONE, localDate } from '../domain/time.js';

export interface SalespersonProgress {
  staffId: number;
  username: string;
  name: string;
  scheduled: number;
  visited: number;
  /**
   * Voided orders are left out here, though they still count towards the settlement state.
   */
  orders: number;
  cash: number;
  credit: number;
  /** "none" without orders; "settled" once every order of the day is in a closed period. */
  settlement: 'none' | 'open' | 'settled';
  /** The day's closes: the cash counted (null while any close came without it) and expected. */
  declaredCash: number | null;
  expectedCash: number | null;
  /**
   * Declared minus expected, so a shortage is negative; null whenever declaredCash is null.
   */
  cashDifference: number | null;
  short: boolean;
}

interface DayClose {
  staff_id: number;
  declared_cash: number | string | null;
  expected_cash: number | string | null;
  summary_json: string;
}

/** The cash of a salesperson's closes of the day, summed. */
export function cashOfCloses(closes: readonly DayClose[]) {
  // Has to come first: every() is true on an empty list, so a day without closes would otherwise
  // show a declared cash of 0 instead of null.
  if (closes.length === 0)
    return { declaredCash: null, expectedCash: null, cashDifference: null, short: false };
  const expected = closes.reduce((sum, c) => sum + closeExpectedCash(c), 0);
  // One close without a count makes the whole sum null, since a partial sum would look like a
  // shortage. Number() is needed because the amounts may be strings, which + would join.
  const declared = closes.every((c) => c.declared_cash !== null)
    ? closes.reduce((sum, c) => sum + Number(c.declared_cash), 0)
    : null;
  // Declared "150" and 50 against 210 expected gives 200 - 210 = -10, so short is true; an exact
  // match gives 0 and is not short.
  const difference = declared === null ? null : declared - expected;
  return {
    declaredCash: declared,
    expectedCash: expected,
    cashDifference: difference,
    short: difference !== null && difference < 0,
  };
}

/** The closes made on the day, and those that closed the day's orders and voids. */
async function closesOfDay(db: Executor, companyId: number, day: string): Promise<DayClose[]> {
  // Used twice, as a subquery in the settlements query and run by itself for the set of ids. It
  // does not filter on kind, so voids count as well as orders.
  const closedOrders = db
    .selectFrom('transactions')
    .select('settlement_id')
    .where('company_id', '=', companyId)
    .where('business_date', '=', day)
    .where('settlement_id', 'is not', null);
  const company = await db
    .selectFrom('companies')
    .select('time_zone')
    .where('id', '=', companyId)
    .executeTakeFirst();
  const zone = company?.time_zone ?? DEFAULT_TIME_ZONE;
  // A day's local moments lie within a day either side of its UTC dates.
  const rows = await db
    .selectFrom('settlements')
    .select(['id', 'staff_id', 'declared_cash', 'expected_cash', 'summary_json', 'period_end'])
    .where('company_id', '=', companyId)
    .where((eb) =>
      eb.or([
        eb('id', 'in', closedOrders),
        eb.and([eb('period_end', '>=', addDays(day, -1)), eb('period_end', '<', addDays(day, 2))]),
      ]),
    )
    .orderBy('id')
    .execute();
  const ofOrders = new Set(
    (await closedOrders.execute()).map((r) => r.settlement_id).filter((id) => id !== null),
  );
  // A close tied to the day's orders stays whatever its own date; the others must end on the day
  // in the company's zone. For the 10th, a period ending on the 9th at 18:00 UTC is 01:00 on the
  // 10th at UTC+7 and is kept.
  return rows.filter((r) => ofOrders.has(r.id) || localDate(new Date(r.period_end), zone) === day);
}

async function linesByOrder(db: Executor, ids: number[]): Promise<Map<number, StandingLine[]>> {
  const byOrder = new Map<number, StandingLine[]>();
  // An empty "in" list is not valid SQL in many databases, so a day without orders never reaches
  // the query. An order without lines gets no entry, and the caller falls back to an empty list.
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
  // Only active staff get a row, so orders of a person since deactivated appear in none of them.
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
  const closes = await closesOfDay(db, companyId, day);

  // A set, so a shop listed or visited twice counts once.
  const storesOf = (rows: Array<{ staff_id: number; store_id: number }>, staffId: number) =>
    new Set(rows.filter((r) => r.staff_id === staffId).map((r) => r.store_id));
  return sellers.map((seller) => {
    const onRoute = storesOf(routed, seller.id);
    // The route replaces the plan and is not merged with it: 3 routed shops against 5 planned
    // gives 3, and only an empty route gives 5.
    const scheduled = onRoute.size > 0 ? onRoute : storesOf(planned, seller.id);
    const own = orders.filter((o) => o.staff_id === seller.id);
    // Counts and totals use the standing orders, the settlement state uses all of them: a single
    // voided order not yet settled gives 0 orders and "open".
    const standing = own.filter((o) => o.status !== 'voided');
    const total = (kind: 'cash' | 'credit') =>
      standing
        .filter((o) => o.payment_kind === kind)
        .reduce((sum, o) => sum + netAmount(lines.get(o.id) ?? []), 0);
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
      ...cashOfCloses(closes.filter((c) => c.staff_id === seller.id)),
    };
  });
}
