/*
 * Pins which texts read as numbers and which give null, and how reals are written, one table of
 * cases per function.
 */
import { describe, expect, it } from 'vitest';
import { parseReal, parseWholeNumber, realText } from './numberText';

describe('number texts', () => {
  // Number alone would accept "" as 0 and "0x10" as 16; the long run of nines is all digits but
  // lies beyond the safe integers.
  it.each([
    ['42', 42],
    ['007', 7],
    ['+3', 3],
    ['-2', -2],
    [' 5 ', 5],
    ['', null],
    ['1.5', null],
    ['12a', null],
    ['0x10', null],
    ['99999999999999999999', null],
  ])('whole number %j reads %j', (text, value) => {
    expect(parseWholeNumber(text)).toBe(value);
  });

  it.each([
    ['-6.2', -6.2],
    ['12500', 12500],
    ['.5', 0.5],
    ['1e3', 1000],
    ['', null],
    ['abc', null],
    ['Infinity', null],
    ['1,5', null],
  ])('real %j reads %j', (text, value) => {
    expect(parseReal(text)).toBe(value);
  });

  it.each([
    [106.8, '106.8'],
    [5, '5.0'],
    [15000, '15000.0'],
    [0, '0.0'],
    [-6.2, '-6.2'],
    [0.1 + 0.2, '0.30000000000000004'],
  ])('real %s is written %j', (value, text) => {
    expect(realText(value)).toBe(text);
    // No digit may be lost, even for 0.1 + 0.2.
    expect(Number(text)).toBe(value);
  });
});
