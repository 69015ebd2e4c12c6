/*
 * Fetches an address once under two time limits and returns the status with the decoded body. The
 * connect timer runs until the fetch resolves, then the receive timer takes over until the body is
 * read; either one aborts the same controller. A timeout, a failed connection, an unreadable body
 * and a status outside 200-299 all reject as transport failures that carry the request
 * description.
 */
import { TransportFailure, type ApiRequest } from './networkFailures';

export interface RouteHttpLimits {
  /** Until the first sign of the server (the answer's head). */
  readonly connectTimeoutMs: number;
  /** From the answer's head until its whole body is in. */
  readonly receiveTimeoutMs: number;
}

export const ROUTE_HTTP_LIMITS: RouteHttpLimits = {
  connectTimeoutMs: 10_000,
  receiveTimeoutMs: 15_000,
};

export interface RouteHttpAnswer {
  readonly statusCode: number;
  /** The body read as JSON; the text itself when it is not JSON. */
  readonly data: unknown;
}

/**
 * A body that is not JSON, such as an HTML error page or an empty body, comes back as its text and
 * does not reject.
 */
function bodyData(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

function limitText(ms: number): string {
  return `${ms / 1000} s`;
}

/**
 * A plain GET client for outside services, apart from the server's API client: no base
 * address, no identity headers, no request log. Failures come out as transport failures.
 */
export class RouteHttpClient {
  constructor(
    private readonly limits: RouteHttpLimits = ROUTE_HTTP_LIMITS,
    private readonly fetcher: typeof fetch = (input, init) => fetch(input, init),
  ) {}

  async get(url: URL): Promise<RouteHttpAnswer> {
    // Built only to describe the call inside failures; the fetch itself uses the URL. If a query
    // name is repeated, only its last value is kept here.
    const request: ApiRequest = {
      method: 'GET',
      baseUrl: url.origin,
      path: url.pathname,
      queryParameters: Object.fromEntries(url.searchParams),
      headers: {},
    };
    const controller = new AbortController();
    // Tells a timeout apart from other failures: an abort also rejects the pending fetch or read,
    // and the catch blocks look here for the cause.
    let expired: 'connectionTimeout' | 'receiveTimeout' | undefined;
    const arm = (kind: 'connectionTimeout' | 'receiveTimeout', ms: number) =>
      setTimeout(() => {
        // Set before the abort, so the cause is known by the time the rejection arrives.
        expired = kind;
        controller.abort();
      }, ms);
    const timedOut = (error: unknown) => {
      const ms =
        expired === 'connectionTimeout'
          ? this.limits.connectTimeoutMs
          : this.limits.receiveTimeoutMs;
      const message =
        expired === 'connectionTimeout'
          ? `The request connection took longer than ${limitText(ms)}. It was aborted.`
          : `The request took longer than ${limitText(ms)} to receive the answer. It was aborted.`;
      return new TransportFailure(expired ?? 'other', message, request, undefined, error);
    };

    let timer = arm('connectionTimeout', this.limits.connectTimeoutMs);
    try {
      let response: Response;
      try {
        response = await this.fetcher(url, {
          method: 'GET',
          headers: { Accept: 'application/json' },
          signal: controller.signal,
        });
      } catch (error) {
        if (expired) throw timedOut(error);
        throw new TransportFailure(
          'connectionError',
          `The connection failed: ${error instanceof Error ? error.message : String(error)}`,
          request,
          undefined,
          error,
        );
      }
      // Without this the connect timer would keep running and could abort a body that is still
      // within its own limit.
      clearTimeout(timer);
      timer = arm('receiveTimeout', this.limits.receiveTimeoutMs);
      let text: string;
      try {
        text = await response.text();
      } catch (error) {
        if (expired) throw timedOut(error);
        throw new TransportFailure(
          'other',
          `The answer could not be read: ${error instanceof Error ? error.message : String(error)}`,
          request,
          undefined,
          error,
        );
      }
      // The body is decoded before the status check, so a bad response can carry the server's
      // error data.
      const answer = { statusCode: response.status, data: bodyData(text) };
      if (response.status < 200 || response.status >= 300) {
        throw new TransportFailure(
          'badResponse',
          `The server answered with status ${response.status}${response.statusText ? ` ${response.statusText}` : ''}.`,
          request,
          {
            request,
            statusCode: response.status,
            statusMessage: response.statusText,
            headers: Object.fromEntries(response.headers),
            data: answer.data,
          },
        );
      }
      return answer;
    } finally {
      // Clears whichever timer was armed last, on success and on failure.
      clearTimeout(timer);
    }
  }
}
