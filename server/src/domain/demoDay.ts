import { lockUntilCommit } from '../db/advisoryLock.js';
import type { Db, Trx } from '../db/connect.js';
import { preparedQuery } from '../db/speedUp/preparedQuery.js';
import { fillPlannedDay, isoWeekday } from '../distributor/plannedDay.js';
import { daysBetween, localDate } from './time.js';

// Days already looked at, per database, and the fills under way (so concurrent requests share one).
const ensured = new WeakMap<Db, Map<string, Promise<void>>>();

/**
 * A real company's day is made from its route plan. The demo company works every day: a day without a schedule gets the salesperson's latest route again,
 * and a day without stock gets the latest load again. Only days next to the company's today are filled.
 */
export function ensureDemoDay(
  db: Db,
  companyId: number,
  day: string,
  zone: string,
  now: Date = new Date(),
): Promise<void> {
  if (Math.abs(daysBetween(localDate(now, zone), day)) > 1) return Promise.resolve();
  const memo = `${companyId}|${day}`;
  let seen = ensured.get(db);
  if (!seen) {
    seen = new Map();
    ensured.set(db, seen);
  }
  const running = seen.get(memo);
  if (running) return running;
  const fill = fillDay(db, companyId, day, now).then(
    (keep) => {
      // A real company's plan may be imported again at any time: its day is looked at each time.
      if (!keep) seen.delete(memo);
    },
    (error: unknown) => {
      seen.delete(memo);
      throw error;
    },
  );
  seen.set(memo, fill);
  return fill;
}

// A salesperson planned for the day without a route for it yet.
const plannedButMissing = preparedQuery(
  (db, v: { companyId: number; day: string; weekday: number }) =>
    db
      .selectFrom('route_plans as p')
      .select('p.staff_id')
      .where('p.company_id', '=', v.companyId)
      .where((eb) => eb.or([eb('p.visit_date', '=', v.day), eb('p.weekday', '=', v.weekday)]))
      .where((eb) =>
        eb.not(
          eb.exists(
            eb
              .selectFrom('routes as r')
              .select('r.id')
              .whereRef('r.staff_id', '=', 'p.staff_id')
              .where('r.visit_date', '=', v.day),
          ),
        ),
      )
      .limit(1),
);

// Another server process may fill the same day at once: the second waits, then finds it made.
const lockDay = (trx: Trx, companyId: number, day: string) =>
  lockUntilCommit(trx, `day ${companyId} ${day}`);

/** Whether the day is done for good. */
async function fillDay(db: Db, companyId: number, day: string, now: Date): Promise<boolean> {
  const company = await db
    .selectFrom('companies')
    .select('is_demo')
    .where('id', '=', companyId)
    .executeTakeFirst();
  if (!company) return true;
  // A real company's days come from its route plan; its stock only from what the office loads.
  if (company.is_demo !== 1) {
    // Most reads find the day made already: only a missing route takes the writer.
    const missing = await plannedButMissing.first(db, {
      companyId,
      day,
      weekday: isoWeekday(day),
    });
    if (missing)
      await db.transaction().execute(async (trx) => {
        await lockDay(trx, companyId, day);
        await fillPlannedDay(trx, companyId, day, now);
      });
    return false;
  }
  await db.transaction().execute(async (trx) => {
    await lockDay(trx, companyId, day);
    const sellers = await trx
      .selectFrom('staff')
      .select(['id', 'branch_id'])
      .where('company_id', '=', companyId)
      .where('role_id', '<>', '4')
      .where('deleted', '=', 0)
      .execute();
    for (const seller of sellers) {
      const today = await trx
        .selectFrom('routes')
        .select('id')
        .where('staff_id', '=', seller.id)
        .where('visit_date', '=', day)
        .executeTakeFirst();
      if (!today) {
        const latest = await trx
          .selectFrom('routes')
          .select(['id', 'name'])
          .where('staff_id', '=', seller.id)
          .orderBy('visit_date', 'desc')
          .executeTakeFirst();
        if (latest) {
          const inserted = await trx
            .insertInto('routes')
            .values({
              company_id: companyId,
              staff_id: seller.id,
              visit_date: day,
              name: latest.name,
              created_at: now.toISOString(),
            })
            .returning('id')
            .executeTakeFirstOrThrow();
          const stops = await trx
            .selectFrom('route_stores')
            .select(['store_id', 'position'])
            .where('route_id', '=', latest.id)
            .execute();
          if (stops.length > 0) {
            await trx
              .insertInto('route_stores')
              .values(
                stops.map((s) => ({
                  route_id: inserted.id,
                  store_id: s.store_id,
                  position: s.position,
                  status: '0',
                })),
              )
              .execute();
          }
        }
      }
      const loaded = await trx
        .selectFrom('stock_loads')
        .select('id')
        .where('staff_id', '=', seller.id)
        .where('load_date', '=', day)
        .executeTakeFirst();
      if (!loaded) {
        const lastDay = await trx
          .selectFrom('stock_loads')
          .select('load_date')
          .where('staff_id', '=', seller.id)
          .orderBy('load_date', 'desc')
          .executeTakeFirst();
        if (lastDay) {
          const lines = await trx
            .selectFrom('stock_loads')
            .select(['product_id', 'qty'])
            .where('staff_id', '=', seller.id)
            .where('load_date', '=', lastDay.load_date)
            .execute();
          await trx
            .insertInto('stock_loads')
            .values(
              lines.map((l) => ({
                company_id: companyId,
                branch_id: seller.branch_id,
                staff_id: seller.id,
                load_date: day,
                product_id: l.product_id,
                qty: l.qty,
                created_at: now.toISOString(),
              })),
            )
            .execute();
        }
      }
    }
  });
  return true;
}
