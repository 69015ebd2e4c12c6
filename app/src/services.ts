import {
  dashboardTabsOf,
  DashboardTabsKey,
  storeTabPagesOf,
  StoreTabPagesKey,
  type Feature,
} from '#/common/feature/feature';
import {
  ApiPortKey,
  AppUpdateKey,
  ConnectivityKey,
  DeviceHelpersKey,
  PlatformKey,
  PreferenceStoreKey,
} from '#/common/registry/serviceKeys';
import { ServiceRegistry } from '#/common/registry/serviceRegistry';
import { DeviceIdCubit } from '#/common/state/deviceIdCubit';
import { FirstPasswordCubit } from '#/common/state/firstPasswordCubit';
import { StaffSignInKey } from '#/common/state/featurePorts';
import type { BlobDirectory } from '#/core/platform/blobDirectory';
import { LanguageStore } from '#/common/state/languageStore';
import {
  registerHolders,
  rootHolder,
  type LateHolders,
  type RootHolderEntry,
} from '#/common/state/rootHolders';
import { config } from '#/config';
import type { AppDatabase } from '#/core/databases/appDatabase';
import { createDeviceHelpers } from '#/core/device/deviceHelpers';
import { fileLogOutput, logger } from '#/core/logging/appLogger';
import { createApiClient, loadClientCode } from '#/core/network/apiClient';
import type { ApiPort } from '#/core/network/apiPort';
import type { ClientSettings } from '#/core/network/httpClient';
import { MemoryAppUpdate, type AppUpdate } from '#/core/platform/appUpdate';
import { BrowserConnectivity, type Connectivity } from '#/core/platform/connectivity';
import type { PhotoPicker } from '#/core/platform/photoPicker';
import { browserPlatform, type Platform } from '#/core/platform/platform';
import type { PreferenceStore } from '#/core/platform/preferences';
import { SharedPrefs } from '#/core/platform/sharedPrefs';
import { AuthBloc, AuthEvent } from '#/features/login/state/authBloc';
import { SessionEnd } from '#/core/session/sessionEnd';
import type { BluetoothAdapter } from '#/core/platform/bluetooth';
import type { FileShare } from '#/core/platform/fileShare';
import type { AssetSource, PictureDecoder } from '#/core/printing/pictureDecoder';
import { appFeatures } from './appFeatures';

export interface PlatformOverrides {
  preferences?: PreferenceStore;
  connectivity?: Connectivity;
  platform?: Platform;
  database?: AppDatabase;
  api?: ApiPort;
  photoPicker?: PhotoPicker;
  /** The configured client's settings changed (tests point it at their own server). */
  apiSettings?: Partial<ClientSettings>;
  bluetooth?: BluetoothAdapter;
  fileShare?: FileShare;
  /** Where the receipt logo is read and decoded from. */
  receiptAssets?: { source: AssetSource; decoder: PictureDecoder };
  outboxDirectory?: BlobDirectory;
  keptReadsDirectory?: BlobDirectory;
  /** The service worker's update flow; without it no new version is ever announced. */
  appUpdate?: AppUpdate;
}

/** The filled registry and the app-wide state holders the root keeps one of each. */
export interface AppServices {
  readonly registry: ServiceRegistry;
  /** The holders known at start: those the pages before sign-in draw. */
  readonly holders: readonly RootHolderEntry[];
  /**
   * Loads (once) the code of every other holder and of the services only they use,
   * registers them, and gives the holders.
   */
  readonly lateHolders: LateHolders;
  /** The late holders once `lateHolders` has settled, else undefined. */
  readonly loadedLateHolders: () => readonly RootHolderEntry[] | undefined;
  /** Calls `listener` when `lateHolders` has settled, whoever called it; gives the unsubscribe. */
  readonly onLateLoaded: (listener: () => void) => () => void;
}

/** The state holders of no single feature the start needs: the language, the version label's device id. */
const sharedHolders: readonly RootHolderEntry[] = [
  rootHolder(LanguageStore, (services) => new LanguageStore(services.get(PreferenceStoreKey))),
  rootHolder(DeviceIdCubit, (services) => {
    const device = services.get(DeviceHelpersKey);
    return new DeviceIdCubit(() => device.getDeviceId());
  }),
];

/**
 * Fills a registry once at start, after the preference store is open. Infrastructure and
 * platform adapters come as (lazy) singletons, every feature's state holders as factories;
 * what only the pages behind sign-in use is registered when `lateHolders` is first called.
 */
export async function createServices(
  overrides: PlatformOverrides = {},
  features: readonly Feature[] = appFeatures,
): Promise<AppServices> {
  const registry = new ServiceRegistry();
  const preferences = overrides.preferences ?? (await SharedPrefs.init());
  const platform = overrides.platform ?? browserPlatform;

  registry.registerSingleton(PreferenceStoreKey, preferences);
  registry.registerSingleton(PlatformKey, platform);
  registry.registerLazySingleton(DeviceHelpersKey, () =>
    createDeviceHelpers({
      platform,
      logger,
      flushLogs: () => fileLogOutput.flush(),
      appVersion: config.appVersion,
      webMapOrigin: config.webMapOrigin,
    }),
  );
  // Reported by the client when the server has ended the session; the shell reacts.
  const sessionEnd = new SessionEnd();
  registry.registerSingleton(SessionEnd, sessionEnd);
  // Reported by the client while a first password stands; the shell opens the password change.
  const firstPassword = new FirstPasswordCubit();
  registry.registerSingleton(FirstPasswordCubit, firstPassword);
  // The one server client; its code comes with the first request.
  registry.registerLazySingleton(
    ApiPortKey,
    () =>
      overrides.api ??
      createApiClient({
        prefs: preferences,
        getDeviceId: () => registry.get(DeviceHelpersKey).getDeviceId(),
        sessionEnd,
        firstPassword,
        settings: overrides.apiSettings,
      }),
  );
  // Network connectivity for the offline bar.
  registry.registerLazySingleton(
    ConnectivityKey,
    () => overrides.connectivity ?? new BrowserConnectivity(),
  );
  registry.registerSingleton(AppUpdateKey, overrides.appUpdate ?? new MemoryAppUpdate());
  // A view of a holder that belongs to one feature but is driven from another's screens.
  registry.registerLazySingleton(StaffSignInKey, () => {
    const auth = registry.get(AuthBloc);
    return {
      holder: auth,
      signInAs: (username, staffId) => auth.add(AuthEvent.loginRequested(username, '', staffId)),
    };
  });
  registry.registerSingleton(DashboardTabsKey, dashboardTabsOf(features));
  registry.registerSingleton(StoreTabPagesKey, storeTabPagesOf(features));

  const holders = [...sharedHolders, ...features.flatMap((f) => f.holders ?? [])];
  registerHolders(registry, holders);
  let late: Promise<readonly RootHolderEntry[]> | undefined;
  let loaded: readonly RootHolderEntry[] | undefined;
  const loadedListeners = new Set<() => void>();
  const lateHolders = () => {
    late ??= Promise.all([
      import('./lateServices'),
      Promise.all(features.map(async (f) => (await f.lateHolders?.()) ?? [])),
      // The server client's code too, so the first request after start does not wait for it.
      loadClientCode(),
    ]).then(
      ([{ registerLateServices }, lists]) => {
        // Registered only once all of the code is in, so a failed load can be tried again.
        const entries = [...registerLateServices(registry, overrides), ...lists.flat()];
        registerHolders(registry, entries);
        loaded = entries;
        for (const listener of loadedListeners) listener();
        return entries;
      },
      (error: unknown) => {
        late = undefined;
        throw error;
      },
    );
    return late;
  };
  const onLateLoaded = (listener: () => void) => {
    loadedListeners.add(listener);
    return () => loadedListeners.delete(listener);
  };
  return { registry, holders, lateHolders, loadedLateHolders: () => loaded, onLateLoaded };
}
