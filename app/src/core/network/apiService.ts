import { config } from '#/config';
import type { PreferenceStore } from '#/core/platform/preferences';
import type { Logger } from '#/core/logging/logger';
import type { HttpMethod } from './apiRequest';
import type { PreparedRows } from '#/core/databases/productWire';
import type * as ConfiguredClient from './configuredClient';
import type { ClientSettings } from './httpClient';
import { clientOnFirstSend, type ApiClient } from './lazyClient';
import type { AnswerFetcher } from './offThread/answerFetcher';
import type { MultipartForm } from './multipartForm';
import type { FirstPasswordNotice } from '#/core/session/firstPasswordNotice';
import type { SessionEnd } from '#/core/session/sessionEnd';

const METHODS: readonly HttpMethod[] = ['GET', 'POST', 'PUT', 'DELETE'];

/**
 * The operations every state holder uses to talk to the server. Each gives the answer as the
 * client decoded it, once, at the edge: parsed JSON for a JSON answer, else its text.
 */
export class ApiService {
  constructor(private readonly client: ApiClient) {}

  /** GET with query parameters. */
  getData(path: string, queryParameters?: Record<string, unknown>): Promise<unknown> {
    return this.send('GET', path, undefined, queryParameters);
  }

  /**
   * GET of a product list answer, fetched, read and logged off the screen's thread: its `data`
   * list comes back as rows ready to store (or why they cannot be), the rest of the answer as
   * data.
   */
  getProductRows(
    path: string,
    queryParameters?: Record<string, unknown>,
  ): Promise<{ data: unknown; rows?: PreparedRows }> {
    return this.client
      .send('GET', path, { queryParameters, offThread: true, rows: 'products' })
      .then((answer) => ({ data: answer.data, ...(answer.rows ? { rows: answer.rows } : {}) }));
  }

  /** POST of a JSON object. */
  postForData(path: string, body: Record<string, unknown>): Promise<unknown> {
    return this.send('POST', path, body);
  }

  /** POST of a multipart form. */
  uploadFileWithData(
    path: string,
    form: MultipartForm,
    queryParameters?: Record<string, unknown>,
  ): Promise<unknown> {
    return this.send('POST', path, form, queryParameters);
  }

  /** The single place that sends; the method in any case, GET without a body. */
  async send(
    method: string,
    path: string,
    data?: unknown,
    queryParameters?: Record<string, unknown>,
    headers?: Readonly<Record<string, string>>,
  ): Promise<unknown> {
    const verb = method.toUpperCase() as HttpMethod;
    if (!METHODS.includes(verb)) throw new Error(`Unsupported HTTP method: ${method}`);
    const answer = await this.client.send(verb, path, {
      data: verb === 'GET' ? undefined : data,
      queryParameters,
      headers,
    });
    return answer.data;
  }
}

export interface ApiServiceDeps {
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
export function clientSettings(deps: Pick<ApiServiceDeps, 'settings'>): ClientSettings {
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

/** The service over the configured client, whose code comes with the first request. */
export function createApiService(deps: ApiServiceDeps): ApiService {
  return new ApiService(
    clientOnFirstSend(clientSettings(deps), async () =>
      (await loadClientCode()).createHttpClient(deps),
    ),
  );
}
