/*
 * Builds the services over in-memory preferences and connectivity and checks what the registry
 * holds before and after the late holders load. `createServices` alone registers what the pages
 * before sign-in need; `lateHolders` has to be awaited before the rest can be looked up. Comparing
 * two lookups of one key tells the lifetimes apart: state holders come out new, infrastructure
 * comes out as the same instance.
 */
import { describe, expect, it } from 'vitest';
import { AppDatabase } from './core/databases/appDatabase';
import { LanguageStore } from './common/state/languageStore';
import { MemoryConnectivity } from './core/platform/connectivity';
import { MemoryPreferenceStore } from './core/platform/preferences';
import { AuthBloc } from './features/login/state/authBloc';
import { SyncMenuBloc } from './features/syncMenu/state/syncMenuBloc';
import { createServices } from './services';
import { ApiPortKey, PreferenceStoreKey } from './common/registry/serviceKeys';
import { DeviceIdCubit } from './common/state/deviceIdCubit';
import { ProductDownloadKey, StaffSignInKey } from './common/state/featurePorts';
import { PrinterRepositoryKey } from './common/printing/printingKeys';

describe('createServices', () => {
  it('registers state holders as factories and infrastructure once', async () => {
    const preferences = new MemoryPreferenceStore();
    const { registry, holders, lateHolders } = await createServices({
      preferences,
      connectivity: new MemoryConnectivity(),
    });
    // The start knows only what the pages before sign-in draw.
    expect(holders.map((h) => h.key.name).sort()).toEqual(
      ['AuthBloc', 'DeviceIdCubit', 'LanguageStore'].sort(),
    );
    // These checks must come before `lateHolders` is called, since the same three keys resolve
    // once it has finished.
    expect(registry.isRegistered(SyncMenuBloc)).toBe(false);
    expect(registry.isRegistered(PrinterRepositoryKey)).toBe(false);
    expect(registry.isRegistered(AppDatabase)).toBe(false);

    const late = await lateHolders();
    // A second call gives back the very same list, so asking again does not declare the holders
    // twice.
    expect(await lateHolders()).toBe(late);
    for (const holder of [LanguageStore, DeviceIdCubit, AuthBloc, SyncMenuBloc]) {
      // Covers both groups: the first three holders are known from the start, `SyncMenuBloc` only
      // since the late load.
      expect(registry.get<unknown>(holder)).not.toBe(registry.get<unknown>(holder));
    }
    expect(registry.get(ApiPortKey)).toBe(registry.get(ApiPortKey));
    expect(registry.get(AppDatabase)).toBe(registry.get(AppDatabase));
    expect(registry.get(PreferenceStoreKey)).toBe(preferences);
    // One printer connection for the whole app.
    expect(registry.get(PrinterRepositoryKey)).toBe(registry.get(PrinterRepositoryKey));
    // Each holder is declared once, and the root keeps exactly those.
    expect([...holders, ...late].map((h) => h.key.name).sort()).toEqual(
      [
        'AuthBloc',
        'DateCubit',
        'DeviceIdCubit',
        'GeneralBloc',
        'LanguageStore',
        'PrinterStore',
        'StoreBloc',
        'StoreRouteCubit',
        'SyncMenuBloc',
        'StoreRequestBloc',
        'CreateStoreBloc',
        'KeptRegionSource',
        'LocationCubit',
        'StorePhotoCubit',
        'ProductCubit',
        'TransactionBloc',
        'HomeBloc',
        'HomeCubit',
        'DayPackCubit',
        'HistoryBloc',
        'CartStore',
        'CatalogueRetry',
        'SettlementBloc',
        'PrintJobStore',
        'Outbox',
      ].sort(),
    );
  });

  it('hands other features a fresh catalogue download each time and one staff sign-in', async () => {
    const { registry, lateHolders } = await createServices({
      preferences: new MemoryPreferenceStore(),
      connectivity: new MemoryConnectivity(),
    });
    await lateHolders();
    // The registry holds a function here, not a holder: each call makes its own `SyncMenuBloc`, so
    // one caller's download does not share state with another's.
    const makeDownload = registry.get(ProductDownloadKey);
    const first = makeDownload();
    expect(first.holder).toBeInstanceOf(SyncMenuBloc);
    expect(makeDownload().holder).not.toBe(first.holder);
    const signIn = registry.get(StaffSignInKey);
    expect(signIn.holder).toBeInstanceOf(AuthBloc);
    // Looking up `AuthBloc` itself gives a new holder each time, but this key gives back one
    // object, so those who use it share a single sign-in holder.
    expect(registry.get(StaffSignInKey)).toBe(signIn);
  });
});
