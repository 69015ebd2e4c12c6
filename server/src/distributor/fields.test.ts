/*
 * Tests how typed amounts are read and how repeated keys are found in a long file. The table pairs
 * each text with the amount expected, or with undefined where `parseAmount` must refuse it. The
 * key test fills one `KeyPrints` and checks exactly which lines it reports.
 */
import { describe, expect, it } from 'vitest';
import { KeyPrints, parseAmount } from './fields.js';

/** What an office's spreadsheet writes in a price cell, and the rupiah read (undefined: refused). */
const AMOUNTS: Array<[string, number | undefined]> = [
  ['12500', 12500],
  ['12.500', 12500],
  ['Rp 12.500', 12500],
  ['Rp12.500', 12500],
  ['Rp. 12.500', 12500],
  ['rp 12.500', 12500],
  ['IDR 12.500', 12500],
  ['12.500,00', 12500],
  ['12500,00', 12500],
  ['12500.00', 12500],
  ['1.250.000', 1250000],
  ['Rp 1.250.000,00', 1250000],
  ['  12.500  ', 12500],
  ['0', 0],
  ['-2.500', -2500],
  ['12,5', undefined],
  ['12.50', undefined],
  ['12.5', undefined],
  ['12,500', undefined],
  ['1,250,000', undefined],
  ['1.2345', undefined],
  ['12.5000', undefined],
  ['012.500', undefined],
  ['12.500.00', undefined],
  ['12.500,50', undefined],
  ['12500,05', undefined],
  ['12 500', undefined],
  ['Rp', undefined],
  ['Rp 12.500,-', undefined],
  ['USD 12.500', undefined],
  ['1e4', undefined],
  ['', undefined],
];

describe('amounts as offices write them', () => {
  it.each(AMOUNTS)('"%s" reads as %s', (text, expected) => {
    const parsed = parseAmount(text);
    if (expected === undefined) {
      expect(parsed).toHaveProperty('refused');
      // `expect` does not narrow the union type, so this check lets TypeScript accept
      // `parsed.refused` below.
      if (!('refused' in parsed)) return;
      // The reason shows the forms that would have been taken, in both languages.
      expect(parsed.refused.en).toContain(`"${text}"`);
      expect(parsed.refused.en).toContain('accepted forms: 12500, 12.500, Rp 12.500');
      expect(parsed.refused.id).toContain('bentuk yang diterima: 12500, 12.500, Rp 12.500');
    } else expect(parsed).toEqual({ amount: expected });
  });
});

describe('the prints of a long file’s keys', () => {
  it('share a print only for keys that repeat, among 100,000 near-alike keys', () => {
    const prints = new KeyPrints();
    const keys = Array.from({ length: 100_000 }, (_, i) => `SKU-${String(i).padStart(6, '0')}`);
    keys.forEach((key, i) => prints.add(key, i + 2));
    // Repeats far apart, one of them with a character outside the BMP.
    prints.add('SKU-000007', 100_002);
    prints.add('Kopi 😀', 100_003);
    prints.add('SKU-099999', 100_004);
    prints.add('Kopi 😀', 100_005);
    // Both lines of a repeated key are reported: 9 with 100002, 100001 with 100004, 100003 with
    // 100005. A print shared by two different keys would add lines and fail the test.
    expect([...prints.sharedLines()].sort((a, b) => a - b)).toEqual([
      9, 100_001, 100_002, 100_003, 100_004, 100_005,
    ]);
  });
});
