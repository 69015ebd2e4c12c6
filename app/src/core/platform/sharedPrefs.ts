import { PrefKeys } from './prefKeys';
import { BrowserPreferenceStore, type PreferenceStore } from './preferences';

let opening: Promise<PreferenceStore> | undefined;

/**
 * Opens the device's preference store once per process and hands back the same
 * instance on every later call. The readers below apply the values an absent
 * key stands for.
 */
export const SharedPrefs = {
  init(open: () => PreferenceStore = () => new BrowserPreferenceStore()): Promise<PreferenceStore> {
    opening ??= Promise.resolve().then(open);
    return opening;
  },

  /** Signed in; false when absent. */
  isLogin(store: PreferenceStore): boolean {
    return store.getBool(PrefKeys.isLogin) ?? false;
  },

  /** The intro has not been shown yet; true when absent. */
  isFirstLaunch(store: PreferenceStore): boolean {
    return store.getBool(PrefKeys.isFirstLaunch) ?? true;
  },

  /** The chosen language as stored; "id" when absent, empty or unreadable. Its one reader. */
  languageCode(store: PreferenceStore): string {
    try {
      return store.getString(PrefKeys.languageCode) || 'id';
    } catch {
      return 'id';
    }
  },

  /** The language of the server's texts and of failure texts: English only when "en" is stored. */
  textLanguage(store: PreferenceStore | undefined): 'id' | 'en' {
    return store !== undefined && SharedPrefs.languageCode(store) === 'en' ? 'en' : 'id';
  },

  /** Logout: every key goes, the language and the first-launch flag included. */
  clearAll(store: PreferenceStore): Promise<void> {
    return store.clear();
  },
};

/** Forgets the opened store so a test can open another. */
export function resetSharedPrefsForTests(): void {
  opening = undefined;
}
