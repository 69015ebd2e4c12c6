import { said, type Row, type Said } from './importTypes.js';

const MAX_TEXT = 200;
export const MAX_PRICE = 1_000_000_000;

/**
 * An empty or overlong value is still returned, so a caller that needs a name must test for ''
 * itself.
 */
export function text(row: Row, column: string, options: { required?: boolean; max?: number } = {}) {
  const value = row.get(column);
  const max = options.max ?? MAX_TEXT;
  if (options.required && value === '') row.problem(column, said('wajib diisi', 'is required'));
  else if (value.length > max)
    row.problem(column, said(`lebih dari ${max} karakter`, `is longer than ${max} characters`));
  return value;
}

/** A whole number in range; empty gives `undefined` (a problem when required). */
export function whole(
  row: Row,
  column: string,
  options: { required?: boolean; min?: number; max?: number },
): number | undefined {
  const value = row.get(column);
  if (value === '') {
    if (options.required) row.problem(column, said('wajib diisi', 'is required'));
    return undefined;
  }
  const min = options.min ?? 0;
  const max = options.max ?? MAX_PRICE;
  // Checked before Number, which would take "1.000" as 1 and "1e3" as 1000. The minus sign is let
  // through so that "-5" gets the range message rather than "not a whole number".
  if (!/^-?\d+$/.test(value)) {
    row.problem(
      column,
      said(`"${value}" bukan bilangan bulat`, `"${value}" is not a whole number`),
    );
    return undefined;
  }
  const n = Number(value);
  if (n < min || n > max) {
    row.problem(
      column,
      said(`harus antara ${min} dan ${max}`, `must be between ${min} and ${max}`),
    );
    return undefined;
  }
  return n;
}

const AMOUNT_FORMS =
  '12500, 12.500, Rp 12.500, Rp12.500, Rp. 12.500, IDR 12.500, 12.500,00, 12500,00';

// An optional currency, then whole rupiah: plain digits or "." between groups of three, and a
// cent part that may only say nothing. With "." grouping the cents follow a ",".
const AMOUNT =
  /^(?:(?:rp|idr)\.?\s*)?(-?)(?:(\d+)(?:([.,])(\d{2}))?|([1-9]\d{0,2}(?:\.\d{3})+)(?:,(\d{2}))?)$/i;

/** Whole rupiah as an office writes them, or the reason it is refused. */
export function parseAmount(value: string): { amount: number } | { refused: Said } {
  const match = AMOUNT.exec(value.trim());
  const [, sign, plain, plainMark, plainCents, grouped, groupedCents] = match ?? [];
  const digits = plain ?? grouped?.replaceAll('.', '');
  const cents = plainCents ?? groupedCents;
  // "12.50" may be a price of 1250 whose last digit went missing: refused as not an amount.
  const unclear = plainMark === '.' && cents !== '00';
  if (!match || digits === undefined || unclear)
    return {
      refused: said(
        `"${value}" bukan jumlah rupiah; bentuk yang diterima: ${AMOUNT_FORMS}`,
        `"${value}" is not an amount of rupiah; accepted forms: ${AMOUNT_FORMS}`,
      ),
    };
  if (cents !== undefined && cents !== '00')
    return {
      refused: said(
        `"${value}": sen harus ,00 (rupiah utuh); bentuk yang diterima: ${AMOUNT_FORMS}`,
        `"${value}": cents must be ,00 (whole rupiah); accepted forms: ${AMOUNT_FORMS}`,
      ),
    };
  const amount = Number(digits);
  return { amount: sign === '-' && amount !== 0 ? -amount : amount };
}

/** An amount of rupiah in range (`parseAmount`); empty gives `undefined` (a problem when required). */
export function amount(
  row: Row,
  column: string,
  options: { required?: boolean; min?: number; max?: number },
): number | undefined {
  const value = row.get(column);
  if (value === '') {
    if (options.required) row.problem(column, said('wajib diisi', 'is required'));
    return undefined;
  }
  const parsed = parseAmount(value);
  if ('refused' in parsed) {
    row.problem(column, parsed.refused);
    return undefined;
  }
  const min = options.min ?? 0;
  const max = options.max ?? MAX_PRICE;
  if (parsed.amount < min || parsed.amount > max) {
    row.problem(
      column,
      said(`harus antara ${min} dan ${max}`, `must be between ${min} and ${max}`),
    );
    return undefined;
  }
  return parsed.amount;
}

/** A decimal with a point, or with a comma as a comma-decimal spreadsheet writes it. */
export function decimal(row: Row, column: string, min: number, max: number): number | undefined {
  // Only the first comma is replaced: "3,5" becomes 3.5, while "1.234,5" becomes "1.234.5" and is
  // refused below.
  const value = row.get(column).replace(',', '.');
  if (value === '') return undefined;
  if (!/^-?\d+(\.\d+)?$/.test(value)) {
    row.problem(column, said(`"${value}" bukan angka`, `"${value}" is not a number`));
    return undefined;
  }
  const n = Number(value);
  if (n < min || n > max) {
    row.problem(
      column,
      said(`harus antara ${min} dan ${max}`, `must be between ${min} and ${max}`),
    );
    return undefined;
  }
  return n;
}

export function day(row: Row, column: string, options: { required?: boolean } = {}) {
  const value = row.get(column);
  if (value === '') {
    if (options.required) row.problem(column, said('wajib diisi', 'is required'));
    return undefined;
  }
  const valid =
    /^\d{4}-\d{2}-\d{2}$/.test(value) &&
    new Date(`${value}T00:00:00Z`).toISOString().slice(0, 10) === value;
  if (!valid) {
    row.problem(
      column,
      said(`"${value}" bukan tanggal yyyy-mm-dd`, `"${value}" is not a yyyy-mm-dd date`),
    );
    return undefined;
  }
  return value;
}

/** Remembers the first line of each key, to report a key that appears twice. */
export class SeenKeys {
  private readonly lines = new Map<string, number>();
  once(row: Row, column: string, key: string): boolean {
    const first = this.lines.get(key);
    if (first !== undefined) {
      row.problem(column, said(`sama dengan baris ${first}`, `repeats line ${first}`));
      return false;
    }
    this.lines.set(key, row.line);
    return true;
  }
}

/** A 53-bit print of a text: two FNV-1a hashes of its UTF-16 units, joined. */
function printOf(text: string): number {
  let a = 0x811c9dc5;
  let b = 0x01000193 ^ 0x5bd1e995;
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    a = Math.imul(a ^ unit, 0x01000193);
    b = Math.imul(b ^ unit, 0x01000193) ^ (b >>> 15);
  }
  return (a >>> 0) * 2 ** 21 + ((b >>> 0) >>> 11);
}

/**
 * The keys of a file too long to hold as texts: each key's print and line, 12 bytes a row. Keys
 * whose prints are shared (a repeat, or by rare chance two keys) are told by their texts afterwards,
 * reading only their lines again with a `SeenKeys`.
 */
export class KeyPrints {
  #prints = new Float64Array(1024);
  #lines = new Uint32Array(1024);
  #count = 0;

  add(key: string, line: number): void {
    if (this.#count === this.#prints.length) {
      const prints = new Float64Array(this.#count * 2);
      prints.set(this.#prints);
      this.#prints = prints;
      const lines = new Uint32Array(this.#count * 2);
      lines.set(this.#lines);
      this.#lines = lines;
    }
    this.#prints[this.#count] = printOf(key);
    this.#lines[this.#count] = line;
    this.#count++;
  }

  /** The lines whose key's print another line shares. */
  sharedLines(): Set<number> {
    const prints = this.#prints.subarray(0, this.#count);
    const sorted = Float64Array.from(prints).sort();
    const shared = new Set<number>();
    for (let i = 1; i < sorted.length; i++)
      if (sorted[i] === sorted[i - 1]) shared.add(sorted[i] as number);
    const lines = new Set<number>();
    if (shared.size > 0)
      prints.forEach((print, i) => {
        if (shared.has(print)) lines.add(this.#lines[i] as number);
      });
    return lines;
  }
}
