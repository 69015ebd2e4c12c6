/** The length of the longest word of a text. */
export function longestWord(text: string): number {
  return Math.max(0, ...text.split(' ').map((word) => word.length));
}

/**
 * The text in lines of at most `capacity` characters, broken between words. A word longer
 * than a line starts a line of its own and is cut at the line's end. Runs of spaces count as
 * one, and no line starts or ends with a space; a blank text has no lines.
 */
export function wrapWords(text: string, capacity: number): string[] {
  const room = Math.max(1, Math.floor(capacity));
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(' ')) {
    if (word === '') continue;
    if (line !== '' && line.length + 1 + word.length <= room) {
      line += ` ${word}`;
      continue;
    }
    if (line !== '') lines.push(line);
    let rest = word;
    while (rest.length > room) {
      lines.push(rest.slice(0, room));
      rest = rest.slice(room);
    }
    line = rest;
  }
  if (line !== '') lines.push(line);
  return lines;
}
