import { MultipartForm } from './multipartForm';
import type { PreparedRows } from '#/core/databases/productWire';
import type { EncodedLines } from '#/core/logging/encodedLines';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** One request as it travels through the client's steps; steps may change its headers. */
export interface ApiRequest {
  readonly method: HttpMethod;
  readonly baseUrl: string;
  /** Relative to the base URL (an absolute URL is taken as is). */
  readonly path: string;
  readonly queryParameters: Readonly<Record<string, unknown>>;
  /** A JSON object, a multipart form, other content, or undefined for none. */
  readonly data?: unknown;
  readonly headers: Record<string, string>;
}

/** A request as it leaves the caller, before any step has seen it. */
export function newRequest(
  baseUrl: string,
  method: HttpMethod,
  path: string,
  options: {
    readonly data?: unknown;
    readonly queryParameters?: Readonly<Record<string, unknown>>;
    readonly headers?: Readonly<Record<string, string>>;
  },
): ApiRequest {
  return {
    method,
    baseUrl,
    path,
    queryParameters: options.queryParameters ?? {},
    data: options.data,
    headers: { ...options.headers },
  };
}

/** A successful or failed answer of the server. */
export interface ApiAnswer {
  readonly request: ApiRequest;
  readonly statusCode: number;
  readonly statusMessage: string;
  readonly headers: Readonly<Record<string, string>>;
  /** Parsed JSON for a JSON content type (null for an empty body), otherwise the text. */
  readonly data: unknown;
  /** The body's lines as the log shows them, when they are made with the reading (off-thread). */
  readonly loggedLines?: Promise<EncodedLines>;
  /** The `data` list read as stored rows where it was decoded, when the request asked for it. */
  readonly rows?: PreparedRows;
}

/** A plain key-value object (or Map), the body kind sent as JSON. */
export function isMapBody(
  value: unknown,
): value is Record<string, unknown> | Map<unknown, unknown> {
  if (value instanceof Map) return true;
  if (value === null || typeof value !== 'object') return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

export function isMultipart(value: unknown): value is MultipartForm {
  return value instanceof MultipartForm;
}

function headerName(headers: Record<string, string>, name: string): string | undefined {
  const lower = name.toLowerCase();
  return Object.keys(headers).find((key) => key.toLowerCase() === lower);
}

export function getHeader(request: ApiRequest, name: string): string | undefined {
  const key = headerName(request.headers, name);
  return key === undefined ? undefined : request.headers[key];
}

export function setHeader(request: ApiRequest, name: string, value: string): void {
  removeHeader(request, name);
  request.headers[name] = value;
}

export function removeHeader(request: ApiRequest, name: string): void {
  const key = headerName(request.headers, name);
  if (key !== undefined) Reflect.deleteProperty(request.headers, key);
}

function appendQuery(params: URLSearchParams, key: string, value: unknown): void {
  if (value === null || value === undefined) params.append(key, '');
  else if (Array.isArray(value)) for (const item of value) appendQuery(params, key, item);
  else if (typeof value === 'object') {
    for (const [sub, item] of Object.entries(value)) appendQuery(params, `${key}[${sub}]`, item);
  } else params.append(key, String(value));
}

/** The full URL: base URL and path joined, then the query parameters in order. */
export function requestUrl(request: ApiRequest): URL {
  const absolute = /^[a-z][a-z\d+.-]*:/i.test(request.path);
  const url = new URL(
    absolute
      ? request.path
      : `${request.baseUrl.replace(/\/+$/, '')}/${request.path.replace(/^\/+/, '')}`,
  );
  for (const [key, value] of Object.entries(request.queryParameters)) {
    appendQuery(url.searchParams, key, value);
  }
  return url;
}

/**
 * The content type a body goes with when the caller named none; the one place it is chosen:
 * a multipart form is a form, text and binary content plain text, anything else JSON.
 */
export function contentTypeFor(data: unknown): string | undefined {
  if (data === undefined || data === null) return undefined;
  if (isMultipart(data)) return 'multipart/form-data';
  if (typeof data === 'string' || data instanceof Blob || data instanceof ArrayBuffer) {
    return 'text/plain; charset=utf-8';
  }
  return 'application/json';
}

/** application/json, text/json and any subtype ending in +json. */
export function isJsonContentType(contentType: string | undefined): boolean {
  if (!contentType) return false;
  const mime = contentType.split(';')[0]?.trim().toLowerCase() ?? '';
  const [type, subtype = ''] = mime.split('/');
  return (
    ((type === 'application' || type === 'text') && subtype === 'json') || subtype.endsWith('+json')
  );
}

/** JSON text with absent values written as null, as the server expects. */
export function encodeJson(value: unknown): string {
  return JSON.stringify(value, (_key, item: unknown) => {
    if (item === undefined) return null;
    if (item instanceof Map) return Object.fromEntries(item);
    return item;
  });
}
