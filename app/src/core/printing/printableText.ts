import type { CodePage } from './codePage';

/**
 * Characters printed as something plainer even when the table has them (a no-break space
 * would come out as a blank glyph or not at all on some firmware, a soft hyphen as a dash),
 * and the usual typographic ones the tables lack.
 */
const plainForms: ReadonlyMap<string, string> = new Map([
  ['\u00a0', ' '], // no-break space
  ['\u00ad', ''], // soft hyphen
  ['\u2028', ' '], // line separator
  ['\u2029', ' '], // paragraph separator
  ['\u2010', '-'], // hyphen
  ['\u2011', '-'], // non-breaking hyphen
  ['\u2012', '-'], // figure dash
  ['\u2013', '-'], // en dash
  ['\u2014', '-'], // em dash
  ['\u2015', '-'], // horizontal bar
  ['\u2212', '-'], // minus sign
  ['\u2018', "'"],
  ['\u2019', "'"], // typographic apostrophe
  ['\u201a', "'"],
  ['\u201b', "'"],
  ['\u2032', "'"], // prime
  ['\u201c', '"'],
  ['\u201d', '"'],
  ['\u201e', '"'],
  ['\u201f', '"'],
  ['\u2033', '"'], // double prime
  ['\u2039', '<'],
  ['\u203a', '>'],
  ['\u2026', '...'],
  ['\u2022', '.'], // bullet
  ['\u2044', '/'], // fraction slash, as in a decomposed "⅓"
  ['\u20ac', 'EUR'],
  ['\u0141', 'L'],
  ['\u0142', 'l'],
  ['\u0110', 'D'],
  ['\u0111', 'd'],
  ['\u0152', 'OE'],
  ['\u0153', 'oe'],
]);

const mark = /\p{M}/u;

function isControl(code: number): boolean {
  return code < 0x20 || (code >= 0x7f && code < 0xa0);
}

function direct(character: string, table: CodePage): string | undefined {
  const plain = plainForms.get(character);
  if (plain !== undefined) return plain;
  return table.byte(character) === undefined ? undefined : character;
}

function printableCharacter(character: string, table: CodePage): string {
  // Inside a line a control character would be taken as a printer command.
  if (isControl(character.codePointAt(0) ?? 0)) return ' ';
  const kept = direct(character, table);
  if (kept !== undefined) return kept;
  // A letter with a mark the table lacks, a ligature, a wide form: its plain letters.
  // Whatever has none (emoji, other scripts, symbols) is left out.
  let plain = '';
  for (const part of character.normalize('NFKD')) {
    if (!mark.test(part)) plain += direct(part, table) ?? '';
  }
  return plain;
}

/**
 * The text as the printer can print it with `table`: every character the table has stays,
 * any other becomes its closest plain form or is left out. A receipt never fails on a name.
 */
export function printableText(text: string, table: CodePage): string {
  let out = '';
  for (const character of text.normalize('NFC')) out += printableCharacter(character, table);
  return out;
}

/** The bytes of a text already made printable with `table`. */
export function tableBytes(printable: string, table: CodePage): number[] {
  return [...printable].map((character) => table.byte(character) ?? 0x20);
}
