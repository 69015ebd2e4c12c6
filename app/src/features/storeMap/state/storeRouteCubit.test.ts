/*
 * Tests what the route cubit publishes as points and mode change, with a repository that answers
 * only when the test says so. A computation runs synchronously up to its repository call, so
 * requests and the loading state can be checked right after a call, while an answer needs a flush
 * before its state shows. Holding answers back is what lets the tests finish requests late, out of
 * order or after close.
 */
import { describe, expect, it } from 'vitest';
import type {
  RouteResult,
  StoreRouteRepository,
} from '#/features/storeMap/state/storeRouteRepository';
import type { GeoPoint } from '#/features/storeMap/model/geoPoint';
import { StoreRouteCubit, type RouteState } from './storeRouteCubit';

/** A repository whose answers the test releases by hand. */
class HeldRepository implements StoreRouteRepository {
  /**
   * Each entry pairs the requested points with the function that resolves that request's promise.
   */
  readonly calls: { points: readonly GeoPoint[]; answer: (result: RouteResult) => void }[] = [];

  getRoadRoute(points: readonly GeoPoint[]): Promise<RouteResult> {
    return new Promise((resolve) => this.calls.push({ points, answer: resolve }));
  }
}

const a = { latitude: -6.2, longitude: 106.8 };
const b = { latitude: -6.21, longitude: 106.81 };
const c = { latitude: -6.22, longitude: 106.82 };
const road = [a, { latitude: -6.205, longitude: 106.805 }, b];

function setUp() {
  const repository = new HeldRepository();
  const cubit = new StoreRouteCubit(repository);
  const states: string[] = [];
  // Collects states as text from here on; the initial state is not among them, as the empty list
  // test shows.
  cubit.subscribe((state: RouteState) => states.push(state.toString()));
  return { repository, cubit, states };
}

/**
 * A zero timeout runs after the pending promise callbacks, so the cubit has handled a released
 * answer by then.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('StoreRouteCubit', () => {
  it('draws straight lines until the road is asked for', () => {
    const { cubit, repository } = setUp();
    cubit.loadRoute([a, b, c]);
    expect(cubit.state.kind === 'data' && cubit.state.data).toEqual([a, b, c]);
    expect(repository.calls).toHaveLength(0);
  });

  it('computes an equal list only once, and again for a changed one', () => {
    const { cubit, repository } = setUp();
    cubit.setFollowRoad(true);
    cubit.loadRoute([a, b]);
    // Fresh objects with the same numbers: the comparison has to go by value, not by identity.
    cubit.loadRoute([{ ...a }, { ...b }]);
    expect(repository.calls).toHaveLength(1);
    cubit.loadRoute([a, c]);
    expect(repository.calls.map((call) => call.points)).toEqual([
      [a, b],
      [a, c],
    ]);
  });

  it('computes an empty first list (it has no points yet), but not an equal second one', () => {
    const { cubit, states } = setUp();
    cubit.loadRoute([]);
    // The first empty list equals the stored default and still counts, because no points were set
    // before; from then on the equality check applies.
    cubit.loadRoute([]);
    expect(cubit.hasPoints).toBe(true);
    expect(states).toEqual(['AppState<List<LatLng>>.data(data: [])']);
  });

  it('keeps its own frozen copy of the points', () => {
    const { cubit } = setUp();
    const given = [{ ...a }, { ...b }];
    cubit.loadRoute(given);
    // Replaces an element of the caller's array; the cubit has to keep the points it was given.
    given[0] = c;
    expect(cubit.points).toEqual([a, b]);
    expect(Object.isFrozen(cubit.points)).toBe(true);
  });

  it('publishes loading, then the road route', async () => {
    const { cubit, repository, states } = setUp();
    cubit.loadRoute([a, b]);
    cubit.setFollowRoad(true);
    expect(cubit.state.kind).toBe('loading');
    repository.calls[0]?.answer({ kind: 'route', points: road });
    await flush();
    expect(cubit.state.kind === 'data' && cubit.state.data).toEqual(road);
    // The three are the straight line from loading the points, the loading state, and the road.
    expect(states).toHaveLength(3);
  });

  it('publishes the failure text of a failed road route', async () => {
    const { cubit, repository } = setUp();
    cubit.loadRoute([a, b]);
    cubit.setFollowRoad(true);
    repository.calls[0]?.answer({ kind: 'error', message: 'Rute jalan tidak ditemukan' });
    await flush();
    expect(cubit.state.toString()).toBe(
      'AppState<List<LatLng>>.failure(errorMessage: Rute jalan tidak ditemukan)',
    );
  });

  it('with a single point follows no road and asks nothing', () => {
    const { cubit, repository } = setUp();
    // With no points yet this publishes an empty line at once, since a road needs at least two
    // points.
    cubit.setFollowRoad(true);
    cubit.loadRoute([a]);
    expect(repository.calls).toHaveLength(0);
    expect(cubit.state.kind === 'data' && cubit.state.data).toEqual([a]);
  });

  it('ignores setting the mode it already has', () => {
    const { cubit, repository } = setUp();
    cubit.loadRoute([a, b]);
    // Straight lines are the starting mode, so this changes nothing; of the three calls only the
    // second computes.
    cubit.setFollowRoad(false);
    cubit.setFollowRoad(true);
    cubit.setFollowRoad(true);
    expect(repository.calls).toHaveLength(1);
  });

  it('drops the late road answer after switching back to straight lines', async () => {
    const { cubit, repository, states } = setUp();
    cubit.loadRoute([a, b]);
    cubit.setFollowRoad(true);
    cubit.setFollowRoad(false);
    // Loading took request number 1, road mode 2 and the switch back 3, so this answer to request
    // 2 is outdated and dropped.
    repository.calls[0]?.answer({ kind: 'route', points: road });
    await flush();
    expect(cubit.state.kind === 'data' && cubit.state.data).toEqual([a, b]);
    // Latitude -6.205 occurs only in the road's middle point, so finding it in a state would mean
    // the late answer was published.
    expect(states.some((s) => s.includes('-6.205'))).toBe(false);
  });

  it('publishes only the latest of overlapping road requests, whatever order they end in', async () => {
    const { cubit, repository } = setUp();
    cubit.setFollowRoad(true);
    cubit.loadRoute([a, b]);
    cubit.loadRoute([a, c]);
    const [first, second] = repository.calls;
    second?.answer({ kind: 'route', points: [a, c] });
    await flush();
    // An outdated failure has to be dropped just like an outdated route.
    first?.answer({ kind: 'error', message: 'late' });
    await flush();
    expect(cubit.state.kind === 'data' && cubit.state.data).toEqual([a, c]);
  });

  it('publishes nothing after close', async () => {
    const { cubit, repository, states } = setUp();
    cubit.loadRoute([a, b]);
    cubit.setFollowRoad(true);
    const before = [...states];
    cubit.close();
    repository.calls[0]?.answer({ kind: 'route', points: road });
    await flush();
    expect(states).toEqual(before);
    // The state stays at the last one published before the close.
    expect(cubit.state.kind).toBe('loading');
  });
});
