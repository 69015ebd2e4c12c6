/*
 * Records a salesperson's store visits and reads them back by day. `createVisit` settles the
 * store, the business day, the stop on that day's route and the stock lines before its first
 * write, so a refusal from those steps leaves no rows behind. Its writes then rely on the caller's
 * transaction to stand or fall together. `visitHistory` selects on the same `business_date` that
 * the write stored, and shapes the rows into a reply with ids and totals as strings.
 */
import type { Executor, Trx } from '../db/connect.js';
import { keptReadsOf } from '../db/speedUp/keptReads.js';
import { preparedQuery } from '../db/speedUp/preparedQuery.js';
import { recordedBy, type Session } from './session.js';
import { uploadUrl } from './links.js';
import { catalogueOf } from './catalogue.js';
import { visitLines, type StockLineInput } from './rules/visitLines.js';
import { reference } from './refs.js';
import { RC, refuse } from './refusal.js';
import { T } from './texts.js';
import { businessDay } from './time.js';

/**
 * `mappingStoreId` names a `route_stores` row, not a store, and 0 means none was named.
 * `visitTime` is the phone's own stamp: it is stored as sent and also helps choose the business
 * day.
 */
export interface VisitInput {
  storeId: number;
  latitude: number;
  longitude: number;
  issue: string;
  note: string;
  visitTime: string;
  deviceId: string;
  mappingStoreId: number;
  lines: StockLineInput[];
}

/**
 * With the company in the conditions, another company's store id finds nothing, just like a
 * deleted store.
 */
const storeById = preparedQuery((db, v: { storeId: number; companyId: number }) =>
  db
    .selectFrom('stores')
    .selectAll()
    .where('id', '=', v.storeId)
    .where('company_id', '=', v.companyId)
    .where('deleted', '=', 0),
);

type StoreRow = NonNullable<Awaited<ReturnType<typeof storeById.first>>>;

/** A live store of the company; on SQLite kept until the stores change. */
export async function findStore(db: Executor, companyId: number, storeId: number) {
  const kept = keptReadsOf(db);
  if (!kept) return foundStore(await storeById.first(db, { storeId, companyId }));
  // Taken before the query, so a change to `stores` while the read is awaited is not hidden behind
  // a newer mark.
  const mark = kept.mark(['stores']);
  // The company is part of the key because the query depends on it; without it, a store kept for
  // one company could answer for another.
  const key = `store ${companyId} ${storeId}`;
  const earlier = kept.get<StoreRow>(key, mark);
  if (earlier) return earlier;
  // `foundStore` refuses before `set` runs, so a missing store is not kept and is looked up afresh
  // next time.
  return kept.set(key, mark, foundStore(await storeById.first(db, { storeId, companyId })));
}

function foundStore(store: StoreRow | undefined): StoreRow {
  if (!store) refuse(RC.rule, T.storeNotFound);
  return store;
}

interface StopValues {
  staffId: number;
  companyId: number;
  day: string;
  storeId: number;
}

function stopQuery(db: Executor, v: StopValues) {
  return db
    .selectFrom('route_stores as rs')
    .innerJoin('routes as r', 'r.id', 'rs.route_id')
    .select(['rs.id'])
    .where('r.staff_id', '=', v.staffId)
    .where('r.company_id', '=', v.companyId)
    .where('r.visit_date', '=', v.day)
    .where('rs.store_id', '=', v.storeId);
}

const storeStop = preparedQuery(stopQuery);
/**
 * The named row must still meet the conditions of `stopQuery`, so an id from another salesperson's
 * route, another day or another store finds nothing.
 */
const namedStop = preparedQuery((db, v: StopValues & { mappingStoreId: number }) =>
  stopQuery(db, v).where('rs.id', '=', v.mappingStoreId),
);

/**
 * The schedule row of the store on the salesperson's route of that day: the one named, else the
 * store's row. A store that is not on that day's route is refused.
 */
export async function scheduledStop(
  db: Executor,
  session: Session,
  storeId: number,
  day: string,
  mappingStoreId = 0,
): Promise<{ id: number }> {
  const values = { staffId: session.staffId, companyId: session.companyId, day, storeId };
  // The id alone picks the query: 0 looks up by store, 15 looks for row 15. If row 15 does not
  // match, there is no second try by store, and the refusal below speaks of the schedule.
  const stop =
    mappingStoreId > 0
      ? await namedStop.first(db, { ...values, mappingStoreId })
      : await storeStop.first(db, values);
  if (!stop) refuse(RC.rule, mappingStoreId > 0 ? T.scheduleNotFound : T.notOnSchedule);
  return stop;
}

/** Records a visit report, marks its schedule row visited, and returns the visit's reference. */
export async function createVisit(
  trx: Trx,
  session: Session,
  input: VisitInput,
  image: string | null,
  now: Date = new Date(),
): Promise<{ visitId: number; reffnumber: string }> {
  const store = await findStore(trx, session.companyId, input.storeId);
  // Must come before the stop is looked up, since routes are per day: a report stamped 23:59 that
  // arrives after midnight is still matched against yesterday's route.
  const day = businessDay(input.visitTime, now, session.timeZone);

  const stop = await scheduledStop(trx, session, store.id, day, input.mappingStoreId);

  const catalogue = await catalogueOf(
    trx,
    session,
    input.lines.map((l) => l.productItemId),
  );
  const lines = visitLines(catalogue, input.lines);

  const reffnumber = reference('VIS', day);
  const visit = await trx
    .insertInto('visits')
    .values({
      ...recordedBy(session),
      store_id: store.id,
      route_store_id: stop.id,
      reffnumber,
      business_date: day,
      visit_time: input.visitTime,
      latitude: input.latitude,
      longitude: input.longitude,
      issue: input.issue,
      note: input.note,
      image,
      device_id: input.deviceId,
      created_at: now.toISOString(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // A visit may carry no stock lines, and an insert without any values is not valid SQL.
  if (lines.length > 0) {
    await trx
      .insertInto('visit_lines')
      .values(lines.map((l) => ({ ...l, visit_id: visit.id })))
      .execute();
  }
  // Comes after the insert because the schedule row takes the new visit's id.
  await trx
    .updateTable('route_stores')
    .set({
      status: '1',
      visited_at: now.toISOString(),
      visit_time: input.visitTime,
      visit_id: visit.id,
    })
    .where('id', '=', stop.id)
    .execute();
  return { visitId: visit.id, reffnumber };
}

/** The day's visits, newest first, optionally of one store ("0" for all). */
export async function visitHistory(
  db: Executor,
  session: Session,
  day: string,
  storeId: number,
  base: string,
) {
  let query = db
    .selectFrom('visits as v')
    .innerJoin('stores as s', 's.id', 'v.store_id')
    .innerJoin('staff as st', 'st.id', 'v.staff_id')
    .innerJoin('branches as b', 'b.id', 'v.branch_id')
    .select([
      'v.id',
      'v.staff_id',
      'st.name as staff_name',
      'v.store_id',
      's.name as store_name',
      'v.branch_id',
      'b.name as branch_name',
      'v.visit_time',
      'v.reffnumber',
      'v.image',
      'v.note',
      'v.issue',
    ])
    .where('v.staff_id', '=', session.staffId)
    .where('v.business_date', '=', day);
  if (storeId > 0) query = query.where('v.store_id', '=', storeId);
  // The id settles the order of visits saved in the same millisecond.
  const visits = await query.orderBy('v.created_at', 'desc').orderBy('v.id', 'desc').execute();
  const ids = visits.map((v) => v.id);
  // One query fetches the lines of all the day's visits, to be shared out by `visit_id` below;
  // with no visits it is skipped.
  const lines = ids.length
    ? await db
        .selectFrom('visit_lines')
        .selectAll()
        .where('visit_id', 'in', ids)
        .orderBy('id')
        .execute()
    : [];
  return visits.map((v) => {
    const own = lines.filter((l) => l.visit_id === v.id);
    const items = own.map((l) => ({
      product_item_id: l.product_id,
      product_item_name: l.product_item_name,
      qty: l.qty,
      qty_current: null,
      price: Number(l.price),
      actual_price: null,
      category_id: l.category_id,
      category_name: l.category_name,
    }));
    // `price` is the value of the whole visit, not a unit price: 2 units at 5000 and 3 at 1000
    // give a `total_qty` of "5" and a `price` of "13000". A visit without lines gives "0" for
    // both.
    return {
      staff_id: String(v.staff_id),
      staff_name: v.staff_name,
      store_id: String(v.store_id),
      store_name: v.store_name,
      branch_id: String(v.branch_id),
      branch_name: v.branch_name,
      visit_time: v.visit_time,
      detail_item: JSON.stringify(items),
      total_qty: String(own.reduce((sum, l) => sum + l.qty, 0)),
      price: String(own.reduce((sum, l) => sum + l.qty * Number(l.price), 0)),
      reffnumber: v.reffnumber,
      // Left out when there is none, so the visit detail shows its "-" and "No Image".
      image: v.image ? uploadUrl(base, 'visits', v.image) : undefined,
      note: v.note.trim() === '' ? undefined : v.note,
      issue: v.issue.trim() === '' ? undefined : v.issue,
      is_pending: '0',
    };
  });
}
