import { MemoryBlobDirectory } from '#/core/platform/blobDirectory';
import { render, type RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import type { AppDatabase } from '#/core/databases/appDatabase';
import type { ApiPort } from '#/core/network/apiPort';
import type { AppUpdate } from '#/core/platform/appUpdate';
import type { BluetoothAdapter } from '#/core/platform/bluetooth';
import { MemoryConnectivity } from '#/core/platform/connectivity';
import type { GeolocationService } from '#/core/platform/geolocation';
import { browserPlatform } from '#/core/platform/platform';
import { MemoryPreferenceStore } from '#/core/platform/preferences';
import type { StartSnapshot } from '#/core/platform/startSnapshot';
import { createServices, type PlatformOverrides } from '#/services';
import { MainApp } from '#/MainApp';
import { createMemoryRouter, type RouteTable } from '#/navigation/router';
import type { AppRouter } from '#/navigation/RouterProvider';
import { preloadPages } from '#/navigation/slidePage';
import { appRoutes } from '#/routing';
import { wordedIn } from './scriptedApiService';

export interface TestApp extends RenderResult {
  router: AppRouter;
  prefs: MemoryPreferenceStore;
  connectivity: MemoryConnectivity;
  /** The outbox's folder, to read what was kept. */
  outboxFiles: MemoryBlobDirectory;
  path: () => string;
}

/**
 * The whole app over in-memory platform doubles and a memory router, with
 * page slides switched off. It starts once every page's code is in, so a test
 * waits for that and not for a clock racing the module loader.
 */
export async function startTestApp(
  options: {
    prefs?: MemoryPreferenceStore;
    initialEntries?: string[];
    initialIndex?: number;
    routes?: RouteTable<ReactNode>;
    database?: AppDatabase;
    api?: ApiPort;
    /** The app's own client, sending to this server. */
    apiBaseUrl?: string;
    appUpdate?: AppUpdate;
    /** The sign-in form drawn before the app started, with what was typed into it. */
    startSnapshot?: StartSnapshot;
    /** The phone's location service (the browser's when absent). */
    geolocation?: GeolocationService;
    /** The Bluetooth adapter the receipt printer is reached through. */
    bluetooth?: BluetoothAdapter;
    /** Where the receipt logo is read from. */
    receiptAssets?: PlatformOverrides['receiptAssets'];
  } = {},
): Promise<TestApp> {
  // The offline bar's console lines would only clutter the test output.
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  const prefs = options.prefs ?? new MemoryPreferenceStore();
  const connectivity = new MemoryConnectivity();
  const outboxFiles = new MemoryBlobDirectory();
  const services = await createServices({
    preferences: prefs,
    platform:
      options.startSnapshot === undefined && options.geolocation === undefined
        ? undefined
        : {
            ...browserPlatform,
            ...(options.startSnapshot ? { startSnapshot: options.startSnapshot } : {}),
            ...(options.geolocation ? { geolocation: options.geolocation } : {}),
          },
    connectivity,
    bluetooth: options.bluetooth,
    receiptAssets: options.receiptAssets,
    database: options.database,
    api: options.api && wordedIn(options.api, prefs),
    apiSettings: options.apiBaseUrl === undefined ? undefined : { baseUrl: options.apiBaseUrl },
    appUpdate: options.appUpdate,
    keptReadsDirectory: new MemoryBlobDirectory(),
    outboxDirectory: outboxFiles,
  });
  const routes = options.routes ?? appRoutes({ durationMs: 0 });
  await Promise.all([preloadPages(), services.lateHolders()]);
  const router = createMemoryRouter(routes, {
    initialEntries: options.initialEntries ?? ['/'],
    initialIndex: options.initialIndex,
  });
  const result = render(<MainApp services={services} router={router} />);
  return {
    ...result,
    router,
    prefs,
    connectivity,
    outboxFiles,
    path: () => router.state.location.pathname,
  };
}
