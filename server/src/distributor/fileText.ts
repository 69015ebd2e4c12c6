const LF = 0x0a;
const CR = 0x0d;

/** One line of a file as `fileLines` gives it: its text with its line end, and whether it was UTF-8. */
export interface FileLine {
  line: number;
  text: string;
  utf8: boolean;
}

/**
 * The lines of a file read in chunks, a chunk's lines at a time, holding only the line being read: a
 * file of any size passes through in little memory. Each line is decoded on its own with a strict
 * UTF-8 decoder (an LF or CR byte is never inside a UTF-8 sequence); a line that is not UTF-8 is
 * named and read leniently, so the lines after it keep their numbers. Lines end as the CSV reader
 * ends them: LF, CRLF or a lone CR. A byte-order mark is kept for the CSV reader to drop.
 */
export async function* fileLines(chunks: AsyncIterable<Uint8Array>): AsyncGenerator<FileLine[]> {
  const strict = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
  const lenient = new TextDecoder('utf-8', { ignoreBOM: true });
  let line = 1;
  let held: Uint8Array[] = [];
  const take = (bytes: Uint8Array): FileLine => {
    let text: string;
    let utf8 = true;
    try {
      text = strict.decode(bytes);
    } catch {
      utf8 = false;
      text = lenient.decode(bytes);
    }
    return { line: line++, text, utf8 };
  };
  const joinHeld = (tail: Uint8Array): Uint8Array => {
    if (held.length === 0) return tail;
    const whole = Buffer.concat([...held, tail]);
    held = [];
    return whole;
  };
  // A CR at the end of a chunk waits for the next chunk's first byte: CRLF is one line end.
  let crPending = false;
  for await (const chunk of chunks) {
    const lines: FileLine[] = [];
    let start = 0;
    if (crPending) {
      crPending = false;
      if (chunk[0] === LF) {
        lines.push(take(joinHeld(chunk.subarray(0, 1))));
        start = 1;
      } else lines.push(take(joinHeld(new Uint8Array(0))));
    }
    for (let i = start; i < chunk.length; i++) {
      const byte = chunk[i];
      if (byte === LF) {
        lines.push(take(joinHeld(chunk.subarray(start, i + 1))));
        start = i + 1;
      } else if (byte === CR) {
        if (i + 1 === chunk.length) {
          crPending = true;
          break;
        }
        if (chunk[i + 1] !== LF) {
          lines.push(take(joinHeld(chunk.subarray(start, i + 1))));
          start = i + 1;
        }
      }
    }
    // Copied: a stream may reuse its buffer for the next chunk.
    if (start < chunk.length) held.push(Uint8Array.from(chunk.subarray(start)));
    if (lines.length > 0) yield lines;
  }
  if (crPending || held.length > 0) yield [take(joinHeld(new Uint8Array(0)))];
}
