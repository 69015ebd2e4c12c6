import type { GeoPoint } from './geoPoint';
import { geodesicDistanceMetres } from './geodesicDistance';
import type { MapStore } from './mapStore';
import type { ValidStore } from './validStores';

/** Stores this close (in whole metres) share one pin. */
export const GROUP_RADIUS_METRES = 25;

/** One pin: the point of its first store and every store standing there. */
export interface PinGroup<S extends MapStore = MapStore> {
  readonly point: GeoPoint;
  readonly stores: readonly S[];
}

export type DistanceMetres = (a: GeoPoint, b: GeoPoint) => number;

/**
 * Each store joins the first group whose point lies within the radius, else starts its own
 * group at its point. Groups keep the order of their first stores.
 */
export function _groupStores<S extends MapStore>(
  valid: readonly ValidStore<S>[],
  distance: DistanceMetres = geodesicDistanceMetres,
): PinGroup<S>[] {
  const groups: { point: GeoPoint; stores: S[] }[] = [];
  for (const { point, store } of valid) {
    const near = groups.find((g) => Math.round(distance(g.point, point)) <= GROUP_RADIUS_METRES);
    if (near) near.stores.push(store);
    else groups.push({ point, stores: [store] });
  }
  return groups;
}
