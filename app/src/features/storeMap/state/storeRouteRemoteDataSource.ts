/*
 * Asks an OSRM service for the driving route through a list of points and turns the answer into
 * points. The points become a path segment, the client fetches the address, and the JSON is
 * checked step by step because its shape is unknown. Transport failures pass through untouched,
 * while an answer that cannot be used rejects with a plain error starting "OSRM error:".
 */
import type { GeoPoint } from '#/features/storeMap/model/geoPoint';
import { coordinateText } from '#/features/storeMap/model/coordinateText';
import { RouteHttpClient } from './routeHttpClient';

export interface StoreRouteRemoteDataSource {
  /** The road route through the points in order; rejects when there is none. */
  getRoadRoute(points: readonly GeoPoint[]): Promise<GeoPoint[]>;
}

/** "lon,lat;lon,lat": OSRM takes longitude first. */
export function osrmCoordinates(points: readonly GeoPoint[]): string {
  // Points (-6.2, 106.8) and (-6.21, 106.81), latitude first, become "106.8,-6.2;106.81,-6.21".
  return points
    .map((p) => `${coordinateText(p.longitude)},${coordinateText(p.latitude)}`)
    .join(';');
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * One malformed pair rejects the whole route. An empty coordinate list passes and gives no points.
 */
function routePoints(route: unknown): GeoPoint[] {
  const geometry = isObject(route) ? route.geometry : undefined;
  const coordinates = isObject(geometry) ? geometry.coordinates : undefined;
  if (!Array.isArray(coordinates)) throw new Error('OSRM error: route without coordinates');
  return coordinates.map((pair: unknown) => {
    if (!Array.isArray(pair) || typeof pair[0] !== 'number' || typeof pair[1] !== 'number') {
      throw new Error('OSRM error: malformed coordinate');
    }
    // GeoJSON also puts longitude first, so the pair is swapped back here.
    return { latitude: pair[1], longitude: pair[0] };
  });
}

/** Road routes from an OSRM service at `baseUrl`, over a client of its own. */
export class OsrmRouteRemoteDataSourceImpl implements StoreRouteRemoteDataSource {
  constructor(
    private readonly baseUrl: string,
    private readonly http: RouteHttpClient = new RouteHttpClient(),
  ) {}

  async getRoadRoute(points: readonly GeoPoint[]): Promise<GeoPoint[]> {
    // Trailing slashes are cut to avoid a double one; joining as text keeps any path the base
    // address has.
    const url = new URL(
      `${this.baseUrl.replace(/\/+$/, '')}/route/v1/driving/${osrmCoordinates(points)}`,
    );
    url.search = new URLSearchParams({ overview: 'full', geometries: 'geojson' }).toString();
    const { data } = await this.http.get(url);
    if (isObject(data) && data.code === 'Ok') {
      const routes = Array.isArray(data.routes) ? data.routes : [];
      if (routes.length === 0) throw new Error('OSRM error: no route found');
      // Only the first route is used; further ones are ignored.
      return routePoints(routes[0]);
    }
    throw new Error(`OSRM error: ${isObject(data) ? String(data.code) : 'invalid response'}`);
  }
}
