/*
 * Holds the reading of typed amounts and the writing of grouped numbers to one shared format.
 * Accepted texts and refusals come first, then the writer, and the last test feeds the writer's
 * output back to the reader, so a change to one alone shows up.
 */
import { describe, expect, it } from 'vitest';
import { groupedNumber, readTypedNumber, typedNumberMessage } from './typedNumber';

describe('readTypedNumber', () => {
  it.each([
    ['5', 5],
    [' 24 ', 24],
    ['1.000', 1000],
    ['50.000', 50000],
    ['1.250.000', 1250000],
    ['Rp 12.500', 12500],
    ['Rp12.500', 12500],
    ['rp. 7000', 7000],
    ['0', 0],
    ['007', 7],
  ])('reads %j as %d', (text, value) => {
    expect(readTypedNumber(text)).toEqual({ ok: true, value });
  });

  // The order of checks decides the reason: '73,200' stops at its comma, while the twenty nines
  // pass as plain digits and fail only the safe integer limit.
  it.each([
    ['', 'empty'],
    ['   ', 'empty'],
    ['Rp ', 'empty'],
    ['-5', 'negative'],
    ['-100', 'negative'],
    ['1,5', 'fraction'],
    ['73,200', 'fraction'],
    ['abc', 'notANumber'],
    ['1.00', 'notANumber'],
    ['1.0000', 'notANumber'],
    ['.500', 'notANumber'],
    ['12a', 'notANumber'],
    ['1e3', 'notANumber'],
    ['99999999999999999999', 'tooLarge'],
  ])('refuses %j as %s', (text, reason) => {
    expect(readTypedNumber(text)).toEqual({ ok: false, reason });
  });

  it('has a message in each language for every refusal', () => {
    const reasons = ['empty', 'negative', 'fraction', 'notANumber', 'tooLarge'] as const;
    const id = reasons.map((r) => typedNumberMessage(r, (i) => i));
    const en = reasons.map((r) => typedNumberMessage(r, (_i, e) => e));
    // A set drops duplicates, so a full size means no two reasons share a message.
    expect(new Set(id).size).toBe(reasons.length);
    expect(new Set(en).size).toBe(reasons.length);
    expect(id).not.toEqual(en);
  });
});

describe('groupedNumber', () => {
  it.each([
    [0, '0'],
    [24, '24'],
    [999, '999'],
    [1000, '1.000'],
    [100000, '100.000'],
    [1250000, '1.250.000'],
    [-3, '-3'],
    [-24500, '-24.500'],
    [24.5, '24,5'],
  ])('writes %d as %j', (value, text) => {
    expect(groupedNumber(value)).toBe(text);
  });

  // Holds for whole numbers from 0 up; -3 would come back refused as negative and '24,5' as a
  // fraction.
  it.each([7, 1000, 320000000, Number.MAX_SAFE_INTEGER])('reads back %d unchanged', (value) => {
    expect(readTypedNumber(groupedNumber(value))).toEqual({ ok: true, value });
  });
});
