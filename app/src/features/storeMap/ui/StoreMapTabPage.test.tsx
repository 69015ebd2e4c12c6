/*
 * Opens the Map tab through its feature entry, with real state holders over an in-memory phone and
 * a scripted server, and checks what leaves the app: the dates sent to the schedule endpoint and
 * the links given to the launcher. Every test goes through openTab, which returns only once both
 * pins are drawn, so the first schedule answer has already arrived by then. The API double, the
 * launcher and the holders it returns are the same objects the tab uses, which lets a test change
 * the chosen day or read the traffic afterwards.
 */
import { ENDPOINTS } from '@vendaro/contract';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { format } from 'date-fns';
import { describe, expect, it } from 'vitest';
import { backgroundDistanceProcessor } from '#/common/model/distanceProcessor';
import {
  ApiPortKey,
  DeviceHelpersKey,
  PlatformKey,
  PreferenceStoreKey,
} from '#/common/registry/serviceKeys';
import { ServiceRegistry } from '#/common/registry/serviceRegistry';
import { DateCubit } from '#/common/state/dateCubit';
import {
  registerHolders,
  rootHolder,
  RootHolders,
  RootProviders,
} from '#/common/state/rootHolders';
import { StoreBloc } from '#/common/state/storeBloc';
import { TabController } from '#/common/state/tabController';
import { DialogHost } from '#/common/ui/dialogHost';
import { createDeviceHelpers } from '#/core/device/deviceHelpers';
import { Logger, PlainPrinter } from '#/core/logging/logger';
import { MemoryDeviceIdSource } from '#/core/platform/deviceIdSource';
import { MemoryDeviceInfoSource } from '#/core/platform/deviceInfo';
import { MemoryDocumentsDirectory } from '#/core/platform/documents';
import { MemoryGeolocationService, testPosition } from '#/core/platform/geolocation';
import { MemoryLinkLauncher } from '#/core/platform/launcher';
import { MemoryPermissionsService } from '#/core/platform/permissions';
import { MemoryStartSnapshot } from '#/core/platform/startSnapshot';
import type { Platform } from '#/core/platform/platform';
import { PrefKeys } from '#/core/platform/prefKeys';
import { MemoryPreferenceStore } from '#/core/platform/preferences';
import { lookupAppLocalizations } from '#/l10n/appLocalizations';
import { L10nContext } from '#/l10n/useTexts';
import { ApiPortDouble } from '#/testing/apiPortDouble';
import { storeJson } from '#/testing/scheduleFixtures';
import { storeMapFeature } from '#/features/storeMap';

const SCHEDULE = ENDPOINTS.schedule.path;

/** The tab over real holders and device helpers, with the server and the phone as doubles. */
async function openTab(options: { storeTabDate?: Date } = {}) {
  const prefs = new MemoryPreferenceStore();
  await prefs.setString(PrefKeys.companyId, '3');
  await prefs.setString(PrefKeys.staffId, '12');
  // The two stores stand roughly 700 m apart, far beyond the 25 m within which stores share a pin,
  // so two pins are expected. Moving them closer together than that would leave one pin and make
  // the wait below time out.
  const api = new ApiPortDouble().answer(SCHEDULE, {
    rc: '00',
    result: [
      storeJson({
        store_id: '1',
        store_name: 'Toko Satu',
        latitude: '-6.9175',
        longitude: '107.6191',
      }),
      storeJson({ store_id: '2', store_name: 'Toko Dua', latitude: '-6.92', longitude: '107.625' }),
    ],
  });
  const launcher = new MemoryLinkLauncher();
  const geolocation = new MemoryGeolocationService();
  geolocation.lastKnown = testPosition(-6.9175, 107.6191);
  const platform: Platform = {
    documents: new MemoryDocumentsDirectory(),
    deviceId: new MemoryDeviceIdSource('device-1'),
    deviceInfo: new MemoryDeviceInfoSource(),
    geolocation,
    launcher,
    permissions: new MemoryPermissionsService(),
    startSnapshot: new MemoryStartSnapshot(),
  };
  const registry = new ServiceRegistry();
  registry.registerSingleton(PreferenceStoreKey, prefs);
  registry.registerSingleton(ApiPortKey, api);
  registry.registerSingleton(PlatformKey, platform);
  // Built on the same platform object that is registered above, so a link opened through the
  // helpers lands in the launcher double returned to the test. The logger's filter refuses every
  // entry, which keeps the test output quiet.
  registry.registerSingleton(
    DeviceHelpersKey,
    createDeviceHelpers({
      platform,
      logger: new Logger({ shouldLog: () => false }, new PlainPrinter(), []),
      flushLogs: async () => {},
      appVersion: '1.0.0',
      webMapOrigin: 'https://maps.example.test',
    }),
  );
  // The feature's own holders come first, if it has any, followed by the store list and the chosen
  // day, which the map shares with the rest of the app. The distance measuring is called directly
  // here and needs no worker.
  const holders = [
    ...((await storeMapFeature.lateHolders?.()) ?? []),
    rootHolder(
      StoreBloc,
      (services) =>
        new StoreBloc(
          services.get(ApiPortKey),
          services.get(PreferenceStoreKey),
          services.get(DeviceHelpersKey),
          { measure: async (payload) => backgroundDistanceProcessor(payload) },
        ),
    ),
    rootHolder(DateCubit, () => new DateCubit()),
  ];
  registerHolders(registry, holders);
  // Takes the same list that was just registered, so the registry and the providers agree on which
  // holders exist.
  const root = new RootHolders(registry, holders);
  // Must happen before the render: the tab asks for its list on opening, and a day set later would
  // miss that first request.
  if (options.storeTabDate) root.get(DateCubit).setDate(options.storeTabDate);

  // The tab is looked up by its id, and a missing one stops the test here with a clear message
  // instead of failing later on an empty page.
  const tab = storeMapFeature.tabs?.find((t) => t.id === 'map');
  if (!tab) throw new Error('no map tab');
  // The locale and the text picker passed to the page both choose English, which the button names
  // searched for in the tests rely on.
  render(
    <RootProviders holders={root}>
      <L10nContext.Provider value={lookupAppLocalizations('en')}>
        <DialogHost>
          <div style={{ width: 360, height: 690 }}>
            {tab.page(new TabController(5, tab.position), (_id, en) => en)}
          </div>
        </DialogHost>
      </L10nContext.Provider>
    </RootProviders>,
  );
  // The map's code loads on first use; a busy test run can take a while over it.
  await waitFor(() => expect(document.querySelectorAll('[data-pin-key]')).toHaveLength(2), {
    timeout: 10_000,
  });
  return { api, launcher, root };
}

/**
 * Keeps the order of sending and drops requests to other paths, so comparing the whole list also
 * checks how many schedule requests went out.
 */
const sentDates = (api: ApiPortDouble) =>
  api.sent
    .filter((request) => request.path === SCHEDULE)
    .map((request) => (request.body as Record<string, unknown>).date);

describe('the Map tab in the app', () => {
  it('asks the shared store list for today when the store tab has chosen no day', async () => {
    const { api } = await openTab();
    expect(sentDates(api)).toEqual([format(new Date(), 'yyyy-MM-dd')]);
  });

  it("refreshes with the store tab's chosen day", async () => {
    const { api, root } = await openTab({ storeTabDate: new Date(2026, 4, 4) });
    // Months count from 0, so 4 is May. The tab opened with 4 May, and the second request has to
    // carry the day held when Refresh is clicked, 6 May.
    root.get(DateCubit).setDate(new Date(2026, 4, 6));
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    await waitFor(() => expect(sentDates(api)).toEqual(['2026-05-04', '2026-05-06']));
  });

  it('hands a store to the maps app and the credit to the browser through the launcher', async () => {
    const { launcher } = await openTab();
    const [pin] = document.querySelectorAll('[data-pin-key]');
    // Climbs from the pin's own element to the Leaflet marker around it and clicks there. If no
    // pin were found, the click would land on the body and the search for the dialog would fail.
    fireEvent.click(pin?.closest('.leaflet-marker-icon') ?? document.body);
    const detail = await screen.findByRole('dialog', { name: 'Toko Satu' });
    fireEvent.click(within(detail).getByRole('button', { name: 'Open Maps' }));
    // The link repeats the coordinates, once as the position and once as the query, in the same
    // digits the server sent.
    await waitFor(() =>
      expect(launcher.launched).toEqual(['geo:-6.9175,107.6191?q=-6.9175,107.6191']),
    );
    fireEvent.click(screen.getByText('© OpenStreetMap contributors'));
    // Looks at the last entry because the list still holds the geo link from the step before.
    await waitFor(() =>
      expect(launcher.launched.at(-1)).toBe('https://www.openstreetmap.org/copyright'),
    );
  });
});
