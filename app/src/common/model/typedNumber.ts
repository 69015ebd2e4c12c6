import { groupDigits } from '#/common/extensions/formatters';

/**
 * One way to read a quantity or a rupiah amount typed by a salesperson: digits, optionally
 * grouped in thousands with dots ("1.000", "50.000"), optionally after "Rp" ("Rp 12.500").
 * Everything else is refused with a reason, never dropped or changed: a minus, a comma (no
 * fractions of a carton or of a rupiah), a group that is not three digits, letters.
 */
export type TypedNumber =
  | { readonly ok: true; readonly value: number }
  | { readonly ok: false; readonly reason: TypedNumberRefusal };

export type TypedNumberRefusal = 'empty' | 'negative' | 'fraction' | 'notANumber' | 'tooLarge';

const GROUPED = /^\d{1,3}(?:\.\d{3})+$/;
const PLAIN = /^\d+$/;
const RUPIAH_PREFIX = /^rp\.?\s*/i;

/** Reads `text`; blank text is `empty`, which a caller may take as 0 where nothing typed means none. */
export function readTypedNumber(text: string): TypedNumber {
  const trimmed = text.trim().replace(RUPIAH_PREFIX, '').trim();
  if (trimmed === '') return { ok: false, reason: 'empty' };
  if (/^[-−–]/.test(trimmed)) return { ok: false, reason: 'negative' };
  if (trimmed.includes(',')) return { ok: false, reason: 'fraction' };
  if (!PLAIN.test(trimmed) && !GROUPED.test(trimmed)) return { ok: false, reason: 'notANumber' };
  const value = Number(trimmed.replaceAll('.', ''));
  if (!Number.isSafeInteger(value)) return { ok: false, reason: 'tooLarge' };
  return { ok: true, value };
}

type Say = (indonesian: string, english: string) => string;

/** The message shown under the field for a refused text. */
export function typedNumberMessage(reason: TypedNumberRefusal, say: Say): string {
  switch (reason) {
    case 'empty':
      return say('Wajib diisi.', 'Required.');
    case 'negative':
      return say('Tidak boleh negatif.', 'Cannot be negative.');
    case 'fraction':
      return say(
        'Tulis angka bulat tanpa koma, misalnya 1.000.',
        'Write a whole number without a comma, for example 1.000.',
      );
    case 'tooLarge':
      return say('Angka terlalu besar.', 'The number is too large.');
    case 'notANumber':
      return say(
        'Hanya angka, titik untuk ribuan (misalnya 12.500).',
        'Digits only, with dots for thousands (for example 12.500).',
      );
  }
}

/**
 * A number written the way the reader takes it back: thousands grouped with dots in both
 * languages ("100.000"); a fraction, which no typed quantity has, follows a comma.
 */
export function groupedNumber(value: number): string {
  const sign = value < 0 ? '-' : '';
  const [whole = '0', fraction] = String(Math.abs(value)).split('.');
  const grouped = groupDigits(whole);
  return fraction === undefined ? `${sign}${grouped}` : `${sign}${grouped},${fraction}`;
}
