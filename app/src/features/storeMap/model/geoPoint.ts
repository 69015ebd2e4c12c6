import type { MapStore } from './mapStore';

/** A point in degrees on the WGS-84 ellipsoid. */
export interface GeoPoint {
  readonly latitude: number;
  readonly longitude: number;
}

// Plain decimal numbers only: no hex, no empty text, no "Infinity" spelled out.
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** The number written in `text` (spaces around it allowed), or null. */
export function parseCoordinate(text: string): number | null {
  const trimmed = text.trim();
  return DECIMAL.test(trimmed) ? Number(trimmed) : null;
}

/**
 * The store's point, or null when the store cannot stand on the map: a coordinate that
 * does not parse, is not finite or is out of range, or both exactly 0 (never measured).
 */
export function _parseLatLng(store: Pick<MapStore, 'latitude' | 'longitude'>): GeoPoint | null {
  const latitude = parseCoordinate(store.latitude);
  const longitude = parseCoordinate(store.longitude);
  if (latitude === null || longitude === null) return null;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  if (latitude < -90 || latitude > 90 || longitude < -180 || longitude > 180) return null;
  if (latitude === 0 && longitude === 0) return null;
  return { latitude, longitude };
}

/** Element-wise equality of two point lists. */
export function samePoints(a: readonly GeoPoint[], b: readonly GeoPoint[]): boolean {
  if (a.length !== b.length) return false;
  return a.every((p, i) => {
    const q = b[i];
    return q !== undefined && p.latitude === q.latitude && p.longitude === q.longitude;
  });
}

/** A short identity of a point list (53-bit string hash over the exact coordinates). */
export function pointsHash(points: readonly GeoPoint[]): string {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  const text = points.map((p) => `${p.latitude},${p.longitude}`).join(';');
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ code, 2654435761);
    h2 = Math.imul(h2 ^ code, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return `${points.length}-${(4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(36)}`;
}
