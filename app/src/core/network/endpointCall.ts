import {
  pathOf,
  RESULT_CODES,
  type AnswerOf,
  type Endpoint,
  type RequestOf,
} from '@vendaro/contract';
import type { ApiPort, ApiTransport, FormEntry, RequestHeaders } from './apiPort';

/**
 * A body already written by the app's own writer: JSON text (reals keep their ".0") or multipart
 * entries in order with their files. A kept or retried request is sent exactly as it was built.
 */
export type WrittenBody =
  | { readonly type: 'json'; readonly text: string }
  | { readonly type: 'form'; readonly entries: readonly FormEntry[] };

/** An endpoint's fields as the contract types them, or its body as written. */
export type CallFields<E extends Endpoint> = RequestOf<E> | WrittenBody;

export interface CallOptions {
  /** Made once per built request and reused on its retries. */
  readonly idempotencyKey?: string;
  /** Query parameters beside a body (a form's language, for one). */
  readonly query?: Readonly<Record<string, string>>;
}

/** One request as it leaves for the client: method, path, where its fields go. */
export type EndpointRequest =
  | { readonly kind: 'get'; readonly path: string; readonly query?: Record<string, unknown> }
  | {
      readonly kind: 'json';
      readonly path: string;
      readonly body: Readonly<Record<string, unknown>> | string;
      readonly headers: RequestHeaders;
    }
  | {
      readonly kind: 'form';
      readonly path: string;
      readonly entries: readonly FormEntry[];
      readonly headers: RequestHeaders;
    };

function isWritten(fields: unknown): fields is WrittenBody {
  if (fields === null || typeof fields !== 'object') return false;
  const { type } = fields as { type?: unknown };
  return (
    (type === 'json' && typeof (fields as { text?: unknown }).text === 'string') ||
    (type === 'form' && Array.isArray((fields as { entries?: unknown }).entries))
  );
}

function withQuery(path: string, query: Readonly<Record<string, string>> | undefined): string {
  if (!query || Object.keys(query).length === 0) return path;
  return `${path}?${new URLSearchParams(query).toString()}`;
}

/** Entries of a plain field map: absent values as empty text, in the map's order. */
function formEntries(fields: Readonly<Record<string, unknown>>): FormEntry[] {
  return Object.entries(fields).map(([name, value]) => ({
    name,
    value: value === null || value === undefined ? '' : String(value),
  }));
}

/** Where an endpoint's fields travel, by the contract's word for it. */
export function endpointRequest<E extends Endpoint>(
  endpoint: E,
  fields: CallFields<E>,
  options: CallOptions = {},
): EndpointRequest {
  const headers: RequestHeaders = options.idempotencyKey
    ? { 'Idempotency-Key': options.idempotencyKey }
    : {};
  if (isWritten(fields)) {
    const path = withQuery(endpoint.path, options.query);
    return fields.type === 'json'
      ? { kind: 'json', path, body: fields.text, headers }
      : { kind: 'form', path, entries: fields.entries, headers };
  }
  const record = (fields ?? {}) as Readonly<Record<string, unknown>>;
  if (endpoint.fieldsIn === 'params') {
    const segments = record as Readonly<Record<string, string | number>>;
    return { kind: 'get', path: withQuery(pathOf(endpoint, segments), options.query) };
  }
  const path = withQuery(endpoint.path, options.query);
  switch (endpoint.fieldsIn) {
    case 'query':
      return { kind: 'get', path, query: { ...record } };
    case 'form':
      return { kind: 'form', path, entries: formEntries(record), headers };
    case 'json':
      return { kind: 'json', path, body: record, headers };
  }
}

/** The server's refusal of a request: its result code and its own words. */
export class RefusedAnswer extends Error {
  override readonly name = 'RefusedAnswer';
  constructor(
    readonly rc: string,
    /** The answer's `result`, as sent (usually the refusal text). */
    readonly result: unknown,
    /** The answer's `message`, when it has one. */
    readonly text: string | undefined,
    /** The whole answer, for holders that read more of it. */
    readonly answer: Readonly<Record<string, unknown>>,
  ) {
    super(typeof result === 'string' ? result : `The server refused the request (rc ${rc})`);
  }
}

/** An answer the app cannot read as its endpoint's answer. */
export class UnreadableAnswer extends Error {
  override readonly name = 'UnreadableAnswer';
}

function decoded(raw: unknown): unknown {
  if (typeof raw !== 'string') return raw;
  try {
    return JSON.parse(raw) as unknown;
  } catch (error) {
    throw new UnreadableAnswer(
      `The server answer is not JSON: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
}

function asObject(value: unknown): Readonly<Record<string, unknown>> | undefined {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;
}

/** The refusal an answer carries, if it is one (an envelope whose rc is not "00"). */
export function refusalIn(raw: unknown): RefusedAnswer | undefined {
  const record = asObject(decoded(raw));
  if (!record || typeof record.rc !== 'string' || record.rc === RESULT_CODES.ok) return undefined;
  const message = typeof record.message === 'string' ? record.message : undefined;
  return new RefusedAnswer(record.rc, record.result, message, record);
}

/**
 * An answer as it came (decoded JSON or its text), read as the endpoint's success answer.
 * Throws `RefusedAnswer` for an envelope whose rc is not "00", `UnreadableAnswer` for anything
 * the endpoint's schema does not accept.
 */
export function readAnswer<E extends Endpoint>(endpoint: E, raw: unknown): AnswerOf<E> {
  const value = decoded(raw);
  const refused = refusalIn(value);
  if (refused) throw refused;
  const parsed = endpoint.answer.safeParse(value);
  if (!parsed.success) {
    const issue = parsed.error.issues[0];
    const where = issue && issue.path.length > 0 ? ` at ${issue.path.join('.')}` : '';
    throw new UnreadableAnswer(
      `The answer of ${endpoint.path} cannot be read${where}: ${issue?.message ?? 'unexpected shape'}`,
    );
  }
  return parsed.data as AnswerOf<E>;
}

/** Sends one endpoint's request through the transport, as the contract says it travels. */
export function sendEndpoint<E extends Endpoint>(
  transport: ApiTransport,
  endpoint: E,
  fields: CallFields<E>,
  options?: CallOptions,
): Promise<unknown> {
  const request = endpointRequest(endpoint, fields, options);
  switch (request.kind) {
    case 'get':
      return transport.getJson(request.path, request.query);
    case 'json':
      return transport.postJson(request.path, request.body, request.headers);
    case 'form':
      return transport.postForm(request.path, request.entries, request.headers);
  }
}

/** The transport with the typed calls over the contract's endpoints. */
export function withEndpointCalls(transport: ApiTransport): ApiPort {
  return {
    transportMessage: (error) => transport.transportMessage(error),
    send: (endpoint, fields, options) => sendEndpoint(transport, endpoint, fields, options),
    call: async (endpoint, fields, options) =>
      readAnswer(endpoint, await sendEndpoint(transport, endpoint, fields, options)),
    productRows: async (endpoint, fields) => {
      const request = endpointRequest(endpoint, fields);
      if (request.kind !== 'get') throw new Error(`${endpoint.path} is not a product list read`);
      if (!transport.getProductRows) throw new Error('This client reads no product list');
      return transport.getProductRows(request.path, request.query);
    },
  };
}
