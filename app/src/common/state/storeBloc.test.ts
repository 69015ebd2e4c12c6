/*
 * Sends events to a StoreBloc wired to in-memory doubles and checks the states it publishes, the
 * requests it sends and the full schedule it retains. A test typically adds an event, lets the
 * pending promises run and then reads `bloc.state`, because add() returns nothing to await. Three
 * setups serve different needs: setUp for loading, search and lookup, keptSetUp for reads that
 * outlive the signal, and walking for moves of the phone with measurements that can be counted and
 * delayed.
 */
import { ENDPOINTS } from '@vendaro/contract';
import { describe, expect, it } from 'vitest';
import { MemoryPreferenceStore } from '#/core/platform/preferences';
import { CompanyStoresResponse } from '#/common/model/companyStoresResponse';
import { backgroundDistanceProcessor } from '#/common/model/distanceProcessor';
import { storeJson } from '#/testing/scheduleFixtures';
import { StoreProperty } from '#/common/model/storeProperty';
import { ApiPortDouble, FakeTransportFailure, PositionDouble } from '#/testing/apiPortDouble';
import { StoreBloc, type DistanceMeasurer } from './storeBloc';
import { StoreEvent } from './storeEvent';
import { KeptReads } from './keptReads';
import type { ApiRequest } from '#/core/network/apiRequest';
import { TransportFailure } from '#/core/network/transportFailure';
import { MemoryBlobDirectory } from '#/core/platform/blobDirectory';
import { SHOP_A, south, walkSchedule } from '#/testing/walkFixtures';

const inThread: DistanceMeasurer = { measure: async (p) => backgroundDistanceProcessor(p) };

/**
 * The server order far, near, mid differs from the expected distance order near, mid, far, so a
 * missing sort shows. Status '1' makes far the visited store, and the upper-case address of mid
 * lets a search match by address where the name does not.
 */
const schedule = {
  rc: '00',
  result: [
    storeJson({ store_id: 'far', store_name: 'Toko Jauh', latitude: '-6.3', status: '1' }),
    storeJson({ store_id: 'near', store_name: 'Warung Dekat', latitude: '-6.2001' }),
    storeJson({
      store_id: 'mid',
      store_name: 'Kios',
      store_address: 'Pasar WARUNG',
      latitude: '-6.25',
    }),
  ],
};

/**
 * The recorder subscribes after construction, so `states` lacks the initial state and begins with
 * what the first event publishes.
 */
async function setUp(answer: unknown = JSON.stringify(schedule), position = new PositionDouble()) {
  const api = new ApiPortDouble().answer(ENDPOINTS.schedule.path, answer);
  const prefs = new MemoryPreferenceStore();
  await prefs.setString('companyId', '3');
  await prefs.setString('staffId', '12');
  const bloc = new StoreBloc(api, prefs, position, inThread);
  const states: string[] = [];
  bloc.subscribe((s) => states.push(s.kind));
  return { api, prefs, bloc, states };
}

/**
 * A zero timer fires after the promise callbacks already queued and those they queue in turn, so
 * one call carries an event through its awaits as long as none of them waits on a timer or a held
 * promise.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function ids(bloc: StoreBloc): string[] {
  const state = bloc.state;
  if (state.kind !== 'data' || !(state.data instanceof CompanyStoresResponse)) return [];
  return state.data.result.map((s) => s.storeId);
}

describe('StoreBloc schedule', () => {
  it('asks for the date and publishes the stores nearest first', async () => {
    const { api, bloc, states } = await setUp();
    // Months count from zero in Date, so 11 is December and the request carries 2026-12-16; the
    // time of day is dropped.
    bloc.add(StoreEvent.allStore(new Date(2026, 11, 16, 14, 5)));
    await settle();
    expect(api.sent[0]?.body).toEqual({ company_id: '3', staff_id: '12', date: '2026-12-16' });
    expect(Object.keys(api.sent[0]?.body as object)).toEqual(['company_id', 'staff_id', 'date']);
    expect(states).toEqual(['loading', 'data']);
    expect(ids(bloc)).toEqual(['near', 'mid', 'far']);
    expect(bloc.fullSchedule?.result[0]?.distanceFromUser).toBeGreaterThan(0);
  });

  it('keeps the server order without a position', async () => {
    const { bloc } = await setUp(JSON.stringify(schedule), new PositionDouble(null));
    bloc.add(StoreEvent.allStore(new Date()));
    await settle();
    expect(ids(bloc)).toEqual(['far', 'near', 'mid']);
    expect(bloc.fullSchedule?.result.every((s) => s.distanceFromUser === null)).toBe(true);
  });

  it.each([
    [
      'a refusal',
      JSON.stringify({ rc: '05', result: 'Tidak ada jadwal' }),
      'An unexpected error occurred.',
    ],
    [
      'a row without a required key',
      JSON.stringify({ rc: '00', result: [{ store_id: '1' }] }),
      'An unexpected error occurred.',
    ],
    ['text that is not JSON', '<html>', 'An unexpected error occurred.'],
    ['a transport failure', new FakeTransportFailure('offline'), 'transport: offline'],
  ])('fails on %s and keeps the previous schedule', async (_, answer, message) => {
    const { api, bloc } = await setUp();
    bloc.add(StoreEvent.allStore(new Date()));
    await settle();
    api.answer(ENDPOINTS.schedule.path, answer);
    bloc.add(StoreEvent.allStore(new Date()));
    await settle();
    expect(bloc.state.kind === 'failure' && bloc.state.errorMessage).toBe(message);
    // A failed load leaves the stored schedule alone; an empty search publishes it whole again,
    // which makes it visible here.
    bloc.add(StoreEvent.searchStore(''));
    await settle();
    expect(ids(bloc)).toEqual(['near', 'mid', 'far']);
  });

  it('publishes only the latest of two overlapping loads', async () => {
    let releaseFirst: (value: unknown) => void = () => undefined;
    const first = new Promise((resolve) => (releaseFirst = resolve));
    const { api, bloc } = await setUp();
    // The first load waits on `first` while the second is answered at once. When the first is
    // released its number is 1 and the latest is 2, so it returns before storing or publishing its
    // three stores.
    api.answer(
      ENDPOINTS.schedule.path,
      () => first,
      JSON.stringify({ rc: '00', result: [storeJson({ store_id: 'tomorrow' })] }),
    );
    bloc.add(StoreEvent.allStore(new Date(2026, 11, 16)));
    bloc.add(StoreEvent.allStore(new Date(2026, 11, 17)));
    await settle();
    releaseFirst(JSON.stringify(schedule));
    await settle();
    expect(ids(bloc)).toEqual(['tomorrow']);
    expect(bloc.fullSchedule?.result.map((s) => s.storeId)).toEqual(['tomorrow']);
  });
});

describe('StoreBloc search and filter', () => {
  it('does nothing before a schedule is loaded', async () => {
    const { bloc, states } = await setUp();
    bloc.add(StoreEvent.searchStore('toko'));
    bloc.add(StoreEvent.statusStore(true));
    await settle();
    expect(states).toEqual([]);
  });

  it.each([
    ['WARUNG', ['near', 'mid']],
    ['toko jauh', ['far']],
    ['', ['near', 'mid', 'far']],
    ['zzz', []],
  ])('search %j keeps %j in schedule order', async (query, expected) => {
    const { bloc } = await setUp();
    bloc.add(StoreEvent.allStore(new Date()));
    await settle();
    bloc.add(StoreEvent.searchStore(query));
    await settle();
    expect(ids(bloc)).toEqual(expected);
  });

  it('filters by visit state, and a later search starts from every store again', async () => {
    const { bloc } = await setUp();
    bloc.add(StoreEvent.allStore(new Date()));
    await settle();
    bloc.add(StoreEvent.statusStore(true));
    await settle();
    expect(ids(bloc)).toEqual(['far']);
    bloc.add(StoreEvent.statusStore(false));
    await settle();
    expect(ids(bloc)).toEqual(['near', 'mid']);
    // The search replaces the visited filter instead of narrowing it: far, hidden a moment ago,
    // returns because "Toko Jauh" holds an o, as does "Kios".
    bloc.add(StoreEvent.searchStore('o'));
    await settle();
    expect(ids(bloc)).toEqual(['mid', 'far']);
  });
});

describe('StoreBloc single store', () => {
  it('reads the store and channel, "" for what is missing', async () => {
    const { api, bloc } = await setUp();
    api.answer(`${ENDPOINTS.storeById.path}/3/501`, {
      rc: '00',
      result: 'ok',
      data: { store_id: '501', store_name: 'Toko Maju' },
    });
    bloc.add(StoreEvent.getStoreByIdNew('501'));
    await settle();
    expect(bloc.state.kind === 'data' && bloc.state.data).toEqual(
      StoreProperty.of('501', 'Toko Maju', ''),
    );
  });

  it('takes the event company first, and encodes the path pieces', async () => {
    const { api, bloc } = await setUp();
    // Encoding turns each slash into %2F, so `a/../b` stays one path piece. The event's company 9
    // wins over the stored 3, and empty data still yields a store.
    api.answer(`${ENDPOINTS.storeById.path}/9/a%2F..%2Fb`, JSON.stringify({ rc: '00', data: {} }));
    bloc.add(StoreEvent.getStoreByIdNew('a/../b', '9'));
    await settle();
    expect(api.sent[0]?.path).toBe(`${ENDPOINTS.storeById.path}/9/a%2F..%2Fb`);
    expect(bloc.state.kind).toBe('data');
  });

  it.each([
    [{ rc: '01', result: 'not found' }, 'Toko tidak ditemukan atau terjadi kesalahan.'],
    [new FakeTransportFailure('timeout'), 'transport: timeout'],
  ])('fails on %j', async (answer, message) => {
    const { api, bloc } = await setUp();
    api.answer(`${ENDPOINTS.storeById.path}/3/1`, answer);
    bloc.add(StoreEvent.getStoreByIdNew('1'));
    await settle();
    expect(bloc.state.kind === 'failure' && bloc.state.errorMessage).toBe(message);
  });
});

describe('StoreBloc without signal', () => {
  const offline = () => new TransportFailure('connectionError', 'offline', {} as ApiRequest);
  // Gives up after 50 turns without throwing, so the expectation after it reports what is wrong.
  // It is needed where work goes on after the state is published, such as keeping records one
  // after another.
  const waitFor = async (check: () => boolean) => {
    for (let i = 0; i < 50 && !check(); i++) await settle();
  };

  // Each path succeeds once and is offline afterwards, so a later success can come only from the
  // kept copies. `far` has no answer because a visited store is not asked for.
  async function keptSetUp() {
    const api = new ApiPortDouble()
      .answer(ENDPOINTS.schedule.path, JSON.stringify(schedule), offline())
      .answer(
        `${ENDPOINTS.storeById.path}/3/near`,
        { rc: '00', data: { store_id: 'near', channel: 'WS' } },
        offline(),
      )
      .answer(
        `${ENDPOINTS.storeById.path}/3/mid`,
        { rc: '00', data: { store_id: 'mid', channel: 'RITEL' } },
        offline(),
      );
    const prefs = new MemoryPreferenceStore();
    await prefs.setString('companyId', '3');
    await prefs.setString('staffId', '12');
    const directory = new MemoryBlobDirectory();
    const kept = new KeptReads(directory, () => '3/12');
    const bloc = new StoreBloc(api, prefs, new PositionDouble(), inThread, kept);
    return { api, bloc, directory };
  }

  it('shows the schedule kept for that date, and keeps the records of the unvisited stores', async () => {
    const { api, bloc, directory } = await keptSetUp();
    bloc.add(StoreEvent.allStore(new Date(2026, 11, 16, 8)));
    // One schedule and two store records make three files; the records are fetched after the list
    // is already published, so the state alone would not tell when they are done.
    await waitFor(() => directory.files.size === 3);
    // The visited store needs no cart record.
    expect(api.sent.filter((r) => r.method === 'GET').map((r) => r.path)).toEqual([
      `${ENDPOINTS.storeById.path}/3/near`,
      `${ENDPOINTS.storeById.path}/3/mid`,
    ]);

    // Hours 8 and 15 format to the same day, so both loads build the same request and the second
    // finds the copy of the first.
    bloc.add(StoreEvent.allStore(new Date(2026, 11, 16, 15)));
    await settle();
    await waitFor(() => bloc.state.kind !== 'loading');
    expect(ids(bloc)).toEqual(['near', 'mid', 'far']);
    bloc.add(StoreEvent.getStoreByIdNew('mid'));
    await waitFor(
      () => bloc.state.kind === 'data' && !(bloc.state.data instanceof CompanyStoresResponse),
    );
    expect(bloc.state.kind === 'data' && bloc.state.data).toEqual(
      StoreProperty.of('mid', '', 'RITEL'),
    );

    // The next day's schedule is not the one kept.
    bloc.add(StoreEvent.allStore(new Date(2026, 11, 17, 8)));
    await waitFor(() => bloc.state.kind === 'failure');
    expect(bloc.state.kind).toBe('failure');
  });
});

describe('StoreBloc following the phone', () => {
  // A at the phone, B 30 m south of it, C (visited) 200 m south.
  async function walking(position = new PositionDouble(SHOP_A)) {
    const measured: number[] = [];
    let gate: Promise<void> | undefined;
    const distances: DistanceMeasurer = {
      measure: async (payload) => {
        measured.push(payload.latitude);
        // The gate is taken and cleared before the wait, so it holds back one measurement and a
        // later one passes it.
        const held = gate;
        gate = undefined;
        await held;
        return backgroundDistanceProcessor(payload);
      },
    };
    /** Holds back the next measurement until the returned release. */
    const slow = () => {
      let release: () => void = () => undefined;
      gate = new Promise<void>((resolve) => (release = resolve));
      return () => release();
    };
    const api = new ApiPortDouble().answer(ENDPOINTS.schedule.path, JSON.stringify(walkSchedule));
    const prefs = new MemoryPreferenceStore();
    const bloc = new StoreBloc(api, prefs, position, distances);
    bloc.add(StoreEvent.allStore(new Date()));
    await settle();
    return { api, bloc, measured, slow };
  }

  // Distances are in kilometres, so they become whole metres here. The null test covers both an
  // unknown store and an unmeasured one, while a distance of 0 stays 0.
  const metresOf = (bloc: StoreBloc, id: string) => {
    const store = bloc.fullSchedule?.result.find((s) => s.storeId === id);
    return store?.distanceFromUser == null ? null : Math.round(store.distanceFromUser * 1000);
  };

  // At 19 m, B is 11 m away and A 19, yet the move is within the 20 m limit, so the order and the
  // old distance 0 stay. At 25 m the list is measured again: B 5, A 25, C 175.
  it.each([
    ['a 5 m jitter', 5, ['A', 'B', 'C'], 0],
    ['19 m, nearer B than A', 19, ['A', 'B', 'C'], 0],
    ['a 25 m walk towards B', 25, ['B', 'A', 'C'], 25],
  ])('after %s the list reads %j, A at %i m', async (_label, metres, order, distanceOfA) => {
    const { bloc, measured } = await walking();
    expect(ids(bloc)).toEqual(['A', 'B', 'C']);
    bloc.add(StoreEvent.positionChanged(south(metres)));
    await settle();
    expect(ids(bloc)).toEqual(order);
    expect(metresOf(bloc, 'A')).toBe(distanceOfA);
    expect(measured).toHaveLength(metres > 20 ? 2 : 1);
  });

  it('measures each move from where the list was last sorted, not from the load', async () => {
    const { bloc } = await walking();
    bloc.add(StoreEvent.positionChanged(south(25)));
    await settle();
    // 15 m back north of the re-sort: jitter again, though 10 m from the first fix.
    bloc.add(StoreEvent.positionChanged(south(10)));
    await settle();
    expect(metresOf(bloc, 'A')).toBe(25);
    // From the last sort at 25 m this is a move of 23 m, so it counts, although it is 2 m from
    // where the load measured.
    bloc.add(StoreEvent.positionChanged(south(2)));
    await settle();
    expect([ids(bloc), metresOf(bloc, 'A')]).toEqual([['A', 'B', 'C'], 2]);
  });

  it.each([
    ['a search', StoreEvent.searchStore('warung'), ['B', 'A']],
    ['the visited filter', StoreEvent.statusStore(false), ['B', 'A']],
    ['a cleared search', StoreEvent.searchStore(''), ['B', 'A', 'C']],
  ])('keeps %s shown while it re-sorts', async (_label, view, expected) => {
    const { bloc } = await walking();
    bloc.add(view);
    await settle();
    bloc.add(StoreEvent.positionChanged(south(25)));
    await settle();
    expect(ids(bloc)).toEqual(expected);
    // The whole schedule is measured and the view is applied afterwards, so C keeps its place here
    // though a search or filter hides it.
    expect(bloc.fullSchedule?.result.map((s) => s.storeId)).toEqual(['B', 'A', 'C']);
  });

  it('measures the list the load could not, at the first fix', async () => {
    const { bloc } = await walking(new PositionDouble(null));
    expect(metresOf(bloc, 'A')).toBeNull();
    // Without an earlier fix there is nothing to compare with, so even 1 m leads to a measurement.
    bloc.add(StoreEvent.positionChanged(south(1)));
    await settle();
    expect([ids(bloc), metresOf(bloc, 'A')]).toEqual([['A', 'B', 'C'], 1]);
  });

  it('leaves a store lookup on screen, and a load measures from a fix of its own', async () => {
    const { api, bloc, measured } = await walking();
    api.answer(`${ENDPOINTS.storeById.path}//A`, {
      rc: '00',
      data: { store_id: 'A', channel: 'WS' },
    });
    bloc.add(StoreEvent.getStoreByIdNew('A'));
    await settle();
    bloc.add(StoreEvent.positionChanged(south(25)));
    await settle();
    expect(bloc.state.kind === 'data' && bloc.state.data).toEqual(StoreProperty.of('A', '', 'WS'));

    let release: (value: unknown) => void = () => undefined;
    api.answer(ENDPOINTS.schedule.path, () => new Promise((resolve) => (release = resolve)));
    bloc.add(StoreEvent.allStore(new Date()));
    await settle();
    bloc.add(StoreEvent.positionChanged(south(25)));
    await settle();
    expect(bloc.state.kind).toBe('loading');
    release(JSON.stringify(walkSchedule));
    await settle();
    expect(ids(bloc)).toEqual(['A', 'B', 'C']);
    // Both measurements belong to the loads: the first move met a store lookup on screen, the
    // second a load under way. The reload measures from the position double, still at A.
    expect(measured).toHaveLength(2);
  });

  it('publishes the later of two moves even when the earlier is measured last', async () => {
    const { bloc, slow } = await walking();
    // The gate must be set before the move it should hold. The second move is still compared with
    // the load's position, since the first has stored nothing, and is measured at once.
    const release = slow();
    bloc.add(StoreEvent.positionChanged(south(25)));
    await settle();
    bloc.add(StoreEvent.positionChanged(south(180)));
    await settle();
    release();
    await settle();
    // At 180 m, C is 20 m away, B 150 and A 180. Released last, the 25 m measurement has an
    // outdated number and is dropped; stored, it would give A 25 and the order B, A, C.
    expect(metresOf(bloc, 'A')).toBe(180);
    expect(ids(bloc)).toEqual(['C', 'B', 'A']);
  });
});
