/** A printer character table: the number ESC t selects it by, and its characters. */
export interface CodePage {
  /** n of ESC t n. */
  readonly number: number;
  readonly name: string;
  /** The byte that prints `character`, or undefined when the table has no such character. */
  byte(character: string): number | undefined;
  /** What the printer prints for a byte of 0x20 and above. */
  character(byte: number): string;
}

function codePage(number: number, name: string, upperHalf: string): CodePage {
  const characters = [...upperHalf];
  if (characters.length !== 128) throw new Error(`${name} must have 128 upper characters`);
  const bytes = new Map(characters.map((character, i) => [character, 0x80 + i]));
  return {
    number,
    name,
    byte(character) {
      const code = character.codePointAt(0) ?? 0;
      if (character.length === 1 && code >= 0x20 && code < 0x7f) return code;
      return bytes.get(character);
    },
    character(byte) {
      return byte < 0x80 ? String.fromCharCode(byte) : (characters[byte - 0x80] ?? '');
    },
  };
}

/**
 * IBM PC850 (Multilingual Latin 1), ESC t 2. Chosen over WPC1252 because nearly every cheap
 * 58 mm firmware has it, while many lack 1252; it holds every letter of Latin-1 (é, Ñ, ü, ß,
 * ½), which is what shop and product names here use. It has no "€" or typographic
 * quotes and dashes: those are sent as plain characters.
 */
export const PC850: CodePage = codePage(
  2,
  'PC850',
  'ÇüéâäàåçêëèïîìÄÅ' + // 0x80
    'ÉæÆôöòûùÿÖÜø£Ø×ƒ' + // 0x90
    'áíóúñÑªº¿®¬½¼¡«»' + // 0xA0
    '░▒▓│┤ÁÂÀ©╣║╗╝¢¥┐' + // 0xB0
    '└┴┬├─┼ãÃ╚╔╩╦╠═╬¤' + // 0xC0
    'ðÐÊËÈıÍÎÏ┘┌█▄¦Ì▀' + // 0xD0
    'ÓßÔÒõÕµþÞÚÛÙýÝ¯´' + // 0xE0
    '\u00ad±‗¾¶§÷¸°¨·¹³²■\u00a0', // 0xF0
);

/** The tables the decoder reads; the generator selects PC850 on every job. */
export const CODE_PAGES: ReadonlyMap<number, CodePage> = new Map([[PC850.number, PC850]]);
