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
function headerDelimiter(text: string): ',' | ';' {
  const end = text.search(/\r?\n/);
  const first = end === -1 ? text : text.slice(0, end);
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

/** RFC 4180 text, UTF-8 with or without a byte-order mark, comma or semicolon separated. */
export function parseCsv(input: string): CsvFile {
  const text = input.charCodeAt(0) === 0xfeff ? input.slice(1) : input;
  const delimiter = headerDelimiter(text);
  const rows: CsvRecord[] = [];
  let values: string[] = [];
  let field = '';
  let quoted = false;
  let line = 1;
  let start = 1;
  let i = 0;
  const endRecord = () => {
    values.push(field);
    values = values.map(unguardCell);
    field = '';
    // Blank lines (a spreadsheet's trailing ones) are no records.
    if (values.length > 1 || values[0] !== '') rows.push({ line: start, values });
    values = [];
  };
  while (i < text.length) {
    const ch = text[i] as string;
    if (quoted) {
      if (ch === '"') {
        if (text[i + 1] === '"') {
          field += '"';
          i += 2;
          continue;
        }
        quoted = false;
      } else {
        if (ch === '\n') line++;
        field += ch;
      }
      i++;
      continue;
    }
    if (ch === '"' && field === '') quoted = true;
    else if (ch === delimiter) {
      values.push(field);
      field = '';
    } else if (ch === '\n' || ch === '\r') {
      endRecord();
      if (ch === '\r' && text[i + 1] === '\n') i++;
      line++;
      start = line;
    } else field += ch;
    i++;
  }
  if (field !== '' || values.length > 0) endRecord();
  const [head, ...records] = rows;
  return {
    header: (head?.values ?? []).map((name) => name.trim().toLowerCase()),
    records,
    delimiter,
  };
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
