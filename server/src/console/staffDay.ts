/*
 * Collects one salesperson's working day into a single answer for the console. After confirming
 * the person, it reads visits and transactions by their stored business date, but repayments and
 * settlements by their moment converted to the given zone. The settlement ids found on
 * transactions and repayments then bring in settlements made on another day, so that query must
 * come after both. Lines are fetched in bulk and grouped by parent in memory before the answer is
 * put together.
 */
import type { ConsoleStaffDay } from '@vendaro/contract';
import type { Executor } from '../db/connect.js';
import { uploadUrl } from '../domain/links.js';
import { netAmount } from '../domain/rules/amounts.js';
import { addDays, localDate } from '../domain/time.js';

/**
 * Keeps the incoming order within each group, so the lines stay sorted by id as queried. A key
 * without rows has no entry, which is why the readers fall back to an empty list.
 */
function groupBy<T, K>(rows: readonly T[], key: (row: T) => K): Map<K, T[]> {
  const groups = new Map<K, T[]>();
  for (const row of rows) groups.set(key(row), [...(groups.get(key(row)) ?? []), row]);
  return groups;
}

/** Moments (ISO UTC) that may fall on the day in any company's zone. */
function momentsAround(day: string): [string, string] {
  return [`${addDays(day, -1)}T00:00:00.000Z`, `${addDays(day, 2)}T00:00:00.000Z`];
}

/**
 * Everything one salesperson of the company did on a working day: visits with their photo links,
 * orders with their lines, repayments taken, voids, and the settlements that closed them. Undefined
 * for a staff id the company does not have.
 */
export async function staffDay(
  db: Executor,
  companyId: number,
  staffId: number,
  day: string,
  base: string,
  zone: string,
): Promise<ConsoleStaffDay | undefined> {
  // There is no filter on deleted, so the past days of a deactivated person can still be opened.
  const staff = await db
    .selectFrom('staff')
    .select(['id', 'username', 'name'])
    .where('company_id', '=', companyId)
    .where('id', '=', staffId)
    .executeTakeFirst();
  if (!staff) return undefined;

  const visits = await db
    .selectFrom('visits as v')
    .innerJoin('stores as s', 's.id', 'v.store_id')
    .select(['v.id', 'v.reffnumber', 'v.visit_time', 'v.issue', 'v.note', 'v.image', 's.name'])
    .where('v.company_id', '=', companyId)
    .where('v.staff_id', '=', staffId)
    .where('v.business_date', '=', day)
    // The phone's stamps come in more than one pattern: the server's moment orders them.
    .orderBy('v.created_at')
    .orderBy('v.id')
    .execute();
  // Skips the query when there are no visits, since many databases reject an empty "in" list; the
  // transaction lines below do the same.
  const visitLines = visits.length
    ? await db
        .selectFrom('visit_lines')
        .select(['visit_id', 'product_item_name', 'qty'])
        .where(
          'visit_id',
          'in',
          visits.map((v) => v.id),
        )
        .orderBy('id')
        .execute()
    : [];

  // Orders and voids come from one query and are split by kind in the answer. The self-join finds
  // the order a void belongs to, and being a left join it keeps rows without a parent.
  const transactions = await db
    .selectFrom('transactions as t')
    .innerJoin('stores as s', 's.id', 't.store_id')
    .leftJoin('transactions as p', 'p.id', 't.parent_id')
    .select([
      't.id',
      't.kind',
      't.reffnumber',
      't.transaction_time',
      't.payment_method',
      't.payment_kind',
      't.status',
      't.note',
      't.settlement_id',
      's.name as store_name',
      'p.reffnumber as parent_reffnumber',
    ])
    .where('t.company_id', '=', companyId)
    .where('t.staff_id', '=', staffId)
    .where('t.business_date', '=', day)
    .orderBy('t.transaction_time')
    .orderBy('t.id')
    .execute();
  const lines = transactions.length
    ? await db
        .selectFrom('transaction_lines')
        .select(['transaction_id', 'product_item_name', 'qty', 'qty_voided', 'price'])
        .where(
          'transaction_id',
          'in',
          transactions.map((t) => t.id),
        )
        .orderBy('id')
        .execute()
    : [];
  const linesOf = groupBy(lines, (l) => l.transaction_id);

  // A wide UTC window narrows the query, and the exact local date is checked afterwards. For the
  // 10th it runs from the 9th 00:00 up to, but not including, the 12th 00:00, while at UTC+7 the
  // day itself lasts from the 9th 17:00 to the 10th 17:00.
  const [from, to] = momentsAround(day);
  // Chosen by when the repayment was recorded, not by the date of its order, so it may belong to
  // an order from an earlier day.
  const repayments = (
    await db
      .selectFrom('repayments as r')
      .innerJoin('transactions as t', 't.id', 'r.transaction_id')
      .innerJoin('stores as s', 's.id', 't.store_id')
      .select([
        'r.id',
        'r.reffnumber',
        'r.payment_method',
        'r.amount',
        'r.created_at',
        'r.settlement_id',
        't.reffnumber as order_reffnumber',
        's.name as store_name',
      ])
      .where('r.company_id', '=', companyId)
      .where('r.staff_id', '=', staffId)
      .where('r.created_at', '>=', from)
      .where('r.created_at', '<', to)
      .orderBy('r.created_at')
      .orderBy('r.id')
      .execute()
  ).filter((r) => localDate(new Date(r.created_at), zone) === day);

  // One entry per transaction and repayment, with null for those not yet settled. Entries 7, 7,
  // null and 9 give the settlement ids 7 and 9, and an unsettled count of 1 at the end.
  const held = [...transactions, ...repayments].map((r) => r.settlement_id);
  const settlementIds = [...new Set(held.filter((id): id is number => id !== null))];
  // Takes settlements made on the day as well as those holding any of its items, whenever they
  // were made. The "in" condition is added only when there are ids, and the final filter must
  // repeat both cases, because the window alone also lets in neighbouring days.
  const settlements = (
    await db
      .selectFrom('settlements')
      .select(['id', 'period_start', 'period_end', 'total_amount', 'total_qty', 'created_at'])
      .where('company_id', '=', companyId)
      .where('staff_id', '=', staffId)
      .where((eb) =>
        eb.or([
          eb.and([eb('created_at', '>=', from), eb('created_at', '<', to)]),
          ...(settlementIds.length ? [eb('id', 'in', settlementIds)] : []),
        ]),
      )
      .orderBy('created_at')
      .orderBy('id')
      .execute()
  ).filter((s) => settlementIds.includes(s.id) || localDate(new Date(s.created_at), zone) === day);

  const visitLinesOf = groupBy(visitLines, (l) => l.visit_id);
  return {
    date: day,
    staff,
    visits: visits.map((v) => ({
      id: v.id,
      reffnumber: v.reffnumber,
      time: v.visit_time,
      storeName: v.name,
      issue: v.issue,
      note: v.note,
      photo: v.image ? uploadUrl(base, 'visits', v.image) : null,
      lines: (visitLinesOf.get(v.id) ?? []).map((l) => ({
        name: l.product_item_name,
        qty: l.qty,
      })),
    })),
    orders: transactions
      .filter((t) => t.kind === 'order')
      .map((t) => {
        // Voided orders are listed too, with their status, whereas dayProgress leaves them out of
        // its count. The total uses the same netAmount as that table.
        const own = linesOf.get(t.id) ?? [];
        return {
          id: t.id,
          reffnumber: t.reffnumber,
          time: t.transaction_time,
          storeName: t.store_name,
          paymentMethod: t.payment_method,
          paymentKind: t.payment_kind,
          status: t.status,
          total: netAmount(own),
          lines: own.map((l) => ({
            name: l.product_item_name,
            qty: l.qty,
            voided: l.qty_voided,
            price: Number(l.price),
          })),
        };
      }),
    repayments: repayments.map((r) => ({
      id: r.id,
      reffnumber: r.reffnumber,
      orderReffnumber: r.order_reffnumber,
      storeName: r.store_name,
      paymentMethod: r.payment_method,
      amount: Number(r.amount),
      at: r.created_at,
    })),
    voids: transactions
      .filter((t) => t.kind === 'void')
      .map((t) => {
        // A void's amount is the plain sum of quantity times price over its own lines: 2 at "1500"
        // and 1 at "500" give 3500. Number() turns a price that arrives as text into a number.
        const own = linesOf.get(t.id) ?? [];
        return {
          id: t.id,
          reffnumber: t.reffnumber,
          orderReffnumber: t.parent_reffnumber ?? '',
          storeName: t.store_name,
          time: t.transaction_time,
          note: t.note,
          amount: own.reduce((sum, l) => sum + l.qty * Number(l.price), 0),
          lines: own.map((l) => ({ name: l.product_item_name, qty: l.qty })),
        };
      }),
    settlements: settlements.map((s) => ({
      id: s.id,
      periodStart: s.period_start,
      periodEnd: s.period_end,
      totalAmount: Number(s.total_amount),
      totalQty: Number(s.total_qty),
    })),
    unsettled: held.filter((id) => id === null).length,
  };
}
