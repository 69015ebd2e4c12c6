import { ServiceRegistry } from './common/registry/serviceRegistry';
import { AppDatabase } from './core/databases/appDatabase';
import { browserAppDatabase } from './core/databases/browserAppDatabase';
import { ApiService, createApiService } from './core/network/apiService';
import { ErrorHandler } from './core/network/errorHandler';
import { AuthBloc } from './features/login/bloc/authBloc';
import { SyncMenuBloc } from './features/syncMenu/bloc/syncMenuBloc';
import { AuthCubit } from './utils/authCubit';
import { Util } from './utils/util';
import { LocaleCubit } from './core/localization/localeCubit';
import { BrowserConnectivity, type Connectivity } from './core/platform/connectivity';
import type { PreferenceStore } from './core/platform/preferences';
import { SharedPrefs } from './core/platform/sharedPrefs';
import { ConnectivityKey, PreferenceStoreKey } from './serviceKeys';

/** The process-wide service registry. */
export const locator = new ServiceRegistry();

export interface PlatformOverrides {
  preferences?: PreferenceStore;
  connectivity?: Connectivity;
  database?: AppDatabase;
  api?: ApiService;
}

/**
 * Fills the registry once at start, after the preference store is open.
 * Infrastructure comes as (lazy) singletons, state holders as factories; the
 * root hands one app-wide instance of each shared holder to every screen.
 */
export async function init(overrides: PlatformOverrides = {}): Promise<void> {
  const preferences = overrides.preferences ?? (await SharedPrefs.init());

  // 1. The preference store.
  locator.registerLazySingleton(PreferenceStoreKey, () => preferences);
  // Failure texts follow the stored language.
  ErrorHandler.readLanguageFrom(preferences);
  // 2. The catalogue database; its worker starts on the first statement.
  locator.registerSingleton(AppDatabase, overrides.database ?? browserAppDatabase());
  // 3-4. PrinterRepository, ReceiptBuilder (lazy singletons) join here with printing.
  // 5.
  locator.registerLazySingleton(
    ApiService,
    () => overrides.api ?? createApiService({ prefs: locator.get(PreferenceStoreKey) }),
  );
  // 6-9. AddressRemoteDataSource, StoreRouteRemoteDataSource, AddressRepository,
  //      StoreRouteRepository (lazy singletons) join here with their features.

  // Network connectivity for the offline bar.
  locator.registerLazySingleton(
    ConnectivityKey,
    () => overrides.connectivity ?? new BrowserConnectivity(),
  );

  // 10-14. OrderItemCubit, PrinterCubit, PrintCubit, PrinterScanCubit, ProductCubit
  //        (factories) join here with their features.
  // 15.
  locator.registerFactory(AuthCubit, () => new AuthCubit(() => Util.getDeviceId()));
  // 16-19. DateCubit, HomeCubit, AddressSelectionCubit, LocationCubit (factories)
  //        join here with their features.
  // 20.
  locator.registerFactory(LocaleCubit, () => new LocaleCubit(locator.get(PreferenceStoreKey)));
  // 21. StoreRouteCubit joins here with the store map.
  // 22.
  locator.registerFactory(
    AuthBloc,
    () =>
      new AuthBloc(locator.get(ApiService), locator.get(PreferenceStoreKey), () =>
        Util.getDeviceId(),
      ),
  );
  // 23-24. StoreBloc, HistoryBloc join here with their features.
  // 25.
  locator.registerFactory(
    SyncMenuBloc,
    () =>
      new SyncMenuBloc(
        locator.get(ApiService),
        locator.get(PreferenceStoreKey),
        locator.get(AppDatabase),
      ),
  );
  // 26-32. TransactionBloc, HomeBloc, SettlementBloc, GeneralBloc, ChangePasswordBloc,
  //        StoreRequestBloc, CreateStoreBloc (factories) join here with their features.
}
