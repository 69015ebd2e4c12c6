/*
 * Reads the stops planned for one staff member on one day and shapes them for the store list.
 * scheduleOf runs the query and renames its columns into typed stops; scheduleRows calls it and
 * turns ids, coordinates and status into texts.
 */
import type { Executor } from '../db/connect.js';
import { preparedQuery } from '../db/speedUp/preparedQuery.js';

export interface ScheduledStop {
  routeId: number;
  /**
   * The id of the stop itself, the route_stores row, as distinct from the store visited there.
   */
  routeStoreId: number;
  storeId: number;
  storeName: string;
  storeAddress: string;
  latitude: number | null;
  longitude: number | null;
  status: string;
  visitTime: string | null;
  visitedAt: string | null;
  position: number;
}

/**
 * The inner joins mean a route without stops yields no rows, and stops at deleted stores are left
 * out. The day is matched by equality, so it must be written just as visit_date is stored. Stops
 * sharing a position are ordered by their id, which keeps the order stable between calls.
 */
const scheduleQuery = preparedQuery((db, v: { staffId: number; day: string }) =>
  db
    .selectFrom('routes as r')
    .innerJoin('route_stores as rs', 'rs.route_id', 'r.id')
    .innerJoin('stores as s', 's.id', 'rs.store_id')
    .select([
      'r.id as route_id',
      'rs.id as route_store_id',
      's.id as store_id',
      's.name',
      's.address',
      's.latitude',
      's.longitude',
      'rs.status',
      'rs.visit_time',
      'rs.visited_at',
      'rs.position',
    ])
    .where('r.staff_id', '=', v.staffId)
    .where('r.visit_date', '=', v.day)
    .where('s.deleted', '=', 0)
    .orderBy('rs.position')
    .orderBy('rs.id'),
);

export async function scheduleOf(
  db: Executor,
  staffId: number,
  day: string,
): Promise<ScheduledStop[]> {
  const rows = await scheduleQuery.all(db, { staffId, day });
  return rows.map((r) => ({
    routeId: r.route_id,
    routeStoreId: r.route_store_id,
    storeId: r.store_id,
    storeName: r.name,
    storeAddress: r.address,
    latitude: r.latitude,
    longitude: r.longitude,
    status: r.status,
    visitTime: r.visit_time,
    visitedAt: r.visited_at,
    position: r.position,
  }));
}

/** Unknown positions go out as "0", which the app reads as "location unknown". */
export function coordinateText(value: number | null): string {
  // NaN and the infinities are treated like null; a finite value such as -6.2 goes out as "-6.2".
  return value === null || !Number.isFinite(value) ? '0' : String(value);
}

/** The schedule rows of the store list, every value a text. */
export async function scheduleRows(db: Executor, staff: { id: number; name: string }, day: string) {
  const stops = await scheduleOf(db, staff.id, day);
  // Any status other than "1" goes out as "0". visit_time is passed on unchanged and may be null,
  // and mapping_store_id carries the stop's id, not the store's.
  return stops.map((s) => ({
    visit_date: day,
    staff_id: String(staff.id),
    staff_name: staff.name,
    store_id: String(s.storeId),
    store_name: s.storeName,
    store_address: s.storeAddress,
    latitude: coordinateText(s.latitude),
    longitude: coordinateText(s.longitude),
    visit_time: s.visitTime,
    mapping_store_id: String(s.routeStoreId),
    status: s.status === '1' ? '1' : '0',
    mapping_rute_id: String(s.routeId),
    distanceFromUser: null,
    is_pending: '0',
  }));
}
