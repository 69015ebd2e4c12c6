import { RC, refuse, type Bilingual } from '../domain/refusal.js';
import { T } from '../domain/texts.js';

export type TextFault = 'nul' | 'surrogate';

// PostgreSQL refuses NUL in text, and half of a UTF-16 pair is no character at all: SQLite would
// keep it as bytes that are not UTF-8. Neither is ever stored.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;
// NUL is looked for on purpose.
// eslint-disable-next-line no-control-regex
const ODD_GLOBAL = /\u0000|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** What makes a text unfit to store, if anything. */
export function textFault(text: string): TextFault | undefined {
  if (text.includes('\u0000')) return 'nul';
  if (LONE_SURROGATE.test(text)) return 'surrogate';
  return undefined;
}

/** The fault in the two languages, as a reason beside a field or a file line. */
export const FAULT_REASON: Record<TextFault, Bilingual> = {
  nul: { id: 'berisi karakter NUL', en: 'contains a NUL character' },
  surrogate: {
    id: 'berisi karakter UTF-16 tanpa pasangan',
    en: 'contains an unpaired UTF-16 surrogate',
  },
};

/** Bytes that are no UTF-8 at all, as a reason beside a field or the body. */
export const NOT_UTF8: Bilingual = {
  id: 'bukan teks UTF-8 yang sah',
  en: 'is not valid UTF-8 text',
};

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/** The bytes as text, or undefined when they are not UTF-8; never guesses with "\uFFFD". */
export function strictUtf8Text(bytes: Uint8Array): string | undefined {
  try {
    return strictUtf8.decode(bytes);
  } catch {
    return undefined;
  }
}

/** The refusal's text for a field (or "body") whose bytes are not UTF-8. */
export function notUtf8Reason(field: string): Bilingual {
  return {
    id: T.invalidField(field, NOT_UTF8.id).id,
    en: T.invalidField(field, NOT_UTF8.en).en,
  };
}

/** Refuses as bad input (rc "02") a field whose bytes were not UTF-8, decoded by a lenient reader. */
export function refuseUndecodedText(field: string, text: string): void {
  // A multipart reader decodes bad bytes as the replacement character; no phone types it.
  if (text.includes('\uFFFD')) refuse(RC.invalid, notUtf8Reason(field));
}

export interface OddText {
  field: string;
  fault: TextFault;
}

/**
 * The first text in a parsed input (field names included) that is unfit to store, with the field it
 * sits in. Walks with a stack of its own, as the input may come from any caller.
 */
export function findOddText(value: unknown): OddText | undefined {
  const stack: Array<[unknown, string[]]> = [[value, []]];
  while (stack.length > 0) {
    const [item, path] = stack.pop() as [unknown, string[]];
    if (typeof item === 'string') {
      const fault = textFault(item);
      if (fault) return { field: path.join('.') || 'body', fault };
      continue;
    }
    if (typeof item !== 'object' || item === null) continue;
    for (const [key, child] of Object.entries(item)) {
      const fault = textFault(key);
      // The key is named with its odd characters masked, so the answer never echoes them.
      const name = fault ? key.replace(ODD_GLOBAL, '?') : key;
      if (fault) return { field: [...path, name].join('.'), fault };
      stack.push([child, [...path, name]]);
    }
  }
  return undefined;
}

/** The refusal's text: the field and why, each in its language. */
export function oddTextRefusal(odd: OddText): Bilingual {
  const why = FAULT_REASON[odd.fault];
  return {
    id: T.invalidField(odd.field, why.id).id,
    en: T.invalidField(odd.field, why.en).en,
  };
}

/** Refuses the input as bad (rc "02") when any of its texts holds a NUL or an unpaired surrogate. */
export function refuseOddText(value: unknown): void {
  const odd = findOddText(value);
  if (odd) refuse(RC.invalid, oddTextRefusal(odd));
}
