import { RESULT_CODES } from '@vendaro/contract';

/** A text in both languages of the app. */
export interface Bilingual {
  id: string;
  en: string;
}

export type Lang = keyof Bilingual;

/** Result codes of the envelope; "00" is success. */
export const RC = {
  ok: '00',
  nothing: '01',
  invalid: '02',
  unauthenticated: '03',
  forbidden: '04',
  wrongPassword: '05',
  rule: '06',
  idempotencyConflict: '07',
  tooManyAttempts: '09',
  /** The database is down or locked for now; the request did nothing and may be sent again. */
  unavailable: RESULT_CODES.unavailable,
  serverError: '99',
} as const;

export type ResultCode = (typeof RC)[keyof typeof RC];

/** A request the rules refuse; becomes an envelope with the text in the caller's language. */
export class Refusal extends Error {
  constructor(
    readonly rc: ResultCode,
    readonly text: Bilingual,
  ) {
    super(text.en);
    this.name = 'Refusal';
  }
}

export function refuse(rc: ResultCode, text: Bilingual): never {
  throw new Refusal(rc, text);
}
