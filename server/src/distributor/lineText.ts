import { FAULT_REASON, textFault } from '../http/safeText.js';
import type { CsvRecord } from './csv.js';
import { said, type LineProblem } from './importTypes.js';

// What a lenient decoder leaves for bytes that were not UTF-8 (a browser reading the chosen file,
// say): the bytes are lost, so the cell is refused as the line the strict decoder would name.
const REPLACEMENT = '\uFFFD';

/** A line of the file that is not UTF-8. */
export function notUtf8(line: number, column = ''): LineProblem {
  return {
    line,
    column,
    reason: said(
      'bukan teks UTF-8 yang sah; simpan berkas sebagai UTF-8',
      'not valid UTF-8 text; save the file as UTF-8',
    ),
  };
}

/**
 * The cells of a record that hold a NUL, an unpaired surrogate or a replacement character, each by
 * line and column; a replacement character on a line already named as not UTF-8 (`notUtf8Line`) is
 * not named again.
 */
export function recordTextProblems(
  record: CsvRecord,
  header: readonly string[],
  problems: { push(problem: LineProblem): void },
  notUtf8Line: (line: number) => boolean,
): void {
  record.values.forEach((value, i) => {
    const column = header[i] ?? '';
    const fault = textFault(value);
    if (fault) problems.push({ line: record.line, column, reason: FAULT_REASON[fault] });
    else if (value.includes(REPLACEMENT) && !notUtf8Line(record.line))
      problems.push(notUtf8(record.line, column));
  });
}
