import type { Executor, Trx } from '../db/connect.js';

/** ISO weekday of a "yyyy-MM-dd" day: 1 is Monday, 7 Sunday. */
export function isoWeekday(day: string): number {
  const weekday = new Date(`${day}T00:00:00Z`).getUTCDay();
  return weekday === 0 ? 7 : weekday;
}

/**
 * A real company's day: each salesperson without a route for the day gets one made from the plan,
 * the stops for that date first, then those of the weekday.
 */
export async function fillPlannedDay(
  trx: Trx,
  companyId: number,
  day: string,
  now: Date,
): Promise<void> {
  const plans = await trx
    .selectFrom('route_plans')
    .select(['staff_id', 'store_id', 'position', 'visit_date'])
    .where('company_id', '=', companyId)
    .where((eb) => eb.or([eb('visit_date', '=', day), eb('weekday', '=', isoWeekday(day))]))
    .orderBy('staff_id')
    .orderBy('position')
    .execute();
  const bySeller = new Map<number, typeof plans>();
  for (const plan of plans) {
    const list = bySeller.get(plan.staff_id) ?? [];
    list.push(plan);
    bySeller.set(plan.staff_id, list);
  }
  for (const [staffId, stops] of bySeller) {
    const existing = await trx
      .selectFrom('routes')
      .select('id')
      .where('staff_id', '=', staffId)
      .where('visit_date', '=', day)
      .executeTakeFirst();
    if (existing) continue;
    const route = await trx
      .insertInto('routes')
      .values({
        company_id: companyId,
        staff_id: staffId,
        visit_date: day,
        name: `Rute ${day}`,
        created_at: now.toISOString(),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const seen = new Set<number>();
    const dated = stops.filter((s) => s.visit_date !== null);
    const weekly = stops.filter((s) => s.visit_date === null);
    const rows = [...dated, ...weekly].filter((s) => !seen.has(s.store_id) && seen.add(s.store_id));
    await trx
      .insertInto('route_stores')
      .values(
        rows.map((s, position) => ({
          route_id: route.id,
          store_id: s.store_id,
          position,
          status: '0',
        })),
      )
      .execute();
  }
}

/**
 * Routes of the given salespeople from `fromDay` on that nobody has started yet are dropped, so a new
 * plan shows the next time the day is read. A started route stays as it was.
 */
export async function dropUnstartedRoutes(
  db: Executor,
  staffIds: number[],
  fromDay: string,
): Promise<void> {
  if (staffIds.length === 0) return;
  const routes = await db
    .selectFrom('routes')
    .select('id')
    .where('staff_id', 'in', staffIds)
    .where('visit_date', '>=', fromDay)
    .where((eb) =>
      eb.not(
        eb.exists(
          eb
            .selectFrom('route_stores')
            .select('route_stores.id')
            .whereRef('route_stores.route_id', '=', 'routes.id')
            .where((inner) =>
              inner.or([
                inner('route_stores.status', '<>', '0'),
                inner('visit_id', 'is not', null),
              ]),
            ),
        ),
      ),
    )
    .where((eb) =>
      eb.not(
        eb.exists(
          eb
            .selectFrom('visits')
            .innerJoin('route_stores as rs', 'rs.id', 'visits.route_store_id')
            .select('visits.id')
            .whereRef('rs.route_id', '=', 'routes.id'),
        ),
      ),
    )
    .execute();
  const ids = routes.map((r) => r.id);
  if (ids.length === 0) return;
  await db.deleteFrom('route_stores').where('route_id', 'in', ids).execute();
  await db.deleteFrom('routes').where('id', 'in', ids).execute();
}
