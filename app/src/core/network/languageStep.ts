import { SharedPrefs } from '#/core/platform/sharedPrefs';
import type { PreferenceStore } from '#/core/platform/preferences';
import { setHeader, type ApiRequest } from './apiRequest';
import type { ClientStep } from './clientStep';

/**
 * Asks the server for its refusal texts in the app's stored language rather than
 * the browser's, so they match the screen around them.
 */
export class LanguageStep implements ClientStep {
  constructor(private readonly prefs: PreferenceStore) {}

  onRequest(request: ApiRequest): void {
    setHeader(request, 'Accept-Language', SharedPrefs.textLanguage(this.prefs));
  }
}
