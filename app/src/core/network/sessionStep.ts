import { PrefKeys } from '#/core/platform/prefKeys';
import type { PreferenceStore } from '#/core/platform/preferences';
import { removeHeader, requestUrl, setHeader, type ApiAnswer, type ApiRequest } from './apiRequest';
import type { ClientStep } from './clientStep';

const SIGN_IN_PATH = '/auth/login';

function readAnswer(data: unknown): unknown {
  if (typeof data !== 'string') return data;
  try {
    return JSON.parse(data) as unknown;
  } catch {
    return undefined;
  }
}

/** The session token of a sign-in answer (`result.token`), or undefined when it has none. */
export function sessionTokenOf(data: unknown): string | undefined {
  const answer = readAnswer(data);
  if (answer === null || typeof answer !== 'object') return undefined;
  const result = (answer as { result?: unknown }).result;
  if (result === null || typeof result !== 'object') return undefined;
  const token = (result as { token?: unknown }).token;
  return typeof token === 'string' && token.trim() !== '' ? token : undefined;
}

/**
 * Keeps the session token of a sign-in answer in the preference store (logout's clear-all
 * removes it). The client already does this for every answer to /Auth/Login; the sign-in
 * code has nothing to add.
 */
export async function saveSessionToken(prefs: PreferenceStore, answer: unknown): Promise<boolean> {
  const token = sessionTokenOf(answer);
  if (token === undefined) return false;
  await prefs.setString(PrefKeys.sessionToken, token);
  return true;
}

/**
 * Sends the stored session token as `Authorization: Bearer`, to our own server only, and
 * stores the token a sign-in answer brings. It runs after the logging step, so the header
 * never reaches the log.
 */
export class SessionStep implements ClientStep {
  constructor(private readonly prefs: PreferenceStore) {}

  onRequest(request: ApiRequest): void {
    const token = this.prefs.getString(PrefKeys.sessionToken);
    const ownServer = requestUrl(request).origin === new URL(request.baseUrl).origin;
    if (token && token.trim() !== '' && ownServer) {
      setHeader(request, 'Authorization', `Bearer ${token}`);
    } else {
      removeHeader(request, 'Authorization');
    }
  }

  async onAnswer(answer: ApiAnswer): Promise<void> {
    if (!requestUrl(answer.request).pathname.toLowerCase().endsWith(SIGN_IN_PATH)) return;
    await saveSessionToken(this.prefs, answer.data);
  }
}
