import { SignInRecord } from '#/core/session/signInRecord';
import type { PreferenceStore } from '#/core/platform/preferences';
import { removeHeader, requestUrl, setHeader, type ApiRequest } from './apiRequest';
import type { ClientStep } from './clientStep';

/**
 * Sends the stored session token as `Authorization: Bearer`, to our own server only (the
 * sign-in writes it with its record). It runs after the logging step, so the header never
 * reaches the log.
 */
export class SessionStep implements ClientStep {
  constructor(private readonly prefs: PreferenceStore) {}

  onRequest(request: ApiRequest): void {
    const token = SignInRecord.read(this.prefs).sessionToken;
    const ownServer = requestUrl(request).origin === new URL(request.baseUrl).origin;
    if (token && token.trim() !== '' && ownServer) {
      setHeader(request, 'Authorization', `Bearer ${token}`);
    } else {
      removeHeader(request, 'Authorization');
    }
  }
}
