import { encodeLines, type EncodedLines } from '#/core/logging/encodedLines';
import { prepareProductRows, type PreparedRows } from '#/core/databases/productWire';
import { answerText, decodeAnswerBody, type AnswerBytes } from '#/core/network/answerBody';
import { formatForLog, formatParsedForLog } from '#/core/network/redaction';

/** Which stored rows the answer's `data` list is read into, right where it is decoded. */
export type RowsReading = 'products';

/** A decoded answer, and its body as the log shows it (sensitive values hidden), on demand. */
export interface DecodedAnswer {
  readonly data: unknown;
  /** The `data` list read as stored rows, when asked for; `data` then holds it empty. */
  readonly rows?: PreparedRows;
  /** Formatted only when asked, so the rows can be on their way first. */
  loggedLines(): EncodedLines;
}

/** Reads an answer body as the client does, and its `data` list as rows when asked. */
export function decodeAnswer(
  contentType: string | undefined,
  body: AnswerBytes,
  rows?: RowsReading,
): DecodedAnswer {
  const data = decodeAnswerBody(contentType, answerText(body));
  // Text is read leniently by the log (it may hold JSON); anything else came from JSON.parse.
  const loggedLines = () =>
    encodeLines(typeof data === 'string' ? formatForLog(data) : formatParsedForLog(data));
  if (rows === undefined) return { data, loggedLines };
  // A list answer labelled as text is still read as JSON.
  const answer: unknown = typeof data === 'string' ? JSON.parse(data) : data;
  const list = dataList(answer);
  if (!list) return { data: answer, loggedLines };
  // The rows never travel as objects: only their one JSON text does.
  return {
    data: { ...(answer as object), data: [] },
    rows: prepareProductRows(list),
    loggedLines,
  };
}

function dataList(data: unknown): unknown[] | undefined {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return undefined;
  const list = (data as Record<string, unknown>)['data'];
  return Array.isArray(list) ? list : undefined;
}
