import type { Endpoint } from '@vendaro/contract';
import { config } from '#/config';
import type { Logger } from '#/core/logging/logger';
import type { PreferenceStore } from '#/core/platform/preferences';
import type { FirstPasswordNotice } from '#/core/session/firstPasswordNotice';
import type { SessionEnd } from '#/core/session/sessionEnd';
import { loadOnce } from '#/core/tasks/loadOnce';
import type { ApiPort } from './apiPort';
import type { ApiRequest, HttpMethod } from './apiRequest';
import type * as ConfiguredClient from './configuredClient';
import type * as SignInContract from './signInContract';
import { ErrorHandler } from './errorHandler';
import type { ClientSettings } from './httpClient';
import type { AnswerFetcher } from './offThread/answerFetcher';
import { connectionFailure, TransportFailure } from './transportFailure';

/** What the client needs from the app: the stored session and language, the phone's id, its hooks. */
export interface ApiClientDeps {
  readonly prefs: PreferenceStore;
  readonly getDeviceId: () => Promise<string>;
  readonly logger?: Logger;
  readonly settings?: Partial<ClientSettings>;
  /** Told when the server has ended the session; without it such answers pass as refusals. */
  readonly sessionEnd?: SessionEnd;
  /** Told when a request meets a first password still to change; without it they pass as refusals. */
  readonly firstPassword?: FirstPasswordNotice;
  readonly largeAnswers?: AnswerFetcher;
}

/** The configured base URL and time limits, with the caller's changes. */
export function clientSettings(deps: Pick<ApiClientDeps, 'settings'>): ClientSettings {
  return {
    baseUrl: config.apiBaseUrl,
    connectTimeoutMs: config.connectTimeoutMs,
    sendTimeoutMs: config.sendTimeoutMs,
    receiveTimeoutMs: config.receiveTimeoutMs,
    ...deps.settings,
  };
}

/** The client's code, in a chunk of its own: the first screen draws before any request. */
export function loadClientCode(): Promise<typeof ConfiguredClient> {
  return import('./configuredClient');
}

/** The request as it would have left; written here so the start carries no request code. */
function unsentRequest(method: HttpMethod, baseUrl: string, path: string): ApiRequest {
  return { method, baseUrl, path, queryParameters: {}, headers: {} };
}

const loadContract = loadOnce(() => import('./signInContract'));

/**
 * The contract's endpoints and schemas for a holder the first screen draws (sign-in): they
 * come with its first request, as the client's code does, and a failed fetch is a lost
 * connection like any other.
 */
export async function contractFor(path: string): Promise<typeof SignInContract> {
  // The client's code is fetched beside it, not after: the request needs both.
  loadClientCode().catch(() => undefined);
  try {
    return await loadContract();
  } catch (error) {
    throw connectionFailure(unsentRequest('POST', config.apiBaseUrl, path), error);
  }
}

/**
 * The app's server client. Its code (requests, hooks, answer reading) is fetched with the
 * first request, or before by whoever calls `loadClientCode`, so the start carries none of it.
 * A failed fetch (offline, code not cached) fails that request as a lost connection, as the
 * transport's own load does, and is tried again next time.
 */
export function createApiClient(
  deps: ApiClientDeps,
  load: () => Promise<ApiPort> = async () => (await loadClientCode()).configuredClient(deps),
): ApiPort {
  const { baseUrl } = clientSettings(deps);
  const loaded = loadOnce(load);
  const client = async (endpoint: Endpoint): Promise<ApiPort> => {
    try {
      return await loaded();
    } catch (error) {
      throw connectionFailure(unsentRequest(endpoint.method, baseUrl, endpoint.path), error);
    }
  };
  return {
    send: async (endpoint, fields, options) =>
      (await client(endpoint)).send(endpoint, fields, options),
    call: async (endpoint, fields, options) =>
      (await client(endpoint)).call(endpoint, fields, options),
    productRows: async (endpoint, fields) => (await client(endpoint)).productRows(endpoint, fields),
    transportMessage: (error) =>
      error instanceof TransportFailure ? ErrorHandler.message(error, deps.prefs) : undefined,
  };
}
