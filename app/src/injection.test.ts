/*
 * Runs init with in-memory preferences and connectivity, then asks the registry twice for the same
 * key to tell factories from singletons by object identity.
 */
import { describe, expect, it } from 'vitest';
import { AppDatabase } from './core/databases/appDatabase';
import { LocaleCubit } from './core/localization/localeCubit';
import { ApiService } from './core/network/apiService';
import { MemoryConnectivity } from './core/platform/connectivity';
import { MemoryPreferenceStore } from './core/platform/preferences';
import { AuthBloc } from './features/login/bloc/authBloc';
import { SyncMenuBloc } from './features/syncMenu/bloc/syncMenuBloc';
import { init, locator } from './injection';
import { PreferenceStoreKey } from './serviceKeys';
import { AuthCubit } from './utils/authCubit';

describe('init', () => {
  it('registers state holders as factories and infrastructure once', async () => {
    const preferences = new MemoryPreferenceStore();
    // The locator is one module-level registry, so it is reset before init fills it.
    locator.reset();
    await init({ preferences, connectivity: new MemoryConnectivity() });

    for (const holder of [LocaleCubit, AuthCubit, AuthBloc, SyncMenuBloc]) {
      expect(locator.get<unknown>(holder)).not.toBe(locator.get<unknown>(holder));
    }
    expect(locator.get(ApiService)).toBe(locator.get(ApiService));
    expect(locator.get(AppDatabase)).toBe(locator.get(AppDatabase));
    // init uses the store it was handed instead of opening SharedPrefs, so the very same object
    // must come back.
    expect(locator.get(PreferenceStoreKey)).toBe(preferences);
  });
});
