/**
 * Lines to add at the end of a file, each behind the same prefix and ended by "\n": texts,
 * then optionally a long run already encoded as UTF-8, each of its lines ended by "\n".
 */
export interface PrefixedLines {
  readonly prefix: string;
  readonly lines: readonly string[];
  readonly encoded?: Uint8Array;
}

const encoder = new TextEncoder();
const LINE_END = 0x0a;

/** The bytes to append: the prefix copied before every line, the encoded run never decoded. */
export function prefixedLineBytes({
  prefix,
  lines,
  encoded,
}: PrefixedLines): Uint8Array<ArrayBuffer> {
  const texts = encoder.encode(lines.map((line) => `${prefix}${line}\n`).join(''));
  if (!encoded || encoded.length === 0) return texts;
  const mark = encoder.encode(prefix);
  let count = 0;
  for (let at = encoded.indexOf(LINE_END); at >= 0; at = encoded.indexOf(LINE_END, at + 1)) {
    count++;
  }
  // A run that does not end its last line gets the line end it lacks.
  const unended = encoded[encoded.length - 1] !== LINE_END ? 1 : 0;
  const out = new Uint8Array(
    texts.length + encoded.length + (count + unended) * mark.length + unended,
  );
  out.set(texts);
  // Byte by byte: half a million lines copied one call each cost more than the bytes.
  let to = texts.length;
  let lineStart = true;
  for (let from = 0; from < encoded.length; from++) {
    if (lineStart) {
      for (let k = 0; k < mark.length; k++) out[to++] = mark[k] as number;
      lineStart = false;
    }
    const byte = encoded[from] as number;
    out[to++] = byte;
    if (byte === LINE_END) lineStart = true;
  }
  if (unended) out[to] = LINE_END;
  return out;
}
