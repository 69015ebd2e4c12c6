import { Cubit } from '../../common/state/stateHolder';
import { PrefKeys } from '../platform/prefKeys';
import type { PreferenceStore } from '../platform/preferences';

/** The current language code; "id" until the stored choice says otherwise. */
export class LocaleCubit extends Cubit<string> {
  constructor(private readonly prefs: PreferenceStore) {
    super('id');
    this.loadSaved();
  }

  private loadSaved(): void {
    try {
      const saved = this.prefs.getString(PrefKeys.languageCode);
      if (saved) this.emit(saved);
    } catch {
      this.emit('id');
    }
  }

  /** Stores the choice, then switches to it. */
  async changeLanguage(code: string): Promise<void> {
    await this.prefs.setString(PrefKeys.languageCode, code);
    this.emit(code);
  }
}
