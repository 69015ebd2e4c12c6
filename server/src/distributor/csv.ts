/** One record of a CSV file and the file line it starts on (the header is line 1). */
export interface CsvRecord {
  line: number;
  values: string[];
}

export interface CsvFile {
  header: string[];
  records: CsvRecord[];
  delimiter: ',' | ';';
}

/** The delimiter the header was written with: a spreadsheet set to a comma-decimal locale writes ";". */
function headerDelimiter(first: string): ',' | ';' {
  let commas = 0;
  let semicolons = 0;
  let quoted = false;
  for (const ch of first) {
    if (ch === '"') quoted = !quoted;
    else if (!quoted && ch === ',') commas++;
    else if (!quoted && ch === ';') semicolons++;
  }
  return semicolons > commas ? ';' : ',';
}

/**
 * RFC 4180 text read piece by piece, so a file never has to be held whole: UTF-8 with or without a
 * byte-order mark, comma or semicolon separated (the header's first line decides). The first piece
 * must hold the header's first line whole; `push` gives the records each piece completes.
 */
export class CsvReader {
  delimiter: ',' | ';' = ',';
  header: string[] | undefined;
  #values: string[] = [];
  #field = '';
  #quoted = false;
  #afterCr = false;
  #line = 1;
  #start = 1;
  #begun = false;
  #quoteAtEnd = false;

  push(piece: string): CsvRecord[] {
    let text = piece;
    if (!this.#begun) {
      this.#begun = true;
      if (text.charCodeAt(0) === 0xfeff) text = text.slice(1);
      const end = text.search(/[\r\n]/);
      this.delimiter = headerDelimiter(end === -1 ? text : text.slice(0, end));
    }
    const out: CsvRecord[] = [];
    const delimiter = this.delimiter;
    let field = this.#field;
    let i = 0;
    if (this.#quoteAtEnd) {
      // A quote ended the last piece: a second one here escapes it, anything else closed the cell.
      this.#quoteAtEnd = false;
      if (text[0] === '"') {
        field += '"';
        i = 1;
      } else this.#quoted = false;
    }
    while (i < text.length) {
      const ch = text[i] as string;
      if (this.#quoted) {
        if (ch === '"') {
          if (i + 1 === text.length) {
            this.#quoteAtEnd = true;
            i++;
            continue;
          }
          if (text[i + 1] === '"') {
            field += '"';
            i += 2;
            continue;
          }
          this.#quoted = false;
        } else {
          if (ch === '\n') this.#line++;
          field += ch;
        }
        i++;
        continue;
      }
      const afterCr = this.#afterCr;
      this.#afterCr = false;
      if (ch === '\n' && afterCr) {
        i++;
        continue;
      }
      if (ch === '"' && field === '') this.#quoted = true;
      else if (ch === delimiter) {
        this.#values.push(field);
        field = '';
      } else if (ch === '\n' || ch === '\r') {
        this.#field = field;
        this.#endRecord(out);
        field = '';
        this.#afterCr = ch === '\r';
        this.#line++;
        this.#start = this.#line;
      } else field += ch;
      i++;
    }
    this.#field = field;
    return out;
  }

  /** The records of the pieces pushed so far, the last one ended by the end of the file. */
  end(): CsvRecord[] {
    const out: CsvRecord[] = [];
    this.#quoteAtEnd = false;
    if (this.#field !== '' || this.#values.length > 0) this.#endRecord(out);
    return out;
  }

  #endRecord(out: CsvRecord[]): void {
    this.#values.push(this.#field);
    const values = this.#values.map(unguardCell);
    this.#field = '';
    this.#values = [];
    // Blank lines (a spreadsheet's trailing ones) are no records.
    if (values.length === 1 && values[0] === '') return;
    if (this.header === undefined) {
      this.header = values.map((name) => name.trim().toLowerCase());
      return;
    }
    out.push({ line: this.#start, values });
  }
}

/** A whole CSV text at once. */
export function parseCsv(input: string): CsvFile {
  const reader = new CsvReader();
  const records = [...reader.push(input), ...reader.end()];
  return { header: reader.header ?? [], records, delimiter: reader.delimiter };
}

// A spreadsheet runs a cell starting with one of these as a formula (a tab or CR can hide one).
const FORMULA_START = /^'*[=+\-@\t\r]/;
const GUARDED = /^'+[=+\-@\t\r]/;
const PLAIN_NUMBER = /^-?\d+(\.\d+)?$/;

/**
 * A cell a spreadsheet would run as a formula, kept as text by a leading apostrophe. A cell already
 * starting with apostrophes before such a character gets one more, so reading it back is exact.
 */
export function guardCell(value: string): string {
  return FORMULA_START.test(value) ? `'${value}` : value;
}

/** The cell as it was before `guardCell`. */
export function unguardCell(value: string): string {
  return GUARDED.test(value) ? value.slice(1) : value;
}

function quote(value: string, delimiter: string): string {
  return /["\r\n]/.test(value) || value.includes(delimiter) || /^\s|\s$/.test(value)
    ? `"${value.replaceAll('"', '""')}"`
    : value;
}

/**
 * The file of an export. Text cells that a spreadsheet would run as formulas are guarded; a plain
 * number in one of the `numeric` columns (a negative latitude, say) is written as the number it is.
 */
export function toCsv(
  header: readonly string[],
  rows: Iterable<readonly string[]>,
  numeric: readonly string[] = [],
): string {
  const isNumeric = header.map((name) => numeric.includes(name));
  const cell = (value: string, i: number) =>
    quote(isNumeric[i] && PLAIN_NUMBER.test(value) ? value : guardCell(value), ',');
  const lines = [header.join(',')];
  for (const row of rows) lines.push(row.map(cell).join(','));
  return `${lines.join('\r\n')}\r\n`;
}
