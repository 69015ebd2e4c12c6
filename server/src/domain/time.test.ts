/*
 * Pins down which day a record is filed under and how calendar days are added and validated.
 */
import { describe, expect, it } from 'vitest';
import { addDays, businessDay, isDay } from './time.js';

describe('businessDay', () => {
  // Month 11 is December. Noon is built in local time, so the server day is 2026-12-16 in whatever
  // zone the tests run.
  const noon = new Date(2026, 11, 16, 12, 0, 0);
  it.each([
    ['the phone day when it is the server day', '2026-12-16 02:05:09', '2026-12-16'],
    [
      'the phone day one day ahead (a phone east of the server)',
      '2026-12-17 06:00:00',
      '2026-12-17',
    ],
    ['the server day when the phone clock is far off', '2027-03-01 10:00:00', '2026-12-16'],
    ['the server day for text that is no date', 'kemarin', '2026-12-16'],
    ['the server day for an impossible date', '2026-02-31 10:00:00', '2026-12-16'],
  ])('takes %s', (_name, stamp, day) => {
    expect(businessDay(stamp, noon)).toBe(day);
  });
});

describe('calendar days', () => {
  // 25 + 14 is 39, and 39 - 31 gives 8 January.
  it('adds days across a month and a year end', () => {
    expect(addDays('2026-12-25', 14)).toBe('2027-01-08');
  });
  // 2026 is no leap year, so its 29 February must fail.
  it.each(['2026-13-01', '2026-1-01', '', '2026-02-29'])('rejects %s', (text) => {
    expect(isDay(text)).toBe(false);
  });
});
