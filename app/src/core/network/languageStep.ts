import { PrefKeys } from '../platform/prefKeys';
import type { PreferenceStore } from '../platform/preferences';
import { setHeader, type ApiRequest } from './apiRequest';
import type { ClientStep } from './clientStep';

/**
 * Asks the server for its refusal texts in the app's stored language rather than
 * the browser's, so they match the screen around them.
 */
export class LanguageStep implements ClientStep {
  constructor(private readonly prefs: PreferenceStore) {}

  onRequest(request: ApiRequest): void {
    let code: string | undefined;
    try {
      code = this.prefs.getString(PrefKeys.languageCode);
    } catch {
      code = undefined;
    }
    setHeader(request, 'Accept-Language', code === 'en' ? 'en' : 'id');
  }
}
