// The narrow views of the server client and the location helper that the state
// holders of the day's work need; the app wires them to the real services.
import type { AnswerOf, Endpoint } from '@vendaro/contract';
import type { CallFields, CallOptions } from './endpointCall';

/** One multipart entry, kept in the order it is sent. */
export type FormEntry =
  | { readonly name: string; readonly value: string }
  | { readonly name: string; readonly file: Blob; readonly filename: string };

export type RequestHeaders = Readonly<Record<string, string>>;

/** The requests as the client sends them, each through the same hooks. */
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
}

export interface ApiPort extends ApiTransport {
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
