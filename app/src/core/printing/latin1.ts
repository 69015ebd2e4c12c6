// Printers get text as Latin-1 bytes, with no code page selected.
const replacements: ReadonlyMap<string, string> = new Map([
  ['\u2019', "'"], // typographic apostrophe
  ['\u00b4', "'"], // acute accent
  ['\u00bb', '"'], // right guillemet
  ['\u00a0', ' '], // no-break space
  ['\u2022', '.'], // bullet
]);

/** Thrown for a text that holds a character the printer cannot be sent. */
export class UnprintableTextError extends Error {
  constructor(
    readonly character: string,
    readonly text: string,
  ) {
    super(`Cannot print "${character}" in "${text}": only Latin-1 characters can be printed`);
    this.name = 'UnprintableTextError';
  }
}

/**
 * The Latin-1 bytes of one line. Control characters (a tab or line break in a
 * product name, an escape) become spaces: inside a line they would be taken as
 * printer commands.
 */
export function encodeLatin1(text: string): number[] {
  const bytes: number[] = [];
  for (const character of text) {
    const replaced = replacements.get(character) ?? character;
    const code = replaced.codePointAt(0) ?? 0x20;
    if (code > 0xff) throw new UnprintableTextError(character, text);
    bytes.push(code < 0x20 || code === 0x7f ? 0x20 : code);
  }
  return bytes;
}
