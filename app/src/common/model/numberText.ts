// Reading and writing numbers the way the wire and the catalogue hold them.

const WHOLE = /^[+-]?\d+$/;
const REAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A whole number written in decimal digits (sign allowed, blanks around ignored); else null. */
export function parseWholeNumber(text: string | null | undefined): number | null {
  if (text === null || text === undefined) return null;
  const trimmed = text.trim();
  if (!WHOLE.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : null;
}

/** A decimal number (fraction and exponent allowed, blanks around ignored); else null. */
export function parseReal(text: string | null | undefined): number | null {
  if (text === null || text === undefined) return null;
  const trimmed = text.trim();
  if (!REAL.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

export const wholeNumberOr0 = (text: string | null | undefined): number =>
  parseWholeNumber(text) ?? 0;

export const realOr0 = (text: string | null | undefined): number => parseReal(text) ?? 0;

/**
 * The shortest decimal text that reads back as the same number, always with a
 * decimal point: 106.8 stays "106.8", 5 becomes "5.0", 15000 "15000.0".
 */
export function realText(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  const text = String(value);
  return /[.eE]/.test(text) ? text : `${text}.0`;
}
