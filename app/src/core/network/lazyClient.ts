import type { ClientSettings, HttpClient } from './httpClient';
import { TransportFailure } from './transportFailure';

/** What `ApiService` sends through: the configured client, or a stand-in that loads it. */
export type ApiClient = Pick<HttpClient, 'send'>;

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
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
  let client: Promise<ApiClient> | undefined;
  return {
    async send(method, path, options = {}) {
      client ??= load().catch((error: unknown) => {
        client = undefined;
        throw error;
      });
      let loaded: ApiClient;
      try {
        loaded = await client;
      } catch (error) {
        const request = {
          method,
          baseUrl: settings.baseUrl,
          path,
          queryParameters: options.queryParameters ?? {},
          data: options.data,
          headers: { ...options.headers },
        };
        throw new TransportFailure(
          'connectionError',
          `The connection failed: ${errorText(error)}`,
          request,
          undefined,
          error,
        );
      }
      return loaded.send(method, path, options);
    },
  };
}
