/*
 * Tests the map view on its own, with a store list whose states the tests publish by hand and a
 * route repository that returns a fixed answer. `renderTab` mounts the view with a real route
 * holder and returns the mocks and that holder for the assertions. The cases cover what each list
 * state shows and whether it triggers a request, how rows become pins and route points, and the
 * path from a pin through the sheets to the maps app.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { appStateOf, type AppState } from '#/common/model/appState';
import { Cubit } from '#/common/state/stateHolder';
import { DialogHost } from '#/common/ui/dialogHost';
import { lookupAppLocalizations } from '#/l10n/appLocalizations';
import { L10nContext } from '#/l10n/useTexts';
import type {
  RouteResult,
  StoreRouteRepository,
} from '#/features/storeMap/state/storeRouteRepository';
import type { GeoPoint } from '#/features/storeMap/model/geoPoint';
import { StoreRouteCubit } from '#/features/storeMap/state/storeRouteCubit';
import TabStoreMapView from './TabStoreMapView';

// The shapes the store list really publishes: a schedule, or a single-store lookup.
interface Row {
  visitDate: string;
  storeId: string;
  storeName: string;
  storeAddress: string;
  /**
   * Text, as in the published list, which lets a test pass an empty or padded coordinate.
   */
  latitude: string;
  longitude: string;
  /**
   * Null counts as not visited in the detail sheet.
   */
  status: string | null;
  /**
   * In kilometres: 1.234 is shown as 1.23 km.
   */
  distanceFromUser: number | null;
}
/**
 * The second shape has no `result`, so it carries no schedule; the view is expected to treat it
 * like nothing loaded and ask for the stores.
 */
type Published =
  { rc: string; result: Row[] } | { storeId: string; storeName: string; channel: string };
const StoreStates = appStateOf<Published>('Published');

/**
 * A store list without a server: `publish` lets a test push any state to the mounted view.
 */
class FakeStoreList extends Cubit<AppState<Published>> {
  constructor(initial: AppState<Published> = StoreStates.initial()) {
    super(initial);
  }
  publish(state: AppState<Published>) {
    this.emit(state);
  }
}

/**
 * Gives the same answer to each request and counts the requests, so a test can tell whether the
 * road route was fetched again.
 */
class AnswerRepository implements StoreRouteRepository {
  calls = 0;
  constructor(private readonly answer: RouteResult) {}
  async getRoadRoute(_points: readonly GeoPoint[]): Promise<RouteResult> {
    this.calls++;
    return this.answer;
  }
}

/**
 * `extra` is spread last, so a test can override any default. Without it the row has no status and
 * no distance.
 */
function row(storeId: string, latitude: string, longitude: string, extra: Partial<Row> = {}): Row {
  return {
    visitDate: '2026-05-04',
    storeId,
    storeName: `Toko ${storeId}`,
    storeAddress: `Jl. ${storeId} No. 1`,
    latitude,
    longitude,
    status: null,
    distanceFromUser: null,
    ...extra,
  };
}

const schedule = (rows: Row[]) => StoreStates.data({ rc: '00', result: rows });

/**
 * The default repository answers with an error, which matters only to tests that switch to the
 * road route. The tile URL points at the local machine, so no public tile server is contacted.
 */
function renderTab(
  stores: FakeStoreList,
  repository: StoreRouteRepository = new AnswerRepository({ kind: 'error', message: 'x' }),
) {
  const requestStores = vi.fn();
  const openMap = vi.fn();
  const openLink = vi.fn();
  const routeCubit = new StoreRouteCubit(repository);
  render(
    <L10nContext.Provider value={lookupAppLocalizations('en')}>
      <DialogHost>
        <div style={{ width: 360, height: 690 }}>
          <TabStoreMapView
            stores={stores}
            requestStores={requestStores}
            routeCubit={routeCubit}
            openMap={openMap}
            openLink={openLink}
            tileUrl="http://127.0.0.1:9/tiles"
          />
        </div>
      </DialogHost>
    </L10nContext.Provider>,
  );
  return { requestStores, openMap, openLink, routeCubit };
}

/**
 * A function and not a constant, because `querySelectorAll` returns a snapshot and the pins change
 * between assertions.
 */
const pins = () => document.querySelectorAll('[data-pin-key]');

describe('TabStoreMapView', () => {
  // `text` is the message expected on screen, with null standing for the progress bar, and `asks`
  // says whether opening the tab must request the stores. An empty schedule and one without usable
  // locations both count as loaded, so neither asks again, while a failed load does.
  it.each([
    { name: 'nothing loaded yet', state: StoreStates.initial(), text: null, asks: true },
    { name: 'a load running', state: StoreStates.loading(), text: null, asks: false },
    {
      name: 'a single-store lookup',
      state: StoreStates.data({ storeId: '1', storeName: 'A', channel: 'WS' }),
      text: null,
      asks: true,
    },
    { name: 'an empty schedule', state: schedule([]), text: 'No Data Scheduled', asks: false },
    {
      name: 'no store with a usable location',
      state: schedule([row('a', '0', '0'), row('b', '', '106.8')]),
      text: 'No stores with a valid location',
      asks: false,
    },
    {
      name: 'a failed load',
      state: StoreStates.failure('Server down'),
      text: 'Server down',
      asks: true,
    },
  ])('$name', ({ state, text, asks }) => {
    const { requestStores } = renderTab(new FakeStoreList(state));
    if (text) expect(screen.getByText(text)).toBeTruthy();
    else expect(screen.getByRole('progressbar')).toBeTruthy();
    // The count is exact, so a request repeated on a second render would fail the case as well.
    expect(requestStores).toHaveBeenCalledTimes(asks ? 1 : 0);
    expect(pins()).toHaveLength(0);
  });

  it('shows one pin per place, the skipped count, and loads the route from the valid stores', () => {
    // Stores `a` and `b` lie 0.00001 degrees apart on each axis, roughly a metre, so they share a
    // pin. Store `c` at 0, 0 is skipped and `d` gets its own pin, which gives the keys `0_a` and
    // `1_d`.
    const stores = new FakeStoreList(
      schedule([
        row('a', '-6.2', '106.8'),
        row('b', '-6.20001', '106.80001'),
        row('c', '0', '0'),
        row('d', '-6.25', '106.85'),
      ]),
    );
    const { routeCubit } = renderTab(stores);
    expect([...pins()].map((p) => p.getAttribute('data-pin-key'))).toEqual(['0_a', '1_d']);
    expect(screen.getByText('1 store(s) skipped due to invalid location')).toBeTruthy();
    // Grouping affects only the pins: `a` and `b` both stay in the route, so four rows give two
    // pins but three route points.
    expect(routeCubit.points).toEqual([
      { latitude: -6.2, longitude: 106.8 },
      { latitude: -6.20001, longitude: 106.80001 },
      { latitude: -6.25, longitude: 106.85 },
    ]);
    // The straight line is drawn under the pins.
    expect(document.querySelectorAll('.leaflet-overlay-pane path')).toHaveLength(1);
  });

  it('follows a new list and warns with the message of a failed reload', async () => {
    const stores = new FakeStoreList(schedule([row('a', '-6.2', '106.8')]));
    const { routeCubit } = renderTab(stores);
    // `act` makes React apply the published state before the next assertion reads the document.
    act(() => stores.publish(schedule([row('a', '-6.2', '106.8'), row('b', '-6.3', '106.9')])));
    expect(pins()).toHaveLength(2);
    expect(routeCubit.points).toHaveLength(2);
    // With a list already loaded, the failure arrives as a dialog, unlike a failed first load,
    // whose message stands on the page itself.
    act(() => stores.publish(StoreStates.failure('Tidak ada koneksi internet.')));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Tidak ada koneksi internet.')).toBeTruthy();
  });

  it('switches to the road and shows the fixed warning when the road route fails', async () => {
    // The repository's own message is made recognisable so that the test can check it never
    // reaches the dialog.
    const repository = new AnswerRepository({ kind: 'error', message: 'OSRM error: NoRoute' });
    const stores = new FakeStoreList(
      schedule([row('a', '-6.2', '106.8'), row('b', '-6.3', '106.9')]),
    );
    const { routeCubit } = renderTab(stores, repository);
    fireEvent.click(screen.getByRole('button', { name: 'Follow Road' }));
    expect(routeCubit.followRoad).toBe(true);
    const dialog = await screen.findByRole('dialog');
    expect(
      within(dialog).getByText('Failed to load road route. Showing straight lines instead.'),
    ).toBeTruthy();
    expect(within(dialog).queryByText(/NoRoute/)).toBeNull();
    // A failed road request is not repeated.
    expect(repository.calls).toBe(1);
    // The open dialog marks the rest of the page as hidden from assistive technology, so the query
    // has to include hidden elements. The switch stays on the road mode even though the straight
    // line is still drawn.
    const followRoad = screen.getByRole('button', { name: 'Follow Road', hidden: true });
    expect(followRoad.getAttribute('aria-pressed')).toBe('true');
    // Still the straight line.
    expect(document.querySelectorAll('.leaflet-overlay-pane path')).toHaveLength(1);
  });

  it('opens the list sheet of a shared pin, then a store detail that hands over to maps', async () => {
    // The two stores are close enough to share a pin. The latitude of `b` is padded with spaces to
    // show that the text is trimmed on its way to the map and to `openMap`.
    const stores = new FakeStoreList(
      schedule([
        row('a', '-6.2', '106.8', { distanceFromUser: 0.5, status: '1' }),
        row('b', ' -6.20001 ', '106.80001', { distanceFromUser: 1.234 }),
      ]),
    );
    const { openMap } = renderTab(stores);
    const [pin] = pins();
    fireEvent.click(pin?.closest('.leaflet-marker-icon') ?? document.body);
    const list = await screen.findByRole('dialog', { name: '2 stores at this location' });
    fireEvent.click(within(list).getByText('Toko b'));
    const detail = await screen.findByRole('dialog', { name: 'Toko b' });
    // This store's distance of 1.234 is cut to two decimals, and its null status gives the text
    // checked next.
    expect(within(detail).getByText('1.23 km from your location')).toBeTruthy();
    expect(within(detail).getByText('Not Visited')).toBeTruthy();
    fireEvent.click(within(detail).getByRole('button', { name: 'Open Maps' }));
    expect(openMap).toHaveBeenCalledWith(-6.20001, 106.80001);
    // The list sheet leaves the document with a delay, so its absence is awaited.
    await waitFor(() =>
      expect(screen.queryByRole('dialog', { name: /stores at this/ })).toBeNull(),
    );
  });

  it('refreshes from the app bar', () => {
    // An empty schedule makes no request on opening, so the single call counted below can only
    // come from the button.
    const { requestStores } = renderTab(new FakeStoreList(schedule([])));
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    expect(requestStores).toHaveBeenCalledTimes(1);
  });
});
