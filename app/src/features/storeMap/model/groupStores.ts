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

// No path between two latitudes is shorter than the meridian arc between them, and a
// meridian degree is never shorter than at the equator: a(1 - e²) · π/180 metres.
const SHORTEST_METRES_PER_DEGREE = (6378137 * (1 - 0.00669437999014) * Math.PI) / 180;
// Whole metres: 25.4 m still rounds to 25. Bands a little taller than that, so any two
// points that may be grouped lie in the same or neighbouring bands.
const BAND_DEGREES = (GROUP_RADIUS_METRES + 1) / SHORTEST_METRES_PER_DEGREE;

// Over a few metres the ellipsoid's distance and the mean-radius sphere's differ by
// under 0.6 %, so a sphere distance above this can never round down to the radius.
const SPHERE_REJECT_METRES = 27;
const RADIANS = Math.PI / 180;
const MEAN_RADIUS_METRES = 6371008.8;

/** The cheap sphere distance, used only to skip pairs that are clearly apart. */
export function haversineMetres(a: GeoPoint, b: GeoPoint): number {
  const dLat = (b.latitude - a.latitude) * RADIANS;
  const dLon = (b.longitude - a.longitude) * RADIANS;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.latitude * RADIANS) * Math.cos(b.latitude * RADIANS) * Math.sin(dLon / 2) ** 2;
  return 2 * MEAN_RADIUS_METRES * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h));
}

function bandOf(point: GeoPoint): number {
  return Math.floor(point.latitude / BAND_DEGREES);
}

/**
 * Each store joins the first group whose point lies within the radius, else starts its own
 * group at its point. Groups keep the order of their first stores. Only groups in nearby
 * latitude bands are looked at, and only those not clearly apart on the sphere are measured
 * on the ellipsoid: the others are provably farther than the radius.
 */
export function _groupStores<S extends MapStore>(
  valid: readonly ValidStore<S>[],
  distance: DistanceMetres = geodesicDistanceMetres,
): PinGroup<S>[] {
  const groups: { point: GeoPoint; stores: S[] }[] = [];
  const bands = new Map<number, number[]>();
  for (const { point, store } of valid) {
    const band = bandOf(point);
    let first = -1;
    for (const b of [band - 1, band, band + 1]) {
      for (const index of bands.get(b) ?? []) {
        if (first !== -1 && index > first) break;
        const group = groups[index];
        if (!group || haversineMetres(group.point, point) > SPHERE_REJECT_METRES) continue;
        if (Math.round(distance(group.point, point)) <= GROUP_RADIUS_METRES) {
          first = index;
          break;
        }
      }
    }
    const near = first === -1 ? undefined : groups[first];
    if (near) {
      near.stores.push(store);
      continue;
    }
    const members = bands.get(band);
    if (members) members.push(groups.length);
    else bands.set(band, [groups.length]);
    groups.push({ point, stores: [store] });
  }
  return groups;
}
