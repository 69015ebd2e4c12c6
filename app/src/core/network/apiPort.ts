// The server client as the app sees it, and the location helper the day's holders need.
import type { AnswerOf, Endpoint } from '@vendaro/contract';
import type { PreparedRows } from '#/core/databases/productWire';
import type { CallFields, CallOptions } from './endpointCall';

/** One multipart entry, kept in the order it is sent. */
export type FormEntry =
  | { readonly name: string; readonly value: string }
  | { readonly name: string; readonly file: Blob; readonly filename: string };

export type RequestHeaders = Readonly<Record<string, string>>;

/** The requests as they leave, under the typed calls; only the client itself sends these. */
export interface ApiTransport {
  /**
   * POST of a JSON object; a string body is sent as already-encoded JSON text, so
   * number forms such as 37500.0 reach the server as written. The answer as the
   * client yields it (decoded JSON or text).
   */
  postJson(
    path: string,
    body: Readonly<Record<string, unknown>> | string,
    headers?: RequestHeaders,
  ): Promise<unknown>;
  /** POST of a multipart form in entry order; the answer as for postJson. */
  postForm(path: string, form: readonly FormEntry[], headers?: RequestHeaders): Promise<unknown>;
  /** GET; the answer as for postJson. */
  getJson(path: string, query?: Readonly<Record<string, unknown>>): Promise<unknown>;
  /** The user text of a transport failure (no connection, time-out, HTTP error); undefined for any other error. */
  transportMessage(error: unknown): string | undefined;
  /** A product list GET fetched and read off the screen's thread; a client may have none. */
  getProductRows?(path: string, query?: Readonly<Record<string, unknown>>): Promise<ProductRows>;
}

/** A product list answer: the answer itself, its `data` list as rows ready to store (or why not). */
export interface ProductRows {
  readonly data: unknown;
  readonly rows?: PreparedRows;
}

/**
 * The server client the app uses: one endpoint's request at a time, as the contract says it
 * travels, through the same hooks (session, identity headers, language, log).
 */
export interface ApiPort {
  /** One endpoint's request; its answer as it came (a refusal too), for reads that are kept. */
  send<E extends Endpoint>(
    endpoint: E,
    fields: CallFields<E>,
    options?: CallOptions,
  ): Promise<unknown>;
  /** One endpoint's request; its answer parsed by the contract, a refusal thrown as `RefusedAnswer`. */
  call<E extends Endpoint>(
    endpoint: E,
    fields: CallFields<E>,
    options?: CallOptions,
  ): Promise<AnswerOf<E>>;
  /**
   * A product list endpoint's GET, fetched, read and logged off the screen's thread: the answer,
   * and its `data` list as rows ready to store.
   */
  productRows<E extends Endpoint>(endpoint: E, fields: CallFields<E>): Promise<ProductRows>;
  /** The user text of a transport failure (no connection, time-out, HTTP error); undefined for any other error. */
  transportMessage(error: unknown): string | undefined;
}

export interface Position {
  readonly latitude: number;
  readonly longitude: number;
}

/** The phone's position with its fall-backs, or null when there is none. */
export interface PositionPort {
  getCurrentUserLocation(): Promise<Position | null>;
}

/** An answer body as a JSON value: text is decoded, anything else taken as it is. */
export function decodedAnswer(answer: unknown): unknown {
  return typeof answer === 'string' ? (JSON.parse(answer) as unknown) : answer;
}

export function asRecord(value: unknown): Record<string, unknown> | undefined {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;
}

/**
 * The error's own text. A transport failure's is the client's technical wording: a screen
 * shows `transportMessage` for it first, so the user reads it in the stored language.
 */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
