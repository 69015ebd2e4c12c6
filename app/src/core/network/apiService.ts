import { config } from '#/config';
import type { PreferenceStore } from '#/core/platform/preferences';
import type { Logger } from '#/core/logging/logger';
import { logger as appLogger } from '#/core/logging/appLogger';
import type { HttpMethod } from './apiRequest';
import type { PreparedRows } from '#/core/databases/productWire';
import { ApiInterceptor } from './apiInterceptor';
import { HttpClient, type ClientSettings } from './httpClient';
import { IdentityHeaderStep } from './identityHeaderStep';
import { LanguageStep } from './languageStep';
import { createAnswerFetcher, type AnswerFetcher } from './offThread/answerFetcher';
import type { MultipartForm } from './multipartForm';
import type { FirstPasswordNotice } from '#/core/session/firstPasswordNotice';
import type { SessionEnd } from '#/core/session/sessionEnd';
import { FirstPasswordStep } from './firstPasswordStep';
import { SessionEndStep } from './sessionEndStep';
import { SessionStep } from './sessionStep';

const METHODS: readonly HttpMethod[] = ['GET', 'POST', 'PUT', 'DELETE'];

/**
 * The operations every state holder uses to talk to the server. Each gives the answer as the
 * client decoded it, once, at the edge: parsed JSON for a JSON answer, else its text.
 */
export class ApiService {
  constructor(private readonly client: HttpClient) {}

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

/** The client with its steps in their fixed order. */
export function createHttpClient(deps: ApiServiceDeps): HttpClient {
  const settings: ClientSettings = {
    baseUrl: config.apiBaseUrl,
    connectTimeoutMs: config.connectTimeoutMs,
    sendTimeoutMs: config.sendTimeoutMs,
    receiveTimeoutMs: config.receiveTimeoutMs,
    ...deps.settings,
  };
  return new HttpClient(
    settings,
    [
      new ApiInterceptor(deps.logger ?? appLogger),
      new IdentityHeaderStep(deps.prefs, deps.getDeviceId),
      new SessionStep(deps.prefs),
      new LanguageStep(deps.prefs),
      ...(deps.sessionEnd ? [new SessionEndStep(deps.prefs, deps.sessionEnd)] : []),
      ...(deps.firstPassword ? [new FirstPasswordStep(deps.prefs, deps.firstPassword)] : []),
    ],
    deps.largeAnswers ?? createAnswerFetcher(),
  );
}

export function createApiService(deps: ApiServiceDeps): ApiService {
  return new ApiService(createHttpClient(deps));
}
