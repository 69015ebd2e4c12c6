/*
 * Works out a company's visit, order, repayment and open credit figures for one day, week or
 * month, and turns a table of the finished report into CSV text. `periodReport` fixes the date
 * range first, passes it to four separate query helpers and merges their results by staff id.
 * Visits and orders carry a business date that is compared as text, while repayments carry a UTC
 * moment that must be turned into a local day in the given zone. The CSV part reads only the
 * finished report and needs no database.
 */
import {
  CREDIT_AGE_BUCKETS,
  type ConsoleReport,
  type ReportPeriod,
  type ReportTableName,
} from '@vendaro/contract';
import type { Executor } from '../db/connect.js';
import { toCsv } from '../distributor/csv.js';
import { isoWeekday } from '../distributor/plannedDay.js';
import { netAmount, type StandingLine } from '../domain/rules/amounts.js';
import { SUPERVISOR_ROLE } from '../domain/session.js';
import { addDays, daysBetween, localDate } from '../domain/time.js';

type CreditBucket = (typeof CREDIT_AGE_BUCKETS)[number];

/** First and last day of the period holding the day; weeks run Monday to Sunday. */
export function periodRange(period: ReportPeriod, day: string): { start: string; end: string } {
  if (period === 'day') return { start: day, end: day };
  if (period === 'week') {
    // With Monday as weekday 1, a Wednesday (3) gives an offset of -2 and a Monday gives 0, so the
    // start is never after the day itself.
    const start = addDays(day, 1 - isoWeekday(day));
    return { start, end: addDays(start, 6) };
  }
  const start = `${day.slice(0, 7)}-01`;
  // Adding 32 days to the first of a month lands early in the next month whatever the length:
  // 2024-02-01 becomes 2024-03-04. Stepping back one day from 2024-03-01 then gives 2024-02-29,
  // with no table of month lengths.
  const next = addDays(start, 32).slice(0, 7);
  return { start, end: addDays(`${next}-01`, -1) };
}

/** The bucket of credit that has been open the given number of days. */
export function creditBucket(age: number): CreditBucket {
  // Upper bounds are inclusive: an age of 7 is still in '0-7' and 8 starts '8-14'. The returned
  // names must match the entries of `CREDIT_AGE_BUCKETS`, which `openCreditAt` uses as its map
  // keys.
  if (age <= 7) return '0-7';
  if (age <= 14) return '8-14';
  if (age <= 30) return '15-30';
  return 'over-30';
}

/**
 * Both ends are included, and a start after the end gives an empty list. The loop compares dates
 * as text, which follows the calendar only for padded year-first dates.
 */
function daysOf(start: string, end: string): string[] {
  const days: string[] = [];
  for (let day = start; day <= end; day = addDays(day, 1)) days.push(day);
  return days;
}

/**
 * Changes the map it is given; a key not yet present starts from 0.
 */
function add<K>(map: Map<K, number>, key: K, amount: number): void {
  map.set(key, (map.get(key) ?? 0) + amount);
}

/** Bounds for the moments (ISO UTC) that may fall on a day in any company's zone. */
const dayFloor = (day: string) => `${addDays(day, -1)}T00:00:00.000Z`;
/**
 * Exclusive bound. In a zone 12 hours behind UTC, 10 March ends at noon UTC on 11 March, still
 * before the ceiling of 12 March. The floor serves the zones ahead: at UTC+14, 10 March begins at
 * 10:00 UTC on 9 March. The pair lets in neighbouring days as well, so rows fetched with it still
 * need an exact check by local day.
 */
const dayCeiling = (day: string) => `${addDays(day, 2)}T00:00:00.000Z`;

/**
 * Counts distinct stores per staff member and day, then adds the days up: a store visited twice on
 * Monday counts once, but Monday and Tuesday count as two.
 */
async function visitFigures(db: Executor, companyId: number, start: string, end: string) {
  const routed = await db
    .selectFrom('routes as r')
    .innerJoin('route_stores as rs', 'rs.route_id', 'r.id')
    .select(['r.staff_id', 'r.visit_date', 'rs.store_id'])
    .where('r.company_id', '=', companyId)
    .where('r.visit_date', '>=', start)
    .where('r.visit_date', '<=', end)
    .execute();
  // A day no phone opened has no route: its plan tells what it held.
  const plans = await db
    .selectFrom('route_plans')
    .select(['staff_id', 'store_id', 'weekday', 'visit_date'])
    .where('company_id', '=', companyId)
    .where((eb) =>
      eb.or([
        eb('weekday', 'is not', null),
        eb.and([eb('visit_date', '>=', start), eb('visit_date', '<=', end)]),
      ]),
    )
    .execute();
  const visits = await db
    .selectFrom('visits')
    .select(['staff_id', 'business_date', 'store_id'])
    .where('company_id', '=', companyId)
    .where('business_date', '>=', start)
    .where('business_date', '<=', end)
    .execute();

  // Sets drop repeats, so a store that matches both a weekday plan and a dated plan on the same
  // day is one stop.
  const stops = (rows: Array<{ staff_id: number; store_id: number }>) => {
    const byStaff = new Map<number, Set<number>>();
    for (const r of rows)
      byStaff.set(r.staff_id, (byStaff.get(r.staff_id) ?? new Set()).add(r.store_id));
    return byStaff;
  };
  const scheduled = new Map<number, number>();
  const visited = new Map<number, number>();
  for (const day of daysOf(start, end)) {
    const onRoute = stops(routed.filter((r) => r.visit_date === day));
    const weekday = isoWeekday(day);
    // A plan row applies either on its own date or on each day with its weekday, so a weekday row
    // can count several times in a month.
    const planned = stops(plans.filter((p) => p.visit_date === day || p.weekday === weekday));
    // A route replaces the plan for that person and day and is not added to it: 5 stores on the
    // route against 8 planned gives 5 scheduled.
    for (const staffId of new Set([...onRoute.keys(), ...planned.keys()]))
      add(scheduled, staffId, (onRoute.get(staffId) ?? planned.get(staffId))?.size ?? 0);
    // Visits are not matched against the route or plan, so stops outside them count and `visited`
    // can exceed `scheduled`.
    for (const [staffId, stores] of stops(visits.filter((v) => v.business_date === day)))
      add(visited, staffId, stores.size);
  }
  return { scheduled, visited };
}

/**
 * Groups the period's orders by staff, channel, product and payment kind in one pass. Orders with
 * status voided are left out, while partly voided ones count with what still stands.
 */
async function orderFigures(db: Executor, companyId: number, start: string, end: string) {
  const orders = await db
    .selectFrom('transactions as t')
    .innerJoin('stores as s', 's.id', 't.store_id')
    .select(['t.id', 't.staff_id', 't.payment_kind', 's.channel'])
    .where('t.company_id', '=', companyId)
    .where('t.kind', '=', 'order')
    .where('t.status', '!=', 'voided')
    .where('t.business_date', '>=', start)
    .where('t.business_date', '<=', end)
    .execute();
  // Without orders the query is skipped, as its `in` list would be empty.
  const lines = orders.length
    ? await db
        .selectFrom('transaction_lines as l')
        .innerJoin('products as p', 'p.id', 'l.product_id')
        .select([
          'l.transaction_id',
          'l.product_id',
          'l.qty',
          'l.qty_voided',
          'l.price',
          'p.sku',
          'p.name',
        ])
        .where(
          'l.transaction_id',
          'in',
          orders.map((o) => o.id),
        )
        .execute()
    : [];
  const linesOf = new Map<number, typeof lines>();
  for (const l of lines)
    linesOf.set(l.transaction_id, [...(linesOf.get(l.transaction_id) ?? []), l]);

  const byStaff = new Map<number, { orders: number; amount: number }>();
  const byChannel = new Map<
    string,
    { channel: string; orders: number; qty: number; amount: number }
  >();
  const byProduct = new Map<number, { sku: string; name: string; qty: number; amount: number }>();
  const paid = { cash: 0, credit: 0 };
  for (const order of orders) {
    const own = linesOf.get(order.id) ?? [];
    const amount = netAmount(own);
    // A line of 10 with 3 voided adds 7.
    const qty = own.reduce((sum, l) => sum + l.qty - l.qty_voided, 0);
    // The payment kind is used directly as a key, so a further kind needs its own zero entry in
    // `paid`, or the sum becomes NaN.
    paid[order.payment_kind] += amount;
    const staff = byStaff.get(order.staff_id) ?? { orders: 0, amount: 0 };
    byStaff.set(order.staff_id, { orders: staff.orders + 1, amount: staff.amount + amount });
    const channel = byChannel.get(order.channel) ?? {
      channel: order.channel,
      orders: 0,
      qty: 0,
      amount: 0,
    };
    byChannel.set(order.channel, {
      channel: order.channel,
      orders: channel.orders + 1,
      qty: channel.qty + qty,
      amount: channel.amount + amount,
    });
    for (const l of own) {
      const left = l.qty - l.qty_voided;
      // Fully voided lines are skipped so that a product with nothing left sold gets no row of its
      // own.
      if (left <= 0) continue;
      const product = byProduct.get(l.product_id) ?? {
        sku: l.sku,
        name: l.name,
        qty: 0,
        amount: 0,
      };
      byProduct.set(l.product_id, {
        ...product,
        qty: product.qty + left,
        amount: product.amount + left * Number(l.price),
      });
    }
  }
  return { count: orders.length, byStaff, byChannel, byProduct, paid };
}

/**
 * Sums the money repaid within the period, whatever the date of the order it belongs to.
 */
async function repaidIn(db: Executor, companyId: number, start: string, end: string, zone: string) {
  const rows = await db
    .selectFrom('repayments')
    .select(['amount', 'created_at'])
    .where('company_id', '=', companyId)
    .where('created_at', '>=', dayFloor(start))
    .where('created_at', '<', dayCeiling(end))
    .execute();
  return rows
    .filter((r) => {
      // The exact check after the wide query: at UTC+7, a repayment at 18:30 UTC on 10 March
      // belongs to 11 March.
      const day = localDate(new Date(r.created_at), zone);
      return day >= start && day <= end;
    })
    .reduce((sum, r) => sum + Number(r.amount), 0);
}

/**
 * Credit owed at the close of the end day, aged from each order's day: repayments and voids made
 * after it are not yet counted, so a past period reads as it stood then.
 */
async function openCreditAt(db: Executor, companyId: number, end: string, zone: string) {
  // Deliberately early, so that no repayment made after the end day in its local zone is missed.
  // An order picked up needlessly does no harm, as the sums below decide what it owed.
  const later = dayFloor(end);
  // Pending status alone is not enough, because an order open at the end day may have been paid
  // off or voided since. A late repayment or a child transaction dated after the end brings such
  // orders back in.
  const orders = await db
    .selectFrom('transactions as t')
    .select(['t.id', 't.business_date'])
    .where('t.company_id', '=', companyId)
    .where('t.kind', '=', 'order')
    .where('t.payment_kind', '=', 'credit')
    .where('t.business_date', '<=', end)
    .where((eb) =>
      eb.or([
        eb('t.status', '=', 'pending'),
        eb.exists(
          eb
            .selectFrom('repayments as r')
            .select('r.id')
            .whereRef('r.transaction_id', '=', 't.id')
            .where('r.created_at', '>=', later),
        ),
        eb.exists(
          eb
            .selectFrom('transactions as v')
            .select('v.id')
            .whereRef('v.parent_id', '=', 't.id')
            .where('v.business_date', '>', end),
        ),
      ]),
    )
    .execute();
  // Each bucket starts at zero, so the report shows all ages even when nothing is owed.
  const buckets = new Map<CreditBucket, { orders: number; amount: number }>(
    CREDIT_AGE_BUCKETS.map((b) => [b, { orders: 0, amount: 0 }]),
  );
  if (orders.length === 0) return buckets;
  const ids = orders.map((o) => o.id);
  const lines = await db
    .selectFrom('transaction_lines')
    .select(['id', 'transaction_id', 'qty', 'qty_voided', 'price'])
    .where('transaction_id', 'in', ids)
    .execute();
  // Quantities voided after the end day, to be taken back out of the lines' present `qty_voided`.
  const laterVoids = await db
    .selectFrom('transactions as v')
    .innerJoin('transaction_lines as vl', 'vl.transaction_id', 'v.id')
    .select(['vl.parent_line_id', 'vl.qty'])
    .where('v.parent_id', 'in', ids)
    .where('v.kind', '=', 'void')
    .where('v.business_date', '>', end)
    .execute();
  const repayments = await db
    .selectFrom('repayments')
    .select(['transaction_id', 'amount', 'created_at'])
    .where('transaction_id', 'in', ids)
    .execute();
  // Keyed by the original order line and summed, since one line can be voided in several steps.
  // Void lines that name no parent line cannot be matched and are passed over.
  const undone = new Map<number, number>();
  for (const v of laterVoids) if (v.parent_line_id !== null) add(undone, v.parent_line_id, v.qty);
  const standing = new Map<number, StandingLine[]>();
  // Rebuilds each line as it stood at the end day: 10 ordered and 4 voided by now, 3 of them
  // later, reads as 1 voided and 9 standing.
  for (const l of lines)
    standing.set(l.transaction_id, [
      ...(standing.get(l.transaction_id) ?? []),
      { qty: l.qty, qty_voided: l.qty_voided - (undone.get(l.id) ?? 0), price: l.price },
    ]);
  const paid = new Map<number, number>();
  // Repayments were loaded without a date limit, so this test alone keeps the later ones out.
  for (const r of repayments)
    if (localDate(new Date(r.created_at), zone) <= end)
      add(paid, r.transaction_id, Number(r.amount));
  for (const order of orders) {
    const owed = netAmount(standing.get(order.id) ?? []) - (paid.get(order.id) ?? 0);
    // Settled orders are not counted, and an overpaid one does not lower the sum owed by others.
    if (owed <= 0) continue;
    // Age runs to the end of the period and not to the present day: an order of 1 March seen at 31
    // March is 30 days old and falls in '15-30'.
    const bucket = buckets.get(creditBucket(daysBetween(order.business_date, end)));
    if (!bucket) continue;
    bucket.orders += 1;
    bucket.amount += owed;
  }
  return buckets;
}

/** The company's figures for the day, week or month holding the given day. */
export async function periodReport(
  db: Executor,
  companyId: number,
  period: ReportPeriod,
  day: string,
  zone: string,
): Promise<ConsoleReport> {
  const { start, end } = periodRange(period, day);
  const visits = await visitFigures(db, companyId, start, end);
  const orders = await orderFigures(db, companyId, start, end);
  const repaid = await repaidIn(db, companyId, start, end, zone);
  const credit = await openCreditAt(db, companyId, end, zone);
  // Deleted staff are fetched too, because they may have visits or orders in the period.
  const staff = await db
    .selectFrom('staff')
    .select(['id', 'name', 'role_id', 'deleted'])
    .where('company_id', '=', companyId)
    .orderBy('name')
    .orderBy('id')
    .execute();
  // Salespeople still working, and anyone else whose visits or orders fall in the period.
  const salespeople = staff
    .filter(
      (s) =>
        (s.deleted === 0 && s.role_id !== SUPERVISOR_ROLE) ||
        visits.visited.has(s.id) ||
        orders.byStaff.has(s.id),
    )
    .map((s) => ({
      staffId: s.id,
      name: s.name,
      scheduled: visits.scheduled.get(s.id) ?? 0,
      visited: visits.visited.get(s.id) ?? 0,
      orders: orders.byStaff.get(s.id)?.orders ?? 0,
      amount: orders.byStaff.get(s.id)?.amount ?? 0,
    }));
  const creditAge = CREDIT_AGE_BUCKETS.map((bucket) => ({
    bucket,
    ...(credit.get(bucket) ?? { orders: 0, amount: 0 }),
  }));
  // The visit totals are summed over the listed salespeople and so agree with that table. Someone
  // deleted who had planned stops but no visits or orders is not listed and adds nothing to
  // `scheduled`.
  const sum = (values: Iterable<number>) => [...values].reduce((a, b) => a + b, 0);
  return {
    period,
    start,
    end,
    summary: {
      scheduled: sum(salespeople.map((s) => s.scheduled)),
      visited: sum(salespeople.map((s) => s.visited)),
      orders: orders.count,
      amount: orders.paid.cash + orders.paid.credit,
      cash: orders.paid.cash,
      credit: orders.paid.credit,
      repaid,
      openCredit: sum(creditAge.map((b) => b.amount)),
    },
    salespeople,
    channels: [...orders.byChannel.values()].sort(
      (a, b) => b.amount - a.amount || a.channel.localeCompare(b.channel),
    ),
    products: [...orders.byProduct.values()].sort(
      (a, b) => b.amount - a.amount || a.sku.localeCompare(b.sku),
    ),
    creditAge,
  };
}

/**
 * Cells must stand in the same order as `header`, since the two are handed to `toCsv` separately,
 * and names in `numeric` must be spelled as in `header`. A new table name in the contract fails to
 * compile until it has an entry here.
 */
const TABLES: Record<
  ReportTableName,
  { header: string[]; numeric: string[]; rows: (report: ConsoleReport) => string[][] }
> = {
  salespeople: {
    header: ['salesperson', 'scheduled', 'visited', 'orders', 'amount'],
    numeric: ['scheduled', 'visited', 'orders', 'amount'],
    rows: (r) =>
      r.salespeople.map((s) => [
        s.name,
        ...[s.scheduled, s.visited, s.orders, s.amount].map(String),
      ]),
  },
  channels: {
    header: ['channel', 'orders', 'qty', 'amount'],
    numeric: ['orders', 'qty', 'amount'],
    rows: (r) => r.channels.map((c) => [c.channel, ...[c.orders, c.qty, c.amount].map(String)]),
  },
  products: {
    header: ['sku', 'product', 'qty', 'amount'],
    numeric: ['qty', 'amount'],
    rows: (r) => r.products.map((p) => [p.sku, p.name, String(p.qty), String(p.amount)]),
  },
  'credit-age': {
    header: ['age_days', 'orders', 'amount'],
    numeric: ['orders', 'amount'],
    // "8-14" alone would open in a spreadsheet as a date.
    rows: (r) =>
      r.creditAge.map((b) => [
        b.bucket === 'over-30' ? 'over 30 days' : `${b.bucket} days`,
        String(b.orders),
        String(b.amount),
      ]),
  },
};

/** One table of the report as a spreadsheet file. */
export function reportCsv(report: ConsoleReport, table: ReportTableName): string {
  const { header, numeric, rows } = TABLES[table];
  return toCsv(header, rows(report), numeric);
}
