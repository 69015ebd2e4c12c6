import type { AxiosInstance, AxiosResponse } from 'axios';
import type * as AxiosTransport from './axiosTransport';
import {
  contentTypeFor,
  encodeJson,
  getHeader,
  isMultipart,
  newRequest,
  requestUrl,
  setHeader,
  type ApiAnswer,
  type ApiRequest,
  type HttpMethod,
} from './apiRequest';
import { answerText, decodeAnswerBody, type AnswerBytes } from './answerBody';
import type { ClientStep } from './clientStep';
import { inThreadFetcher, type AnswerFetcher, type FetchedAnswer } from './offThread/answerFetcher';
import type { RowsReading } from './offThread/answerDecoding';
import { PhaseTimer, timeoutMessage, type TimeLimits } from './phaseTimer';
import { connectionFailure, TransportFailure } from './transportFailure';
import { loadOnce } from '#/core/tasks/loadOnce';

export interface ClientSettings extends TimeLimits {
  readonly baseUrl: string;
}

export interface SendOptions {
  readonly data?: unknown;
  readonly queryParameters?: Readonly<Record<string, unknown>>;
  readonly headers?: Readonly<Record<string, string>>;
  /** Fetch and read the answer, and format its log entry, off the screen's thread (a GET). */
  readonly offThread?: boolean;
  /** With offThread: the answer's `data` list read there as these stored rows, too. */
  readonly rows?: RowsReading;
}

const CERTIFICATE_CODES = new Set([
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'CERT_UNTRUSTED',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'ERR_TLS_CERT_ALTNAME_INVALID',
]);

const CONNECTION_CODES = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENETDOWN',
  'EPIPE',
]);

export { decodeAnswerBody } from './answerBody';

type AxiosModule = typeof AxiosTransport;

/** Loaded on the first request; a failed load (offline, code not cached) is tried again. */
class TransportLoadError extends Error {
  override readonly name = 'TransportLoadError';
}

function createAxios({ axios }: AxiosModule): AxiosInstance {
  return axios.create({
    // Status, decoding and time limits are handled here, not by axios.
    validateStatus: () => true,
    responseType: 'text',
    transformRequest: [(data: unknown) => data],
    transformResponse: [(data: unknown) => data],
    timeout: 0,
    // Never route through a proxy from the environment (Node tests on 127.0.0.1).
    proxy: false,
    maxRedirects: 5,
  });
}

function headerRecord(response: AxiosResponse): Record<string, string> {
  const result: Record<string, string> = {};
  for (const [name, value] of Object.entries(response.headers)) {
    if (value !== undefined && value !== null) result[name.toLowerCase()] = String(value);
  }
  return result;
}

function toAnswer(request: ApiRequest, response: AxiosResponse, lenient: boolean): ApiAnswer {
  const headers = headerRecord(response);
  const text = answerText(response.data as AnswerBytes | null | undefined);
  let data: unknown;
  try {
    data = decodeAnswerBody(headers['content-type'], text);
  } catch (error) {
    // A refused request keeps its unreadable body for the log.
    if (!lenient) throw error;
    data = text;
  }
  return {
    request,
    statusCode: response.status,
    statusMessage: response.statusText,
    headers,
    data,
  };
}

/** Encodes the body by its kind; the runtime writes a form's boundary itself. */
function encodeBody(request: ApiRequest): unknown {
  const data = request.data;
  if (data === undefined || data === null) return undefined;
  if (isMultipart(data)) return data.toFormData();
  if (typeof data === 'string' || data instanceof Blob || data instanceof ArrayBuffer) return data;
  return encodeJson(data);
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The one configured HTTP client: base URL, time limits and the chain of steps
 * (logging, identity headers, session, language) around every exchange. The content type
 * of a body and the decoding of an answer are both decided here, once.
 */
export class HttpClient {
  private library: AxiosModule | undefined;
  private readonly instance = loadOnce(() =>
    import('./axiosTransport').then(
      (library) => {
        this.library = library;
        return createAxios(library);
      },
      (error: unknown) => {
        throw new TransportLoadError(errorText(error));
      },
    ),
  );

  constructor(
    readonly settings: ClientSettings,
    private readonly steps: readonly ClientStep[],
    private readonly largeAnswers: AnswerFetcher = inThreadFetcher,
  ) {}

  async send(method: HttpMethod, path: string, options: SendOptions = {}): Promise<ApiAnswer> {
    const request = newRequest(this.settings.baseUrl, method, path, options);
    // Before the steps, so the log shows the header the request is sent with.
    const chosen = contentTypeFor(request.data);
    if (chosen !== undefined && getHeader(request, 'Content-Type') === undefined) {
      setHeader(request, 'Content-Type', chosen);
    }
    try {
      for (const step of this.steps) await step.onRequest?.(request);
    } catch (error) {
      // The request is not sent.
      throw await this.failed(new TransportFailure('other', undefined, request, undefined, error));
    }
    let answer: ApiAnswer;
    try {
      answer = options.offThread
        ? await this.fetchOffThread(request, options.rows)
        : await this.exchange(request);
    } catch (error) {
      throw await this.failed(
        error instanceof TransportFailure ? error : this.classify(error, request),
      );
    }
    try {
      for (const step of this.steps) await step.onAnswer?.(answer);
    } catch (error) {
      // A step that reads the answer as a failure of its own (try again later) says so itself.
      throw await this.failed(
        error instanceof TransportFailure
          ? error
          : new TransportFailure('other', errorText(error), request, undefined, error),
      );
    }
    return answer;
  }

  private async failed(failure: TransportFailure): Promise<TransportFailure> {
    for (const step of this.steps) {
      try {
        await step.onFailure?.(failure);
      } catch {
        // a failing hook must not hide the failure itself
      }
    }
    return failure;
  }

  private async exchange(request: ApiRequest): Promise<ApiAnswer> {
    const url = requestUrl(request);
    const body = encodeBody(request);
    const http = await this.instance();
    const controller = new AbortController();
    const timer = new PhaseTimer(this.settings, () => controller.abort());
    timer.start();
    let response: AxiosResponse<unknown>;
    try {
      response = await http.request({
        url: url.toString(),
        method: request.method,
        headers: { ...request.headers },
        data: body,
        signal: controller.signal,
        responseType: 'text',
        onUploadProgress: (event) => timer.uploaded(event.loaded, event.total),
        onDownloadProgress: () => timer.downloaded(),
      });
    } catch (error) {
      throw expiredFailure(timer, request, error) ?? this.classify(error, request);
    } finally {
      timer.stop();
    }
    if (response.status < 200 || response.status >= 300) {
      throw refusal(request, toAnswer(request, response, true));
    }
    try {
      return toAnswer(request, response, false);
    } catch (error) {
      throw unreadFailure(request, errorText(error), error);
    }
  }

  /**
   * A large answer: fetched, read, turned into rows and formatted for the log by the answer
   * worker. This thread never holds its bytes (ten megabytes taken in at once, or even passed
   * on part by part, stalled a slow phone); its log lines follow the answer.
   */
  private async fetchOffThread(request: ApiRequest, rows?: RowsReading): Promise<ApiAnswer> {
    if (encodeBody(request) !== undefined) {
      throw new Error("Only a request without a body is read off the screen's thread");
    }
    const { connectTimeoutMs, sendTimeoutMs, receiveTimeoutMs } = this.settings;
    let fetched: FetchedAnswer;
    try {
      fetched = await this.largeAnswers.fetch({
        url: requestUrl(request).toString(),
        headers: { ...request.headers },
        limits: { connectTimeoutMs, sendTimeoutMs, receiveTimeoutMs },
        ...(rows ? { rows } : {}),
      });
    } catch (error) {
      throw unreadFailure(request, errorText(error), error);
    }
    const { outcome } = fetched;
    const expired = 'expired' in outcome ? outcome.expired : undefined;
    if (expired) {
      throw new TransportFailure(
        expired.kind,
        timeoutMessage(expired.kind, expired.limitMs),
        request,
      );
    }
    switch (outcome.kind) {
      case 'unreached':
        throw new TransportFailure(
          'connectionError',
          `The connection failed: ${outcome.message}`,
          request,
        );
      case 'unread':
        throw unreadFailure(request, outcome.message);
      case 'refused': {
        let data: unknown;
        try {
          data = decodeAnswerBody(outcome.headers['content-type'], outcome.text);
        } catch {
          // A refused request keeps its unreadable body for the log.
          data = outcome.text;
        }
        throw refusal(request, {
          request,
          statusCode: outcome.status,
          statusMessage: outcome.statusText,
          headers: outcome.headers,
          data,
        });
      }
      case 'read':
        return {
          request,
          statusCode: outcome.status,
          statusMessage: outcome.statusText,
          headers: outcome.headers,
          data: outcome.data,
          ...(outcome.rows ? { rows: outcome.rows } : {}),
          ...(fetched.loggedLines ? { loggedLines: fetched.loggedLines } : {}),
        };
    }
  }

  private classify(error: unknown, request: ApiRequest): TransportFailure {
    // The client's own code could not be fetched: no connection to the app's server either.
    if (error instanceof TransportLoadError) return connectionFailure(request, error);
    const AxiosError = this.library?.AxiosError;
    if (!AxiosError || !(error instanceof AxiosError)) {
      return new TransportFailure('other', errorText(error), request, undefined, error);
    }
    const code = error.code ?? '';
    const causeCode = (error.cause as { code?: unknown } | undefined)?.code;
    const codes = [code, typeof causeCode === 'string' ? causeCode : ''];
    if (code === 'ERR_CANCELED') {
      return new TransportFailure(
        'cancel',
        'The request was cancelled.',
        request,
        undefined,
        error,
      );
    }
    if (codes.some((c) => CERTIFICATE_CODES.has(c))) {
      return new TransportFailure(
        'badCertificate',
        `The server's certificate was refused: ${error.message}`,
        request,
        undefined,
        error,
      );
    }
    if (codes.some((c) => CONNECTION_CODES.has(c))) return connectionFailure(request, error);
    if (code === 'ETIMEDOUT' || code === 'ECONNABORTED') {
      return new TransportFailure(
        'connectionTimeout',
        `The request connection took longer than allowed: ${error.message}`,
        request,
        undefined,
        error,
      );
    }
    return new TransportFailure('other', error.message || undefined, request, undefined, error);
  }
}

/** An answer with a status outside 200 to 299. */
function refusal(request: ApiRequest, answer: ApiAnswer): TransportFailure {
  const status = `${answer.statusCode}${answer.statusMessage ? ` ${answer.statusMessage}` : ''}`;
  return new TransportFailure(
    'badResponse',
    `The server answered with status ${status}.`,
    request,
    answer,
  );
}

function unreadFailure(request: ApiRequest, message: string, error?: unknown): TransportFailure {
  return new TransportFailure(
    'other',
    `The answer could not be read: ${message}`,
    request,
    undefined,
    error,
  );
}

/** The failure of a request one of whose time limits ran out, if one did. */
function expiredFailure(
  timer: PhaseTimer,
  request: ApiRequest,
  error: unknown,
): TransportFailure | undefined {
  if (!timer.expired) return undefined;
  return new TransportFailure(
    timer.expired,
    timeoutMessage(timer.expired, timer.expiredLimitMs),
    request,
    undefined,
    error,
  );
}
