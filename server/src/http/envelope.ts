import { RC, type Bilingual, type Lang, type ResultCode } from '../domain/refusal.js';
import { T } from '../domain/texts.js';

/** The answer shape the app reads: `rc` "00" on success, `result` the payload or the refusal text. */
export interface Envelope {
  rc: ResultCode | string;
  result: unknown;
  message?: string;
  data?: unknown;
}

export function ok(result: unknown, extra: Omit<Envelope, 'rc' | 'result'> = {}): Envelope {
  return { rc: RC.ok, result, ...extra };
}

/** Refusals carry the text both as `result` and `message`: some screens read one, some the other. */
export function refusal(rc: ResultCode, text: Bilingual, lang: Lang): Envelope {
  const words = text[lang];
  return { rc, result: words, message: words };
}

// PostgreSQL connection failures and shutdowns (SQLSTATE classes 08 and 57P), and no connection at all.
const UNAVAILABLE_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  '57P01',
  '57P02',
  '57P03',
  '08000',
  '08001',
  '08003',
  '08004',
  '08006',
]);

const UNAVAILABLE_WORDS =
  /database is locked|database table is locked|timeout exceeded when trying to connect|connection terminated/i;

function unavailableAlone(error: object): boolean {
  const code = 'code' in error ? error.code : undefined;
  if (typeof code === 'string') {
    if (UNAVAILABLE_CODES.has(code)) return true;
    // better-sqlite3 names extended codes too (SQLITE_BUSY_SNAPSHOT, SQLITE_LOCKED_SHAREDCACHE).
    if (code.startsWith('SQLITE_BUSY') || code.startsWith('SQLITE_LOCKED')) return true;
  }
  return error instanceof Error && UNAVAILABLE_WORDS.test(error.message);
}

/**
 * True when the error says the database cannot be had for now (down, restarting, locked), so the
 * same request later may well succeed. Wrapped errors (`cause`, an AggregateError's `errors`) count.
 */
export function isDatabaseUnavailable(error: unknown, depth = 0): boolean {
  if (typeof error !== 'object' || error === null || depth > 4) return false;
  if (unavailableAlone(error)) return true;
  if ('cause' in error && isDatabaseUnavailable(error.cause, depth + 1)) return true;
  return (
    error instanceof AggregateError &&
    error.errors.some((inner: unknown) => isDatabaseUnavailable(inner, depth + 1))
  );
}

/** The envelope of an unexpected error: "try again later" for a database out of reach, else a fault. */
export function faultEnvelope(error: unknown, lang: Lang): Envelope {
  return isDatabaseUnavailable(error)
    ? refusal(RC.unavailable, T.unavailable, lang)
    : refusal(RC.serverError, T.serverError, lang);
}
