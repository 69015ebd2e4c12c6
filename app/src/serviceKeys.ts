import { typeToken } from './common/registry/serviceRegistry';
import type { Connectivity } from './core/platform/connectivity';
import type { PreferenceStore } from './core/platform/preferences';

// Registry keys of the services known by interface only; classes are their own keys.
export const PreferenceStoreKey = typeToken<PreferenceStore>('PreferenceStore');
export const ConnectivityKey = typeToken<Connectivity>('Connectivity');
