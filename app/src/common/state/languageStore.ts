import { useRootHolder } from '#/common/state/rootHolders';
import { createStore, useStore } from '#/common/state/store';
import { PrefKeys } from '#/core/platform/prefKeys';
import type { PreferenceStore } from '#/core/platform/preferences';
import { SharedPrefs } from '#/core/platform/sharedPrefs';

/** The current language code; "id" until the stored choice says otherwise. */
export class LanguageStore {
  private readonly store;
  readonly subscribe;

  constructor(private readonly prefs: PreferenceStore) {
    this.store = createStore(SharedPrefs.languageCode(prefs));
    this.subscribe = this.store.subscribe;
  }

  get state(): string {
    return this.store.state;
  }

  /** Stores the choice, then switches to it. */
  async change(code: string): Promise<void> {
    await this.prefs.setString(PrefKeys.languageCode, code);
    this.store.set(code);
  }
}

/** The language code as stored, and the way to change it. */
export function useLanguage(): { readonly code: string; change(code: string): Promise<void> } {
  const language = useRootHolder(LanguageStore);
  const code = useStore(language);
  return { code, change: (next) => language.change(next) };
}
