import { RC, type Bilingual, type Lang, type ResultCode } from '../domain/refusal.js';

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
