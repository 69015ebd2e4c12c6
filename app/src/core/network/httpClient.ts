import {
  contentTypeFor,
  encodeJson,
  getHeader,
  removeHeader,
  isMultipart,
  newRequest,
  requestUrl,
  setHeader,
  type ApiAnswer,
  type ApiRequest,
  type HttpMethod,
} from './apiRequest';
import { decodeAnswerBody } from './answerBody';
import type { ClientStep } from './clientStep';
import type { AnswerFetcher, FetchedAnswer } from './offThread/answerFetcher';
import type { RowsReading } from './offThread/answerDecoding';
import { PhaseTimer, timeoutMessage, type TimeLimits } from './phaseTimer';
import { connectionFailure, TransportFailure } from './transportFailure';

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

function headerRecord(headers: Headers): Record<string, string> {
  const result: Record<string, string> = {};
  headers.forEach((value, name) => (result[name.toLowerCase()] = value));
  return result;
}

interface Received {
  readonly status: number;
  readonly statusText: string;
  readonly headers: Record<string, string>;
  readonly text: string;
}

function toAnswer(request: ApiRequest, received: Received, lenient: boolean): ApiAnswer {
  const { headers, text } = received;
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
    statusCode: received.status,
    statusMessage: received.statusText,
    headers,
    data,
  };
}

/** Encodes the body by its kind; the runtime writes a form's boundary itself. */
function encodeBody(request: ApiRequest): BodyInit | undefined {
  const data = request.data;
  if (data === undefined || data === null) return undefined;
  if (isMultipart(data)) return data.toFormData();
  if (typeof data === 'string' || data instanceof Blob || data instanceof ArrayBuffer) return data;
  return encodeJson(data);
}

function codeOf(error: unknown): string {
  const code = (error as { code?: unknown } | null | undefined)?.code;
  return typeof code === 'string' ? code : '';
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The one configured HTTP client, on `fetch`: base URL, time limits and the chain of steps
 * (logging, identity headers, session, language) around every exchange. The content type
 * of a body and the decoding of an answer are both decided here, once.
 */
export class HttpClient {
  constructor(
    readonly settings: ClientSettings,
    private readonly steps: readonly ClientStep[],
    /** Where large answers are fetched and read; none for a client that asks for none. */
    private readonly largeAnswers: AnswerFetcher | undefined,
    private readonly fetcher: typeof fetch = (input, init) => fetch(input, init),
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
    const headers = { ...request.headers };
    // The runtime writes a form's content type itself, with its boundary.
    if (body instanceof FormData) removeHeader({ ...request, headers }, 'Content-Type');
    const controller = new AbortController();
    const timer = new PhaseTimer(this.settings, () => controller.abort());
    timer.start();
    // fetch shows no upload progress: a body counts as sent once handed over, so a request
    // with one waits under the receive limit from there.
    if (body !== undefined) timer.uploaded(1, 1);
    let received: Received;
    try {
      const response = await this.fetcher(url, {
        method: request.method,
        headers,
        body,
        signal: controller.signal,
      });
      timer.downloaded();
      received = {
        status: response.status,
        statusText: response.statusText,
        headers: headerRecord(response.headers),
        text: await response.text(),
      };
    } catch (error) {
      throw expiredFailure(timer, request, error) ?? this.classify(error, request);
    } finally {
      timer.stop();
    }
    if (received.status < 200 || received.status >= 300) {
      throw refusal(request, toAnswer(request, received, true));
    }
    try {
      return toAnswer(request, received, false);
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
    if (!this.largeAnswers) throw new Error('This client reads no answer off the thread');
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
    if (error instanceof DOMException && error.name === 'AbortError') {
      return new TransportFailure(
        'cancel',
        'The request was cancelled.',
        request,
        undefined,
        error,
      );
    }
    const cause: unknown = error instanceof Error ? error.cause : undefined;
    const codes = [codeOf(error), codeOf(cause)];
    if (codes.some((c) => CERTIFICATE_CODES.has(c))) {
      return new TransportFailure(
        'badCertificate',
        `The server's certificate was refused: ${errorText(cause ?? error)}`,
        request,
        undefined,
        error,
      );
    }
    if (codes.some((c) => c === 'ETIMEDOUT' || c === 'UND_ERR_CONNECT_TIMEOUT')) {
      return new TransportFailure(
        'connectionTimeout',
        `The request connection took longer than allowed: ${errorText(cause ?? error)}`,
        request,
        undefined,
        error,
      );
    }
    // fetch fails every exchange that met no answer with a TypeError.
    if (error instanceof TypeError || codes.some((c) => CONNECTION_CODES.has(c))) {
      return connectionFailure(request, cause instanceof Error ? cause : error);
    }
    return new TransportFailure('other', errorText(error) || undefined, request, undefined, error);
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
