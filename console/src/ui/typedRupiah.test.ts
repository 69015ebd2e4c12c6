/*
 * Pins down which typed texts count as whole rupiah amounts, which are refused, and that a
 * formatted amount reads back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { rupiahDigits, typedRupiah } from './typedRupiah';

describe('typed rupiah', () => {
  it.each([
    ['12500', 12_500],
    ['12.500', 12_500],
    ['Rp 12.500', 12_500],
    ['Rp12.500', 12_500],
    ['rp. 1.250.000', 1_250_000],
    ['IDR 500', 500],
    [' 0 ', 0],
  ])('reads %j as %d', (text, value) => {
    expect(typedRupiah(text)).toBe(value);
  });

  // "12.50" and "1.2345" fail because each dot must be followed by exactly three digits.
  it.each(['', 'Rp', '12,5', '12.50', '1.2345', '-500', '12 500', 'dua ribu'])(
    'refuses %j',
    (text) => {
      expect(typedRupiah(text)).toBeUndefined();
    },
  );

  it('shows an amount so that it reads back the same', () => {
    expect(typedRupiah(rupiahDigits(1_250_000))).toBe(1_250_000);
    expect(rupiahDigits(null)).toBe('');
  });
});
