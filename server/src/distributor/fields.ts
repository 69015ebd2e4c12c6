/*
 * Reads and checks single cells for the import kinds. A bad cell is reported through row.problem
 * in both languages instead of being thrown, so one pass can collect the faults of many lines. The
 * numeric and date readers give undefined for a cell they can't use, while text gives the value
 * back even after reporting it.
 */
import { said, type Row } from './importTypes.js';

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
