/*
 * Turns each console request into one checked fetch. The public methods only choose a path, a body
 * and a schema; call sends the request, reads the JSON and either returns data the schema accepted
 * or throws a ConsoleApiError. Callers therefore handle a single error type for lost connections,
 * refusals and malformed answers alike.
 */
import type { z } from 'zod';
import {
  CONSOLE_API,
  CONSOLE_PATHS,
  ConsoleCreditOrders,
  ConsoleFailure,
  ConsoleImportReport,
  ConsoleMe,
  ConsoleProgress,
  ConsoleReviewAnswer,
  ConsoleSignInAnswer,
  ConsoleStoreRequests,
  type ImportKindName,
  type StoreRequestState,
} from '@vendaro/contract';
import type { Language } from '../l10n/language';

/** A refused or failed call: the HTTP status (0 without an answer), the server's code and text. */
export class ConsoleApiError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'ConsoleApiError';
  }
}

export type FetchLike = (input: string, init: RequestInit) => Promise<Response>;

/**
 * The console's calls to the server. The session is the HttpOnly cookie the sign-in sets, so
 * nothing here holds a token; a 401 on any call but the sign-in tells `onSignedOut`.
 */
export class ConsoleApi {
  /**
   * Does nothing until an owner assigns it; there is room for one listener, so a later assignment
   * replaces the earlier one.
   */
  onSignedOut: () => void = () => {};

  /**
   * The language is passed as a function and read again for each request, so a switch takes effect
   * without building a new object.
   */
  constructor(
    private readonly fetchFn: FetchLike,
    private readonly language: () => Language,
  ) {}

  signIn(username: string, password: string) {
    return this.call('POST', CONSOLE_PATHS.signIn, ConsoleSignInAnswer, { username, password });
  }

  async signOut(): Promise<void> {
    // The empty object makes this a JSON write with its own idempotency key; with no schema given,
    // the content of a successful answer is ignored.
    await this.call('POST', CONSOLE_PATHS.signOut, undefined, {});
  }

  me() {
    return this.call('GET', CONSOLE_PATHS.me, ConsoleMe);
  }

  progress(date: string) {
    return this.call(
      'GET',
      `${CONSOLE_PATHS.progress}?date=${encodeURIComponent(date)}`,
      ConsoleProgress,
    );
  }

  storeRequests(status: StoreRequestState | '') {
    // An empty status means no filter: the query is left off entirely.
    const query = status ? `?status=${encodeURIComponent(status)}` : '';
    return this.call('GET', `${CONSOLE_PATHS.storeRequests}${query}`, ConsoleStoreRequests);
  }

  /**
   * An empty note is treated like a missing one, and the body is then an empty object.
   */
  review(code: string, action: 'approve' | 'reject', note?: string) {
    return this.call(
      'POST',
      CONSOLE_PATHS.review(code, action),
      ConsoleReviewAnswer,
      note ? { note } : {},
    );
  }

  creditOrders() {
    return this.call('GET', CONSOLE_PATHS.creditOrders, ConsoleCreditOrders);
  }

  importFile(kind: ImportKindName, csv: string, dryRun: boolean) {
    return this.call('POST', CONSOLE_PATHS.imports(kind), ConsoleImportReport, { csv, dryRun });
  }

  /**
   * Without a body, neither the content type nor the idempotency key is sent, which is the case
   * for the GET calls here.
   */
  private async call<T>(
    method: 'GET' | 'POST',
    path: string,
    schema: z.ZodType<T> | undefined,
    body?: unknown,
  ): Promise<T> {
    const headers: Record<string, string> = {
      accept: 'application/json',
      'accept-language': this.language(),
    };
    if (body !== undefined) {
      headers['content-type'] = 'application/json';
      // One key per request made; the server may answer a retried write as it did the first time.
      headers['idempotency-key'] = crypto.randomUUID();
    }
    let response: Response;
    try {
      response = await this.fetchFn(`${CONSOLE_API}${path}`, {
        method,
        headers,
        credentials: 'same-origin',
        ...(body === undefined ? {} : { body: JSON.stringify(body) }),
      });
    } catch (error) {
      // Reached only when no response arrived at all, hence status 0; HTTP error statuses do not
      // make fetch reject and are handled below.
      throw new ConsoleApiError(0, 'network', error instanceof Error ? error.message : 'offline');
    }
    // An empty or non-JSON body becomes undefined instead of throwing. A 502 with an HTML page
    // thus ends as code "server" with the text "HTTP 502", and a 200 without JSON as "bad_answer"
    // where a schema is expected.
    const answer: unknown = await response.json().catch(() => undefined);
    if (!response.ok) {
      const failure = ConsoleFailure.safeParse(answer);
      // The listener runs first and the error is still thrown, so the caller's own failure path
      // runs too. A 401 from sign-in means wrong credentials, not a lost session.
      if (response.status === 401 && path !== CONSOLE_PATHS.signIn) this.onSignedOut();
      throw new ConsoleApiError(
        response.status,
        failure.success ? failure.data.error : 'server',
        failure.success ? failure.data.message : `HTTP ${response.status}`,
      );
    }
    if (!schema) return undefined as T;
    const read = schema.safeParse(answer);
    if (!read.success) throw new ConsoleApiError(response.status, 'bad_answer', 'Bad answer.');
    return read.data;
  }
}
