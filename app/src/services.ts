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
  PhotoPickerKey,
  PlatformKey,
  PreferenceStoreKey,
} from '#/common/registry/serviceKeys';
import { ServiceRegistry } from '#/common/registry/serviceRegistry';
import {
  FileShareKey,
  PrinterRepositoryKey,
  PrinterScanFactoryKey,
} from '#/common/printing/printingKeys';
import { DeviceIdCubit } from '#/common/state/deviceIdCubit';
import { FirstPasswordCubit } from '#/common/state/firstPasswordCubit';
import { ProductDownloadKey, StaffSignInKey } from '#/common/state/featurePorts';
import { OutboxCubit } from '#/common/state/outboxCubit';
import { OutboxStore } from '#/core/outbox/outboxStore';
import { OpfsBlobDirectory, type BlobDirectory } from '#/core/platform/blobDirectory';
import { LocaleCubit } from '#/common/state/localeCubit';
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
import { apiPortOver } from '#/core/network/apiPortAdapter';
import { ApiService, createApiService, loadClientCode } from '#/core/network/apiService';
import type { ClientSettings } from '#/core/network/httpClient';
import { MemoryAppUpdate, type AppUpdate } from '#/core/platform/appUpdate';
import { BrowserConnectivity, type Connectivity } from '#/core/platform/connectivity';
import type { PhotoPicker } from '#/core/platform/photoPicker';
import { browserPlatform, type Platform } from '#/core/platform/platform';
import type { PreferenceStore } from '#/core/platform/preferences';
import { PrefKeys } from '#/core/platform/prefKeys';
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
  api?: ApiService;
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
}

/** The state holders of no single feature the start needs: the language, the version label's device id, the shell's outbox count. */
const sharedHolders: readonly RootHolderEntry[] = [
  rootHolder(LocaleCubit, (services) => new LocaleCubit(services.get(PreferenceStoreKey))),
  rootHolder(DeviceIdCubit, (services) => {
    const device = services.get(DeviceHelpersKey);
    return new DeviceIdCubit(() => device.getDeviceId());
  }),
  rootHolder(
    OutboxCubit,
    (services) =>
      new OutboxCubit(
        services.get(OutboxStore),
        services.get(ApiPortKey),
        services.get(ConnectivityKey),
      ),
  ),
];

/**
 * The services only the pages behind sign-in use, and the holders of no single feature
 * there: the catalogue database and reader, and the report/order poster the visit and order
 * screens share.
 */
async function loadLateServices(
  overrides: PlatformOverrides,
): Promise<(registry: ServiceRegistry) => readonly RootHolderEntry[]> {
  const [
    { ThermalPrinterRepository },
    { PrinterScanCubit },
    { DistanceWorkerClient },
    { ProductCubit },
    { TransactionBloc },
    { KeptReads },
    { BrowserPhotoPicker },
    { SyncMenuBloc, SyncMenuEvent },
    { WebBluetoothAdapter },
    { BrowserFileShare },
    { LogoCache },
    { BrowserPictureDecoder, FetchAssetSource },
    { ReceiptBuilder },
    { AppDatabase },
    { browserAppDatabase },
  ] = await Promise.all([
    import('#/common/printing/printerRepository'),
    import('#/common/printing/printerScanCubit'),
    import('#/common/state/distanceWorkerClient'),
    import('#/common/state/productCubit'),
    import('#/common/state/transactionBloc'),
    import('#/common/state/keptReads'),
    import('#/core/platform/photoPicker'),
    import('#/features/syncMenu/state/syncMenuBloc'),
    import('#/core/platform/bluetoothWeb'),
    import('#/core/platform/fileShare'),
    import('#/core/printing/logoCache'),
    import('#/core/printing/pictureDecoder'),
    import('#/core/printing/receiptBuilder'),
    import('#/core/databases/appDatabase'),
    import('#/core/databases/browserAppDatabase'),
    // The server client's code too, so the first request after start does not wait for it.
    loadClientCode(),
  ]);
  return (registry) => {
    const preferences = registry.get(PreferenceStoreKey);
    // The catalogue database; its worker starts on the first statement.
    registry.registerLazySingleton(AppDatabase, () => overrides.database ?? browserAppDatabase());
    registry.registerLazySingleton(
      PhotoPickerKey,
      () => overrides.photoPicker ?? new BrowserPhotoPicker(),
    );
    // Reads already made (schedule, store records, history), for a day without signal.
    registry.registerLazySingleton(
      KeptReads,
      () =>
        new KeptReads(overrides.keptReadsDirectory ?? new OpfsBlobDirectory('kept'), () =>
          [PrefKeys.companyId, PrefKeys.staffId, PrefKeys.staffIdAssist]
            .map((key) => preferences.getString(key) ?? '')
            .join('/'),
        ),
    );
    // One worker measures every schedule load.
    registry.registerLazySingleton(DistanceWorkerClient, () => new DistanceWorkerClient());
    // A view of a holder that belongs to one feature but is driven from another's screens.
    registry.registerSingleton(ProductDownloadKey, () => {
      const sync = registry.get(SyncMenuBloc);
      return {
        holder: sync,
        fetchProducts: () => sync.add(SyncMenuEvent.onFetchProduct),
        failedUnreachable: () => sync.failedUnreachable,
      };
    });
    // The printer over Web Bluetooth, one connection for the whole app.
    registry.registerLazySingleton(
      PrinterRepositoryKey,
      () =>
        new ThermalPrinterRepository(overrides.bluetooth ?? new WebBluetoothAdapter(), preferences),
    );
    registry.registerFactory(
      PrinterScanFactoryKey,
      () => () => new PrinterScanCubit(registry.get(PrinterRepositoryKey)),
    );
    // The logo is decoded once and kept by the one builder.
    registry.registerLazySingleton(ReceiptBuilder, () => {
      const assets = overrides.receiptAssets ?? {
        source: new FetchAssetSource(),
        decoder: new BrowserPictureDecoder(),
      };
      return new ReceiptBuilder(new LogoCache(assets.source, assets.decoder));
    });
    registry.registerLazySingleton(
      FileShareKey,
      () => overrides.fileShare ?? new BrowserFileShare(),
    );
    return [
      rootHolder(
        ProductCubit,
        (services) => new ProductCubit(services.get(AppDatabase).productItemsDao),
      ),
      rootHolder(
        TransactionBloc,
        (services) =>
          new TransactionBloc(
            services.get(ApiPortKey),
            services.get(PreferenceStoreKey),
            services.get(DeviceHelpersKey),
          ),
      ),
    ];
  };
}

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
  registry.registerLazySingleton(
    ApiService,
    () =>
      overrides.api ??
      createApiService({
        prefs: preferences,
        getDeviceId: () => registry.get(DeviceHelpersKey).getDeviceId(),
        sessionEnd,
        firstPassword,
        settings: overrides.apiSettings,
      }),
  );
  registry.registerLazySingleton(ApiPortKey, () =>
    apiPortOver(registry.get(ApiService), preferences),
  );
  // Network connectivity for the offline bar.
  registry.registerLazySingleton(
    ConnectivityKey,
    () => overrides.connectivity ?? new BrowserConnectivity(),
  );
  registry.registerSingleton(AppUpdateKey, overrides.appUpdate ?? new MemoryAppUpdate());
  // Writes kept for later, in a folder of their own beside the catalogue.
  registry.registerLazySingleton(
    OutboxStore,
    () => new OutboxStore(overrides.outboxDirectory ?? new OpfsBlobDirectory('outbox')),
  );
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
  const lateHolders = () => {
    late ??= Promise.all([
      loadLateServices(overrides),
      Promise.all(features.map(async (f) => (await f.lateHolders?.()) ?? [])),
    ]).then(
      ([registerServices, lists]) => {
        // Registered only once all of the code is in, so a failed load can be tried again.
        const entries = [...registerServices(registry), ...lists.flat()];
        registerHolders(registry, entries);
        loaded = entries;
        return entries;
      },
      (error: unknown) => {
        late = undefined;
        throw error;
      },
    );
    return late;
  };
  return { registry, holders, lateHolders, loadedLateHolders: () => loaded };
}
