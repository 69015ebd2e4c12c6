/** A file's text and the lines (the first being line 1) that were not UTF-8. */
export interface FileText {
  text: string;
  badLines: number[];
}

const LF = 0x0a;
const CR = 0x0d;

/**
 * Decodes a file line by line with a strict UTF-8 decoder. A line that is not UTF-8 is named and read
 * leniently, so the lines after it keep their numbers. Lines end as the CSV reader ends them: LF, CRLF
 * or a lone CR. A byte-order mark is kept for the CSV reader to drop.
 */
export function decodeFile(bytes: Uint8Array): FileText {
  const strict = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
  const lenient = new TextDecoder('utf-8', { ignoreBOM: true });
  const parts: string[] = [];
  const badLines: number[] = [];
  let line = 1;
  let start = 0;
  const take = (end: number) => {
    // An LF or CR byte is never inside a UTF-8 sequence, so each line decodes on its own.
    const chunk = bytes.subarray(start, end);
    try {
      parts.push(strict.decode(chunk));
    } catch {
      badLines.push(line);
      parts.push(lenient.decode(chunk));
    }
    start = end;
    line++;
  };
  for (let i = 0; i < bytes.length; i++) {
    const byte = bytes[i];
    if (byte === LF) take(i + 1);
    else if (byte === CR && bytes[i + 1] !== LF) take(i + 1);
  }
  if (start < bytes.length) take(bytes.length);
  return { text: parts.join(''), badLines };
}
