/*
 * Checks wrapWords against a table of texts, line capacities and expected lines, from plain
 * wrapping to over-long words and blank text.
 */
import { describe, expect, it } from 'vitest';
import { wrapWords } from './wordWrap';

describe('wrapWords', () => {
  it.each([
    ['a text that fits', 'Teh Botol', 10, ['Teh Botol']],
    ['between words', 'Teh Botol Sosro', 10, ['Teh Botol', 'Sosro']],
    ['a word exactly filling a line', 'Indomie Goreng', 7, ['Indomie', 'Goreng']],
    [
      'a long word on a line of its own, cut',
      'Es Pengharumruang',
      10,
      ['Es', 'Pengharumr', 'uang'],
    ],
    [
      'the rest of a cut word with the next word',
      'Pengharumruang Ya',
      10,
      ['Pengharumr', 'uang Ya'],
    ],
    ['runs of spaces as one', '  Toko   Baru  ', 31, ['Toko Baru']],
    ['a blank text as no lines', '   ', 10, []],
  ])('wraps %s', (_, text, capacity, lines) => {
    // With room for 10, "Pengharumruang" leaves "uang" as the open line, and 4 + 1 + 2 = 7 lets
    // "Ya" join it.
    expect(wrapWords(text, capacity)).toEqual(lines);
  });
});
