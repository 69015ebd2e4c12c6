import { Cubit } from './stateHolder';
import { PrefKeys } from '#/core/platform/prefKeys';
import type { PreferenceStore } from '#/core/platform/preferences';
import { SharedPrefs } from '#/core/platform/sharedPrefs';

/** The current language code; "id" until the stored choice says otherwise. */
export class LocaleCubit extends Cubit<string> {
  constructor(private readonly prefs: PreferenceStore) {
    super('id');
    this.emit(SharedPrefs.languageCode(prefs));
  }

  /** Stores the choice, then switches to it. */
  async changeLanguage(code: string): Promise<void> {
    await this.prefs.setString(PrefKeys.languageCode, code);
    this.emit(code);
  }
}
