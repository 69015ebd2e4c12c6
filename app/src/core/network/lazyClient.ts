import { newRequest } from './apiRequest';
import type { ClientSettings, HttpClient } from './httpClient';
import { connectionFailure } from './transportFailure';
import { loadOnce } from '#/core/tasks/loadOnce';

/** What `ApiService` sends through: the configured client, or a stand-in that loads it. */
export type ApiClient = Pick<HttpClient, 'send'>;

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
        throw connectionFailure(newRequest(settings.baseUrl, method, path, options), error);
      }
      return loaded.send(method, path, options);
    },
  };
}
