/*
 * Runs DayPackCubit against an in-memory server, clock, connectivity and store of kept answers,
 * and checks which calls it makes, which states it emits and what can be read afterwards without a
 * server. One fixture ties these together: the cubit and, in the offline test, the screens' blocs
 * get the same KeptReads, so with the server away a bloc shows data only if the download kept it
 * under the key that bloc asks for. Tests steer by changing the server's flags, the clock or the
 * connectivity between steps, so the order of those lines matters.
 */
import { ENDPOINTS } from '@vendaro/contract';
import { describe, expect, it } from 'vitest';
import { CompanyStoresResponse } from '#/common/model/companyStoresResponse';
import type { StoreProperty } from '#/common/model/storeProperty';
import { HistoryBloc } from '#/common/state/historyBloc';
import { HistoryEvent } from '#/common/state/historyEvent';
import { KeptReads } from '#/common/state/keptReads';
import { StoreBloc } from '#/common/state/storeBloc';
import { StoreEvent } from '#/common/state/storeEvent';
import type { ApiPort } from '#/core/network/apiPort';
import { withEndpointCalls } from '#/core/network/endpointCall';
import type { ApiRequest } from '#/core/network/apiRequest';
import { TransportFailure } from '#/core/network/transportFailure';
import { MemoryBlobDirectory } from '#/core/platform/blobDirectory';
import { MemoryConnectivity } from '#/core/platform/connectivity';
import { PrefKeys } from '#/core/platform/prefKeys';
import { MemoryPreferenceStore } from '#/core/platform/preferences';
import { backgroundDistanceProcessor } from '#/common/model/distanceProcessor';
import { storeJson } from '#/testing/scheduleFixtures';
import { HomeBloc, HomeEvent } from './homeBloc';
import { DayPackCubit, LONG_GAP_MS, type DayPackState } from './dayPackCubit';

const unreachable = () => new TransportFailure('connectionError', 'offline', {} as ApiRequest);

/**
 * The status name decides whether the download fetches this order's detail: the "Pending" rows
 * count as open credit, the "Lunas" row does not.
 */
const transactionRow = (id: string, statusName: string) => ({
  staff_id: '12',
  staff_name: 'Dewi',
  store_id: '501',
  store_name: 'Toko Maju',
  branch_id: '4',
  branch_name: 'Bandung',
  transaction_time: '2026-12-16 10:15:00',
  payment_method: statusName === 'Pending' ? 'Kredit (Pending)' : 'Tunai',
  reffnumber: `TRX-${id}`,
  total_qty: '1',
  total_amount: '1000',
  status: '0',
  is_void: '0',
  status_name: statusName,
  transaction_id: id,
  has_void: '0',
});

/**
 * A server with `stores` scheduled shops, a cash order "1" and open credit orders "2" and "3";
 * `offline` makes every call meet no server, `refuse` makes one path answer a refusal.
 */
function dayServer(stores = 25) {
  // One entry per call, in the order made: the path, or for a GET with a query the path followed
  // by the transaction id.
  const calls: string[] = [];
  const server = { offline: false, refuse: '' };
  const schedule = Array.from({ length: stores }, (_, i) =>
    storeJson({ store_id: `S${i}`, store_name: `Toko ${i}`, latitude: '-6.9', longitude: '107.6' }),
  );
  const answer = (path: string): unknown => {
    // The match is by prefix, so refusing the store record path refuses each store's record,
    // whatever company and id follow it.
    if (path.startsWith(server.refuse) && server.refuse !== '')
      return { rc: '01', result: 'Ditolak' };
    if (path === ENDPOINTS.schedule.path) return { rc: '00', result: schedule };
    if (path === ENDPOINTS.home.path)
      return {
        rc: '00',
        result: {
          distance: { diff_minutes: '5', distance_km: '1' },
          list: [{ store_id: 'S0', store_name: 'Toko 0', date_times: null, total_amount: '0' }],
        },
      };
    if (path === ENDPOINTS.visitHistory.path) return { rc: '00', result: [] };
    if (path === ENDPOINTS.transactionHistory.path)
      return {
        rc: '00',
        result: [
          transactionRow('1', 'Lunas'),
          transactionRow('2', 'Pending'),
          transactionRow('3', 'Pending'),
        ],
      };
    if (path === ENDPOINTS.transactionDetail.path)
      return { rc: '00', result: { ...transactionRow('x', 'Pending'), detail_item: [] } };
    // The company in the pattern must equal the one setUp stores in the preferences. The channel
    // is built from the id, so a test can tell whose record it got back.
    const store = /^\/C_api\/GetStoreById\/3\/(.+)$/.exec(path);
    if (store)
      return {
        rc: '00',
        data: { store_id: store[1], store_name: `Toko`, channel: `ch-${store[1]}` },
      };
    // The cubit catches this like any failed read, so an unplanned path shows up in a test as the
    // state "failed", not as this error.
    throw new Error(`unexpected ${path}`);
  };
  // The call is noted before the offline check, so attempts that meet no server are counted too.
  // Being async, it turns both throws into rejected promises, as a real request would.
  const reply = async (path: string, detail = path) => {
    calls.push(detail);
    if (server.offline) throw unreachable();
    return answer(path);
  };
  const api: ApiPort = withEndpointCalls({
    postJson: (path) => reply(path),
    postForm: (path) => reply(path),
    getJson: (path, query) => reply(path, query ? `${path} ${String(query.transaction_id)}` : path),
    transportMessage: (error) =>
      error instanceof TransportFailure ? 'Tidak ada koneksi internet.' : undefined,
  });
  return { api, calls, server };
}

function setUp(stores?: number) {
  const { api, calls, server } = dayServer(stores);
  const prefs = new MemoryPreferenceStore();
  prefs.values.set(PrefKeys.companyId, '3');
  prefs.values.set(PrefKeys.staffId, '12');
  // Month 11 is December. The clock reads this variable at each call, so moving it later changes
  // the time for the cubit and the kept reads together.
  let now = new Date(2026, 11, 16, 8, 5);
  const clock = () => now;
  const kept = new KeptReads(new MemoryBlobDirectory(), () => '3/12/', clock);
  const connectivity = new MemoryConnectivity(['wifi']);
  const cubit = new DayPackCubit(api, prefs, kept, connectivity, clock);
  const states: DayPackState[] = [];
  cubit.subscribe((state) => states.push(state));
  return {
    api,
    calls,
    server,
    prefs,
    kept,
    connectivity,
    cubit,
    states,
    at: (hours: number, minutes: number) => (now = new Date(2026, 11, 16, hours, minutes)),
  };
}

/**
 * The blocs' events are not awaited here, so the state is polled, up to 200 times a millisecond or
 * so apart. The closing expectation makes a state that never comes fail the test instead of
 * hanging it.
 */
const until = async (check: () => boolean) => {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 1));
  expect(check()).toBe(true);
};

describe('the day download', () => {
  it('keeps what each screen reads, so the screens read it again without signal', async () => {
    const s = setUp(25);
    await s.cubit.refresh();
    expect(s.cubit.state).toEqual({
      kind: 'ready',
      readAt: new Date(2026, 11, 16, 8, 5).toISOString(),
    });
    // Every shop's record, not only the nearest; the details of the open credit orders only.
    for (const id of ['S0', 'S24'])
      expect(s.calls).toContain(`${ENDPOINTS.storeById.path}/3/${id}`);
    // Sorted because several reads run at once, so the test should not depend on their order.
    // Order 1 is paid and must be missing.
    const details = s.calls.filter((c) => c.startsWith(ENDPOINTS.transactionDetail.path));
    expect(details.sort()).toEqual([
      `${ENDPOINTS.transactionDetail.path} 2`,
      `${ENDPOINTS.transactionDetail.path} 3`,
    ]);

    // From here on each call to the server fails, so data in the blocs below can only come from
    // what the download kept.
    s.server.offline = true;
    const stores = new StoreBloc(
      s.api,
      s.prefs,
      { getCurrentUserLocation: async () => null },
      { measure: async (payload) => backgroundDistanceProcessor(payload) },
      s.kept,
    );
    stores.add(StoreEvent.allStore(new Date(2026, 11, 16, 9)));
    await until(() => stores.state.kind === 'data');
    expect((stores.state as { data: CompanyStoresResponse }).data.result).toHaveLength(25);
    // The last shop of the list, far beyond the nearest ones the list keeps by itself.
    stores.add(StoreEvent.getStoreByIdNew('S24'));
    // The state is already "data" from the list, so waiting for that kind alone would pass at once
    // with the old answer.
    await until(
      () => stores.state.kind === 'data' && !(stores.state.data instanceof CompanyStoresResponse),
    );
    expect((stores.state as { data: StoreProperty }).data.channel).toBe('ch-S24');

    // An hour other than the download's still finds the summary, because the request carries the
    // date without the time.
    const home = new HomeBloc(s.api, s.prefs, () => new Date(2026, 11, 16, 9), s.kept);
    home.add(HomeEvent.fetchHome);
    await until(() => home.state.kind === 'data');

    const history = new HistoryBloc(s.api, s.prefs, () => new Date(2026, 11, 16, 9), s.kept);
    for (const event of [
      HistoryEvent.fetchHistoryTransaction(),
      HistoryEvent.fetchHistoryVisit('0'),
      HistoryEvent.fetchHistoryTransactionDetail('3'),
    ]) {
      history.add(event);
      await until(() => history.state.kind === 'data');
      // An order that was never kept forces a failure between events. Without it the state would
      // still be "data" from the previous event, and the next wait would pass before its own
      // answer came.
      history.add(HistoryEvent.fetchHistoryTransactionDetail('never-kept'));
      await until(() => history.state.kind === 'failure');
    }
    // Each came from the phone, with the moment it was read.
    expect(s.kept.servedAt([ENDPOINTS.transactionDetail.path])).toEqual(
      new Date(2026, 11, 16, 8, 5),
    );
  });

  it('shows its progress and ends ready; a second load while one runs is the same load', async () => {
    const s = setUp(3);
    const first = s.cubit.load();
    const second = s.cubit.load();
    await Promise.all([first, second]);
    expect(s.calls.filter((c) => c === ENDPOINTS.schedule.path)).toHaveLength(1);
    const loading = s.states.filter((state) => state.kind === 'loading');
    // Schedule and history first, then home, today's visits, 3 shops and 2 open orders.
    expect(loading.at(-1)).toEqual({ kind: 'loading', done: 9, total: 9, readAt: null });
    // Compares the counts with a sorted copy of themselves, so progress may not run backwards
    // while parallel reads finish. Here done starts at 0, goes to 2 after the first pair and then
    // rises by one per read to 9.
    expect(loading.map((state) => state.kind === 'loading' && state.done)).toEqual(
      [...loading.map((state) => state.kind === 'loading' && state.done)].sort(
        (a, b) => Number(a) - Number(b),
      ),
    );
    expect(s.cubit.state.kind).toBe('ready');
  });

  // The two cases stop at different points: with no server the first pair of reads already fails,
  // while the refusal comes after the schedule and history have been read and kept again.
  it.each([
    [
      'meets no server',
      (server: ReturnType<typeof dayServer>['server']) => (server.offline = true),
    ],
    [
      'is refused one read',
      (server: ReturnType<typeof dayServer>['server']) =>
        (server.refuse = ENDPOINTS.storeById.path),
    ],
  ])('ends failed, keeping the moment of the last complete one, when it %s', async (_, spoil) => {
    const s = setUp(3);
    await s.cubit.load();
    const readAt = new Date(2026, 11, 16, 8, 5).toISOString();
    // The later clock makes a wrongly renewed moment visible: the failed load must still report
    // 08:05, not 09:30.
    s.at(9, 30);
    spoil(s.server);
    await s.cubit.load();
    expect(s.cubit.state).toEqual({ kind: 'failed', readAt });
    // The kept day still answers.
    s.server.offline = true;
    // The note for the day is written after all reads have succeeded, so the failed second load
    // leaves the first one's note in place.
    expect(await s.kept.find('day-pack 2026-12-16')).toMatchObject({ readAt });
  });

  it('says nothing is kept on a new day without signal, and what is kept on the same day', async () => {
    const fresh = setUp(3);
    // Without signal, refresh looks for the day's note instead of downloading; none was written,
    // so the state is "none" and no call is made.
    fresh.connectivity.set(['none']);
    await fresh.cubit.refresh();
    expect(fresh.cubit.state).toEqual({ kind: 'none' });
    expect(fresh.calls).toEqual([]);

    // The app started again offline on the day it downloaded: a new holder over the same files.
    const s = setUp(3);
    await s.cubit.refresh();
    s.connectivity.set(['none']);
    // This holder's clock says 11:00, so a readAt of 08:05 proves that the state came from the
    // kept note and not from a new download.
    const again = new DayPackCubit(
      s.api,
      s.prefs,
      s.kept,
      s.connectivity,
      () => new Date(2026, 11, 16, 11),
    );
    await again.refresh();
    expect(again.state).toEqual({
      kind: 'ready',
      readAt: new Date(2026, 11, 16, 8, 5).toISOString(),
    });
  });

  // The limit is inclusive: a gap of exactly LONG_GAP_MS already counts as long.
  it.each([
    ['a short gap keeps the day', 2 * 60_000, 0],
    ['a long gap reads it again', LONG_GAP_MS, 1],
  ])('back online: %s', async (_, gap, reads) => {
    const s = setUp(2);
    await s.cubit.refresh();
    const before = s.calls.filter((c) => c === ENDPOINTS.schedule.path).length;
    // The cubit takes the time at the moment the connectivity changes, so the clock has to be
    // moved before each change. The signal goes at 10:00 and returns at 10:02 or 10:10.
    s.at(10, 0);
    s.connectivity.set(['none']);
    s.at(10, 0 + gap / 60_000);
    s.connectivity.set(['wifi']);
    // Checked without waiting: the day's owner has not changed, so the load emits "loading" before
    // its first await. After the short gap the state stays "ready", since today's download is
    // still held.
    expect(s.cubit.state.kind).toBe(reads > 0 ? 'loading' : 'ready');
    await until(() => s.cubit.state.kind === 'ready');
    const after = s.calls.filter((c) => c === ENDPOINTS.schedule.path).length;
    expect(after - before).toBe(reads);
  });

  it('downloads once as the dashboard opens, again for another person or on demand', async () => {
    const s = setUp(2);
    const scheduleReads = () => s.calls.filter((c) => c === ENDPOINTS.schedule.path).length;
    await s.cubit.open();
    await s.cubit.open();
    expect(scheduleReads()).toBe(1);
    // The staff id is part of what open compares with the last download, so a new person's day
    // counts as not yet downloaded. The refresh further down skips that comparison and reads again
    // regardless.
    s.prefs.values.set(PrefKeys.staffId, '13');
    await s.cubit.open();
    expect(scheduleReads()).toBe(2);
    await s.cubit.refresh();
    expect(scheduleReads()).toBe(3);
  });
});
