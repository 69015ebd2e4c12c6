import { guardCell } from '../csv.js';

/** A cell of an export: text, a whole number (money, quantities), or nothing. */
export type Cell = string | number | null;

export type Delimiter = ',' | ';';

function quoted(value: string, delimiter: Delimiter): string {
  return /["\r\n]/.test(value) || value.includes(delimiter) || /^\s|\s$/.test(value)
    ? `"${value.replaceAll('"', '""')}"`
    : value;
}

/**
 * One CRLF-ended line. Numbers are written as they are (a void's negative amount stays a number);
 * text a spreadsheet would run as a formula is kept as text.
 */
export function csvLine(cells: readonly Cell[], delimiter: Delimiter): string {
  const written = cells.map((cell) => {
    if (cell === null) return '';
    if (typeof cell === 'number') return String(cell);
    return quoted(guardCell(cell), delimiter);
  });
  return `${written.join(delimiter)}\r\n`;
}
