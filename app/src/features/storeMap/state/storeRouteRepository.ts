/*
 * Turns the data source's route or rejection into a result that is either a route or a text for
 * the user. Transport failures are worded by the shared error handler, and other errors get a
 * fixed Indonesian prefix before their own message.
 */
import type { PreferenceStore } from '#/core/platform/preferences';
import type { GeoPoint } from '#/features/storeMap/model/geoPoint';
import { ErrorHandler, TransportFailure } from './networkFailures';
import type { StoreRouteRemoteDataSource } from './storeRouteRemoteDataSource';

export type RouteResult =
  | { readonly kind: 'route'; readonly points: GeoPoint[] }
  | { readonly kind: 'error'; readonly message: string };

export interface StoreRouteRepository {
  /** Never rejects: a failure comes back as its text. */
  getRoadRoute(points: readonly GeoPoint[]): Promise<RouteResult>;
}

export class StoreRouteRepositoryImpl implements StoreRouteRepository {
  constructor(
    private readonly remote: StoreRouteRemoteDataSource,
    /** Transport failures are worded in the language stored here. */
    private readonly prefs: PreferenceStore,
  ) {}

  async getRoadRoute(points: readonly GeoPoint[]): Promise<RouteResult> {
    try {
      const route = await this.remote.getRoadRoute(points);
      // A line needs two points, so an empty or one-point route counts as not found.
      if (route.length < 2) return { kind: 'error', message: 'Rute jalan tidak ditemukan' };
      return { kind: 'route', points: route };
    } catch (error) {
      // Checked before the general case, which would show the failure's technical message instead
      // of the text in the user's language.
      if (error instanceof TransportFailure) {
        return { kind: 'error', message: ErrorHandler.message(error, this.prefs) };
      }
      const text = error instanceof Error ? error.message : String(error);
      return { kind: 'error', message: `Gagal mengambil rute jalan: ${text}` };
    }
  }
}
