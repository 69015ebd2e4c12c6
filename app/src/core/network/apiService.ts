import { config } from '#/config';
import type { PreferenceStore } from '#/core/platform/preferences';
import type { Logger } from '#/core/logging/logger';
import { logger as appLogger } from '#/core/logging/appLogger';
import type { HttpMethod } from './apiRequest';
import { ApiInterceptor } from './apiInterceptor';
import { ContentTypeStep } from './contentTypeStep';
import { DioClientService, type ClientSettings } from './httpClient';
import { IdentityHeaderStep } from './identityHeaderStep';
import { LanguageStep } from './languageStep';
import { MultipartForm } from './multipartForm';
import { SessionStep } from './sessionStep';

const METHODS: readonly HttpMethod[] = ['GET', 'POST', 'PUT', 'DELETE'];

function asText(data: unknown): string {
  return typeof data === 'string' ? data : JSON.stringify(data ?? null);
}

/** The four operations every screen uses to talk to the server. */
export class ApiService {
  constructor(private readonly client: DioClientService) {}

  /** GET; the answer as text (JSON answers encoded back to JSON text). */
  async getData(path: string, queryParameters?: Record<string, unknown>): Promise<string> {
    return asText(await this._makeRequest('GET', path, undefined, queryParameters));
  }

  /** POST of a JSON object; the answer as JSON text. */
  async createPost(path: string, body: Record<string, unknown>): Promise<string> {
    return asText(await this._makeRequest('POST', path, body));
  }

  /** POST of a JSON object; the answer data as the client yields it (parsed JSON or text). */
  createPostNew(path: string, body: Record<string, unknown>): Promise<unknown> {
    return this._makeRequest('POST', path, body);
  }

  /** POST of a multipart form; the answer data as for createPostNew. */
  uploadFileWithData(
    path: string,
    form: MultipartForm,
    queryParameters?: Record<string, unknown>,
  ): Promise<unknown> {
    return this._makeRequest('POST', path, form, queryParameters);
  }

  /** The single place that sends. */
  async _makeRequest(
    method: string,
    path: string,
    data?: unknown,
    queryParameters?: Record<string, unknown>,
  ): Promise<unknown> {
    const verb = method.toUpperCase() as HttpMethod;
    if (!METHODS.includes(verb)) throw new Error(`Unsupported HTTP method: ${method}`);
    const headers: Record<string, string> =
      verb === 'POST' && data instanceof MultipartForm
        ? { 'Content-Type': 'multipart/form-data' }
        : {};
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
}

/** The client with its steps in their fixed order. */
export function createDioClientService(deps: ApiServiceDeps): DioClientService {
  const settings: ClientSettings = {
    baseUrl: config.apiBaseUrl,
    connectTimeoutMs: config.connectTimeoutMs,
    sendTimeoutMs: config.sendTimeoutMs,
    receiveTimeoutMs: config.receiveTimeoutMs,
    ...deps.settings,
  };
  return new DioClientService(settings, [
    new ContentTypeStep(),
    new ApiInterceptor(deps.logger ?? appLogger),
    new IdentityHeaderStep(deps.prefs, deps.getDeviceId),
    new SessionStep(deps.prefs),
    new LanguageStep(deps.prefs),
  ]);
}

export function createApiService(deps: ApiServiceDeps): ApiService {
  return new ApiService(createDioClientService(deps));
}
