/**
 * Lines of text as UTF-8 bytes, each ended by "\n": a long log body made ready away from the
 * screen's thread, so this thread never splits, stamps or copies its text.
 */
export interface EncodedLines {
  readonly bytes: Uint8Array;
  readonly count: number;
}

const encoder = new TextEncoder();

/** The lines of `text`, broken where the plain printer breaks them (CR LF, CR or LF). */
export function encodeLines(text: string): EncodedLines {
  // A formatted JSON body never holds a CR (JSON writes it as \r), so the scan is all it costs.
  const joined = text.includes('\r') ? text.replace(/\r\n?/g, '\n') : text;
  let count = 1;
  for (let at = joined.indexOf('\n'); at >= 0; at = joined.indexOf('\n', at + 1)) count++;
  return { bytes: encoder.encode(`${joined}\n`), count };
}

/** The lines as texts again (only for an output that needs them one by one). */
export function decodeLines(lines: EncodedLines): string[] {
  const text = new TextDecoder().decode(lines.bytes);
  return text.slice(0, -1).split('\n');
}
