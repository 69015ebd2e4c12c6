/*
 * Pins the exact text each formatter returns, including for empty, unreadable and rounding input.
 * Each table row holds a test name, a call and the expected text, and the last test checks isToday
 * against a fixed clock. The dates are built from local parts and formatted in local time, so the
 * results do not depend on the machine's time zone.
 */
import { describe, expect, it } from 'vitest';
import {
  formatDay,
  formatLongDate,
  formatDayMonthYear,
  isToday,
  priceWithoutDecimal,
  toFormattedHours,
  toFormattedString,
  toReadableRange,
  toRupiah,
} from './formatters';

/**
 * Months count from 0, so 11 is December. Hour 0 with a one-digit minute and second shows both the
 * zero padding and that midnight is written 00.
 */
const midnight = new Date(2026, 11, 16, 0, 5, 7);
/**
 * Hour 13 tells the 24-hour clock from the 12-hour one, which would give 01.
 */
const afternoon = new Date(2026, 11, 16, 13, 5, 7);
/**
 * A three-digit year shows the padding to four digits. The Date constructor moves only the years 0
 * to 99 into the 1900s, so 987 is kept as given.
 */
const earlyYear = new Date(987, 0, 2, 12, 0, 0);

describe('text formats', () => {
  // Calls are wrapped in functions so that one that throws fails its own row, not the building of
  // the table. 9007199254740993 is 2^53 + 1, which a number cannot hold, so that row passes only
  // while toRupiah groups the text itself. For 59.6 minutes the hour is 0 and the minutes round to
  // 60, which carries to "1h 0m". Number('0x10') would be 16, but the decimal pattern refuses it
  // first. A range ending in " - " still splits in two, with an empty second part, hence "-" and
  // not the unchanged text.
  it.each<[string, () => string, string]>([
    ['toRupiah 15000', () => toRupiah('15000'), 'Rp15.000'],
    ['toRupiah 15000.5 unchanged', () => toRupiah('15000.5'), '15000.5'],
    ['toRupiah 0', () => toRupiah('0'), 'Rp0'],
    ['toRupiah 999', () => toRupiah('999'), 'Rp999'],
    ['toRupiah millions', () => toRupiah('1234567'), 'Rp1.234.567'],
    ['toRupiah negative', () => toRupiah('-15000'), '-Rp15.000'],
    ['toRupiah leading zeros', () => toRupiah('007000'), 'Rp7.000'],
    [
      'toRupiah beyond 2^53 stays exact',
      () => toRupiah('9007199254740993'),
      'Rp9.007.199.254.740.993',
    ],
    ['toRupiah empty unchanged', () => toRupiah(''), ''],
    ['toRupiah text unchanged', () => toRupiah('abc'), 'abc'],
    ['toRupiah grouped text unchanged', () => toRupiah('15.000'), '15.000'],
    ['priceWithoutDecimal cuts the fraction', () => priceWithoutDecimal(1234567.9), '1.234.567'],
    ['priceWithoutDecimal groups like rupiah', () => priceWithoutDecimal(37800), '37.800'],
    ['priceWithoutDecimal 100 million', () => priceWithoutDecimal(320000000), '320.000.000'],
    ['priceWithoutDecimal under a thousand', () => priceWithoutDecimal(999), '999'],
    ['priceWithoutDecimal towards zero', () => priceWithoutDecimal(-2.7), '-2'],
    ['priceWithoutDecimal small negative is 0', () => priceWithoutDecimal(-0.4), '0'],
    ['priceWithoutDecimal 0', () => priceWithoutDecimal(0), '0'],
    ['priceWithoutDecimal negative grouped', () => priceWithoutDecimal(-1234567.2), '-1.234.567'],
    ['formatDay', () => formatDay(afternoon), '2026-12-16'],
    ['formatDay pads the year', () => formatDay(earlyYear), '0987-01-02'],
    ['formatLongDate English names', () => formatLongDate(afternoon), 'Wed, 16 December 2026'],
    ['formatDayMonthYear', () => formatDayMonthYear(afternoon), '16-12-2026'],
    [
      'toFormattedString after midnight is 00',
      () => toFormattedString(midnight),
      '2026-12-16 00:05:07',
    ],
    [
      'toFormattedString afternoon on the 24-hour clock',
      () => toFormattedString(afternoon),
      '2026-12-16 13:05:07',
    ],
    [
      'toFormattedString evening',
      () => toFormattedString(new Date(2026, 11, 16, 20, 26, 0)),
      '2026-12-16 20:26:00',
    ],
    ['toFormattedHours empty', () => toFormattedHours(''), '0m'],
    ['toFormattedHours 0', () => toFormattedHours('0'), '0m'],
    ['toFormattedHours 45.6 rounds', () => toFormattedHours('45.6'), '46m'],
    ['toFormattedHours 60', () => toFormattedHours('60'), '1h 0m'],
    ['toFormattedHours 135', () => toFormattedHours('135'), '2h 15m'],
    ['toFormattedHours 59.6 carries into the hour', () => toFormattedHours('59.6'), '1h 0m'],
    ['toFormattedHours 119.6 carries into the hour', () => toFormattedHours('119.6'), '2h 0m'],
    ['toFormattedHours unreadable is 0', () => toFormattedHours('abc'), '0m'],
    ['toFormattedHours NaN text is 0', () => toFormattedHours('NaN'), '0m'],
    ['toFormattedHours hex is unreadable', () => toFormattedHours('0x10'), '0m'],
    [
      'toReadableRange',
      () => toReadableRange('2025/01/02 08:00:00 - 2025/01/03 17:00:00'),
      '02 Jan 2025 - 03 Jan 2025',
    ],
    ['toReadableRange empty', () => toReadableRange(''), ''],
    [
      'toReadableRange one part unchanged',
      () => toReadableRange('2025/01/02 08:00:00'),
      '2025/01/02 08:00:00',
    ],
    ['toReadableRange three parts unchanged', () => toReadableRange('a - b - c'), 'a - b - c'],
    [
      'toReadableRange unreadable part',
      () => toReadableRange('2025/01/02 08:00:00 - tomorrow'),
      '-',
    ],
    ['toReadableRange missing second part', () => toReadableRange('2025/01/02 08:00:00 - '), '-'],
    [
      'toReadableRange month 13',
      () => toReadableRange('2025/13/02 08:00:00 - 2025/01/03 17:00:00'),
      '-',
    ],
  ])('%s', (_name, run, expected) => {
    expect(run()).toBe(expected);
  });

  it('isToday compares the local calendar day only', () => {
    // The last second of the day, so that times far apart on one date and times close together on
    // two dates can both be tried.
    const now = new Date(2026, 11, 16, 23, 59, 59);
    // Nearly 24 hours earlier but the same date, so a short time difference cannot be the test.
    expect(isToday(new Date(2026, 11, 16, 0, 0, 0), now)).toBe(true);
    // One second later is already another day.
    expect(isToday(new Date(2026, 11, 17, 0, 0, 0), now)).toBe(false);
    // Same day and month a year earlier: the year has to be compared too.
    expect(isToday(new Date(2025, 11, 16, 12, 0, 0), now)).toBe(false);
    // Leaves out the second argument to exercise its default, the current time.
    expect(isToday(new Date())).toBe(true);
  });
});
