import type { ApiRequest } from './apiRequest';
import type { ClientSettings, HttpClient } from './httpClient';
import { connectionFailure } from './transportFailure';
import { loadOnce } from '#/core/tasks/loadOnce';

/** What `ApiService` sends through: the configured client, or a stand-in that loads it. */
export type ApiClient = Pick<HttpClient, 'send'>;

/** The request as it would have left; written here so the start carries no request code. */
function unsentRequest(
  baseUrl: string,
  method: ApiRequest['method'],
  path: string,
  options: Parameters<ApiClient['send']>[2] = {},
): ApiRequest {
  return {
    method,
    baseUrl,
    path,
    queryParameters: options.queryParameters ?? {},
    data: options.data,
    headers: { ...options.headers },
  };
}

/**
 * A client whose code is fetched with the first request (or before, by whoever calls `load`
 * early), so the start carries none of it. A failed fetch (offline, code not cached) fails that
 * request as a lost connection, as the transport's own load does, and is tried again next time.
 */
export function clientOnFirstSend(
  settings: Pick<ClientSettings, 'baseUrl'>,
  load: () => Promise<ApiClient>,
): ApiClient {
  const client = loadOnce(load);
  return {
    async send(method, path, options = {}) {
      let loaded: ApiClient;
      try {
        loaded = await client();
      } catch (error) {
        throw connectionFailure(unsentRequest(settings.baseUrl, method, path, options), error);
      }
      return loaded.send(method, path, options);
    },
  };
}
