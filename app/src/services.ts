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
import { ThermalPrinterRepository } from '#/common/printing/printerRepository';
import { PrinterScanCubit } from '#/common/printing/printerScanCubit';
import {
  FileShareKey,
  PrinterRepositoryKey,
  PrinterScanFactoryKey,
} from '#/common/printing/printingKeys';
import { DeviceIdCubit } from '#/common/state/deviceIdCubit';
import { DistanceWorkerClient } from '#/common/state/distanceWorkerClient';
import { FirstPasswordCubit } from '#/common/state/firstPasswordCubit';
import { ProductDownloadKey, StaffSignInKey } from '#/common/state/featurePorts';
import { ProductCubit } from '#/common/state/productCubit';
import { TransactionBloc } from '#/common/state/transactionBloc';
import { OutboxCubit } from '#/common/state/outboxCubit';
import { OutboxStore } from '#/core/outbox/outboxStore';
import { KeptReads } from '#/common/state/keptReads';
import { OpfsBlobDirectory, type BlobDirectory } from '#/core/platform/blobDirectory';
import { LocaleCubit } from '#/common/state/localeCubit';
import { registerHolders, rootHolder, type RootHolderEntry } from '#/common/state/rootHolders';
import { config } from '#/config';
import { AppDatabase } from '#/core/databases/appDatabase';
import { browserAppDatabase } from '#/core/databases/browserAppDatabase';
import { createDeviceHelpers } from '#/core/device/deviceHelpers';
import { fileLogOutput, logger } from '#/core/logging/appLogger';
import { apiPortOver } from '#/core/network/apiPortAdapter';
import { ApiService, createApiService } from '#/core/network/apiService';
import type { ClientSettings } from '#/core/network/httpClient';
import { MemoryAppUpdate, type AppUpdate } from '#/core/platform/appUpdate';
import { BrowserConnectivity, type Connectivity } from '#/core/platform/connectivity';
import { BrowserPhotoPicker, type PhotoPicker } from '#/core/platform/photoPicker';
import { browserPlatform, type Platform } from '#/core/platform/platform';
import type { PreferenceStore } from '#/core/platform/preferences';
import { PrefKeys } from '#/core/platform/prefKeys';
import { SharedPrefs } from '#/core/platform/sharedPrefs';
import { AuthBloc, AuthEvent } from '#/features/login/state/authBloc';
import { SyncMenuBloc, SyncMenuEvent } from '#/features/syncMenu/state/syncMenuBloc';
import { SessionEnd } from '#/core/session/sessionEnd';
import type { BluetoothAdapter } from '#/core/platform/bluetooth';
import { WebBluetoothAdapter } from '#/core/platform/bluetoothWeb';
import { BrowserFileShare, type FileShare } from '#/core/platform/fileShare';
import { LogoCache } from '#/core/printing/logoCache';
import {
  BrowserPictureDecoder,
  FetchAssetSource,
  type AssetSource,
  type PictureDecoder,
} from '#/core/printing/pictureDecoder';
import { ReceiptBuilder } from '#/core/printing/receiptBuilder';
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
  readonly holders: readonly RootHolderEntry[];
}

/**
 * The state holders of no single feature: the language, the version label's device id, and
 * the catalogue reader and the report/order poster that the visit and order screens share.
 */
const sharedHolders: readonly RootHolderEntry[] = [
  rootHolder(LocaleCubit, (services) => new LocaleCubit(services.get(PreferenceStoreKey))),
  rootHolder(DeviceIdCubit, (services) => {
    const device = services.get(DeviceHelpersKey);
    return new DeviceIdCubit(() => device.getDeviceId());
  }),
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
 * Fills a registry once at start, after the preference store is open. Infrastructure and
 * platform adapters come as (lazy) singletons, every feature's state holders as factories.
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
  // The catalogue database; its worker starts on the first statement.
  registry.registerSingleton(AppDatabase, overrides.database ?? browserAppDatabase());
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
  registry.registerLazySingleton(
    PhotoPickerKey,
    () => overrides.photoPicker ?? new BrowserPhotoPicker(),
  );
  // Writes kept for later, in a folder of their own beside the catalogue.
  registry.registerLazySingleton(
    OutboxStore,
    () => new OutboxStore(overrides.outboxDirectory ?? new OpfsBlobDirectory('outbox')),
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
  // Views of holders that belong to one feature but are driven from another's screens.
  registry.registerLazySingleton(StaffSignInKey, () => {
    const auth = registry.get(AuthBloc);
    return {
      holder: auth,
      signInAs: (username, staffId) => auth.add(AuthEvent.loginRequested(username, '', staffId)),
    };
  });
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
  registry.registerLazySingleton(FileShareKey, () => overrides.fileShare ?? new BrowserFileShare());
  registry.registerSingleton(DashboardTabsKey, dashboardTabsOf(features));
  registry.registerSingleton(StoreTabPagesKey, storeTabPagesOf(features));

  const holders = [...sharedHolders, ...features.flatMap((f) => f.holders ?? [])];
  registerHolders(registry, holders);
  return { registry, holders };
}
