import { appStateOf, type AppState } from '#/common/model/appState';
import { Cubit } from '#/common/state/stateHolder';
import type { StoreRouteRepository } from '#/features/storeMap/state/storeRouteRepository';
import { samePoints, type GeoPoint } from '#/features/storeMap/model/geoPoint';

export type RouteState = AppState<readonly GeoPoint[]>;
export const RouteStates = appStateOf<readonly GeoPoint[]>('List<LatLng>');

function frozenCopy(points: readonly GeoPoint[]): readonly GeoPoint[] {
  return Object.freeze(
    points.map((p) => Object.freeze({ latitude: p.latitude, longitude: p.longitude })),
  );
}

/**
 * The line joining the day's stores: straight from store to store, or the road route.
 * Computations may overlap; only the latest one publishes, and nothing after close.
 */
export class StoreRouteCubit extends Cubit<RouteState> {
  private storedPoints: readonly GeoPoint[] = Object.freeze([]);
  private followRoadValue = false;
  private hasPointsValue = false;
  private requestCounter = 0;

  constructor(private readonly repository: StoreRouteRepository) {
    super(RouteStates.initial());
  }

  get points(): readonly GeoPoint[] {
    return this.storedPoints;
  }

  get followRoad(): boolean {
    return this.followRoadValue;
  }

  get hasPoints(): boolean {
    return this.hasPointsValue;
  }

  /** The stores' points in list order; an equal list changes nothing. */
  loadRoute(points: readonly GeoPoint[]): void {
    if (this.hasPointsValue && samePoints(this.storedPoints, points)) return;
    this.storedPoints = frozenCopy(points);
    this.hasPointsValue = true;
    void this.computeRoute();
  }

  setFollowRoad(value: boolean): void {
    if (value === this.followRoadValue) return;
    this.followRoadValue = value;
    void this.computeRoute();
  }

  private async computeRoute(): Promise<void> {
    const request = ++this.requestCounter;
    const points = this.storedPoints;
    if (!this.followRoadValue || points.length < 2) {
      this.emit(RouteStates.data(points));
      return;
    }
    this.emit(RouteStates.loading());
    let next: RouteState;
    try {
      const result = await this.repository.getRoadRoute(points);
      next =
        result.kind === 'route'
          ? RouteStates.data(frozenCopy(result.points))
          : RouteStates.failure(result.message);
    } catch (error) {
      // The repository answers failures as text; this only guards against a broken one.
      next = RouteStates.failure(error instanceof Error ? error.message : String(error));
    }
    if (this.isClosed || request !== this.requestCounter) return;
    this.emit(next);
  }
}
