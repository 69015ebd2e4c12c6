import { HttpClient } from '#/core/network/httpClient';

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

function bodyData(data: unknown): unknown {
  if (typeof data !== 'string') return data;
  try {
    return JSON.parse(data) as unknown;
  } catch {
    return data;
  }
}

/**
 * GETs to outside services on the app's one client, without its hooks: no base address, no
 * identity headers, no request log. Failures come out as its transport failures.
 */
export class RouteHttpClient {
  private readonly client: HttpClient;

  constructor(
    limits: RouteHttpLimits = ROUTE_HTTP_LIMITS,
    fetcher: typeof fetch = (input, init) => fetch(input, init),
  ) {
    this.client = new HttpClient(
      // A GET sends no body: its send limit never applies.
      { baseUrl: '', ...limits, sendTimeoutMs: limits.connectTimeoutMs },
      [],
      undefined,
      fetcher,
    );
  }

  async get(url: URL): Promise<RouteHttpAnswer> {
    const answer = await this.client.send('GET', url.toString(), {
      headers: { Accept: 'application/json' },
    });
    return { statusCode: answer.statusCode, data: bodyData(answer.data) };
  }
}
