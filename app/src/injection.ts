import { ServiceRegistry } from './common/registry/serviceRegistry';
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
  // 2. AppDatabase (singleton) joins here with the catalogue database.
  // 3-9. PrinterRepository, ReceiptBuilder, ApiService, AddressRemoteDataSource,
  //      StoreRouteRemoteDataSource, AddressRepository, StoreRouteRepository
  //      (lazy singletons) join here with their features.

  // Network connectivity for the offline bar.
  locator.registerLazySingleton(
    ConnectivityKey,
    () => overrides.connectivity ?? new BrowserConnectivity(),
  );

  // 10-19. OrderItemCubit, PrinterCubit, PrintCubit, PrinterScanCubit, ProductCubit,
  //        AuthCubit, DateCubit, HomeCubit, AddressSelectionCubit, LocationCubit
  //        (factories) join here with their features.
  // 20.
  locator.registerFactory(LocaleCubit, () => new LocaleCubit(locator.get(PreferenceStoreKey)));
  // 21-32. StoreRouteCubit, AuthBloc, StoreBloc, HistoryBloc, SyncMenuBloc,
  //        TransactionBloc, HomeBloc, SettlementBloc, GeneralBloc,
  //        ChangePasswordBloc, StoreRequestBloc, CreateStoreBloc (factories)
  //        join here with their features.
}
