import type { Db } from '../db/connect.js';
import { pathKm } from './geo.js';
import { scheduleOf } from './schedule.js';

/** Net value of the day's orders per store: what was sold less what was voided. */
async function salesByStore(db: Db, staffId: number, day: string): Promise<Map<number, number>> {
  const rows = await db
    .selectFrom('transactions')
    .select(['store_id', (eb) => eb.fn.sum<number>('total_amount').as('amount')])
    .where('staff_id', '=', staffId)
    .where('business_date', '=', day)
    .groupBy('store_id')
    .execute();
  return new Map(rows.map((r) => [r.store_id, Number(r.amount)]));
}

/** Distance along the day's visits and orders in time order, and minutes from the first to the last. */
export async function dayActivity(
  db: Db,
  staffId: number,
  day: string,
): Promise<{ km: number; minutes: number }> {
  const [visits, orders] = await Promise.all([
    db
      .selectFrom('visits')
      .select(['latitude', 'longitude', 'created_at'])
      .where('staff_id', '=', staffId)
      .where('business_date', '=', day)
      .execute(),
    db
      .selectFrom('transactions')
      .select(['latitude', 'longitude', 'created_at'])
      .where('staff_id', '=', staffId)
      .where('business_date', '=', day)
      .where('kind', '=', 'order')
      .execute(),
  ]);
  const moments = [...visits, ...orders].sort((a, b) => a.created_at.localeCompare(b.created_at));
  const first = moments[0];
  const last = moments.at(-1);
  if (!first || !last) return { km: 0, minutes: 0 };
  return {
    km: pathKm(moments),
    minutes: Math.round((Date.parse(last.created_at) - Date.parse(first.created_at)) / 60_000),
  };
}

/** The home tab's summary: the day's stores (latest visit first) with their sales, and the activity. */
export async function homeSummary(db: Db, staffId: number, day: string) {
  const [stops, sales, activity] = await Promise.all([
    scheduleOf(db, staffId, day),
    salesByStore(db, staffId, day),
    dayActivity(db, staffId, day),
  ]);
  const ordered = [...stops].sort((a, b) => {
    if (a.visitedAt && b.visitedAt) return b.visitedAt.localeCompare(a.visitedAt);
    if (a.visitedAt) return -1;
    if (b.visitedAt) return 1;
    return a.position - b.position;
  });
  return {
    distance: {
      diff_minutes: String(activity.minutes),
      distance_km: activity.km.toFixed(2),
    },
    list: ordered.map((s) => ({
      store_id: String(s.storeId),
      store_name: s.storeName,
      date_times: s.status === '1' ? s.visitTime : null,
      total_amount: String(sales.get(s.storeId) ?? 0),
    })),
  };
}
