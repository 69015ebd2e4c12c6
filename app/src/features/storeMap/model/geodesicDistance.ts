import geodesic from 'geographiclib-geodesic';
import type { GeoPoint } from './geoPoint';

const wgs84 = geodesic.Geodesic.WGS84;
const DISTANCE = geodesic.Geodesic.DISTANCE;

/** Length in metres of the shortest path between two points on the WGS-84 ellipsoid. */
export function geodesicDistanceMetres(a: GeoPoint, b: GeoPoint): number {
  return wgs84.Inverse(a.latitude, a.longitude, b.latitude, b.longitude, DISTANCE).s12 ?? NaN;
}
