/*
 * Checks the calendar helpers of `time.ts` by comparing the exact days and stamps they give for
 * fixed UTC moments in named zones. The cases cluster around midnight, year ends and clock
 * changes, where a wrong offset shows up as a wrong day. Moment and zone are passed as arguments,
 * so no test has to fake the system clock or prepare anything for another.
 */
import { describe, expect, it } from 'vitest';
import {
  addDays,
  businessDay,
  canonicalTimeZone,
  companyToday,
  dashDateTime,
  isDay,
  localDate,
  localTime,
  slashDateTime,
  zonedMoment,
} from './time.js';

/**
 * The `Z` pins the text to UTC; without it JavaScript reads a date-time in the machine's own zone,
 * and the expected values would shift with the machine.
 */
const utc = (text: string) => new Date(`${text}Z`);

describe('the company clock', () => {
  // 16:30 and 17:30 UTC on 31 December are 23:30 and 00:30 in Jakarta, later further east.
  it.each([
    ['2026-12-31T16:30:00', 'Asia/Jakarta', '2026-12-31', '23:30:00'],
    ['2026-12-31T17:30:00', 'Asia/Jakarta', '2027-01-01', '00:30:00'],
    ['2026-12-31T15:30:00', 'Asia/Makassar', '2026-12-31', '23:30:00'],
    ['2026-12-31T16:30:00', 'Asia/Makassar', '2027-01-01', '00:30:00'],
    ['2026-12-31T14:30:00', 'Asia/Jayapura', '2026-12-31', '23:30:00'],
    ['2026-12-31T15:30:00', 'Asia/Jayapura', '2027-01-01', '00:30:00'],
    // A zone with summer time: the offset moves in March.
    ['2026-03-29T00:59:59', 'Europe/Berlin', '2026-03-29', '01:59:59'],
    ['2026-03-29T01:00:00', 'Europe/Berlin', '2026-03-29', '03:00:00'],
    // A half-hour zone west of UTC, across a year end.
    ['2027-01-01T03:00:00', 'America/St_Johns', '2026-12-31', '23:30:00'],
  ])('reads %s in %s as %s %s', (moment, zone, day, time) => {
    expect(localDate(utc(moment), zone)).toBe(day);
    expect(localTime(utc(moment), zone)).toBe(time);
    expect(dashDateTime(utc(moment), zone)).toBe(`${day} ${time}`);
    expect(slashDateTime(utc(moment), zone)).toBe(`${day.replaceAll('-', '/')} ${time}`);
  });

  it.each([
    ['2027-01-01T00:30:00', 'Asia/Jakarta', '2026-12-31T17:30:00'],
    ['2027-01-01T00:30:00', 'Asia/Jayapura', '2026-12-31T15:30:00'],
    ['2026-07-01T12:00:00', 'Europe/Berlin', '2026-07-01T10:00:00'],
    ['2026-01-15T12:00:00', 'Europe/Berlin', '2026-01-15T11:00:00'],
  ])('finds the moment of the wall clock %s in %s', (wall, zone, moment) => {
    // The reading sits in the Date's UTC fields, so `utc(wall)` is not the real moment until the
    // offset comes off: noon in Berlin is 10:00 UTC in July but 11:00 in January.
    expect(zonedMoment(utc(wall), zone).toISOString()).toBe(utc(moment).toISOString());
  });

  // Case and outer spaces are forgiven, while an abbreviation, an unlisted city or empty text
  // gives undefined and does not throw.
  it.each([
    ['Asia/Jakarta', 'Asia/Jakarta'],
    ['asia/makassar', 'Asia/Makassar'],
    [' Asia/Jayapura ', 'Asia/Jayapura'],
    ['WIB', undefined],
    ['Asia/Bandung', undefined],
    ['', undefined],
  ])('knows %j as %j', (zone, canonical) => {
    expect(canonicalTimeZone(zone)).toBe(canonical);
  });
});

describe('businessDay', () => {
  // 00:30 on 1 January in Jayapura; the server machine may be anywhere.
  const now = utc('2026-12-31T15:30:00');
  const zone = 'Asia/Jayapura';
  // Today is 2027-01-01 here, so just that day and 2026-12-31 survive from a stamp. The 31
  // February case shows that a day must exist, not merely have the right shape.
  it.each([
    ['the phone day when it is the company day', '2027-01-01 00:29:40', '2027-01-01'],
    ['the phone day of a write made before midnight', '2026-12-31 23:59:10', '2026-12-31'],
    ['the company day for a phone a day ahead', '2027-01-02 00:10:00', '2027-01-01'],
    ['the company day when the phone clock is far off', '2027-03-01 10:00:00', '2027-01-01'],
    ['the company day for a write two days old', '2026-12-30 10:00:00', '2027-01-01'],
    ['the company day for text that is no date', 'kemarin', '2027-01-01'],
    ['the company day for an impossible date', '2026-02-31 10:00:00', '2027-01-01'],
    ['the company day without a stamp', undefined, '2027-01-01'],
  ])('takes %s', (_name, stamp, day) => {
    expect(businessDay(stamp, now, zone)).toBe(day);
  });

  it('follows the zone, not the moment alone', () => {
    // The same moment is still 31 December in Jakarta.
    expect(businessDay(undefined, now, 'Asia/Jakarta')).toBe('2026-12-31');
  });
});

describe('companyToday', () => {
  const now = utc('2026-12-31T16:30:00'); // 23:30 in Jakarta, 01:30 in Jayapura
  // Only the day right after the company's today is pulled back; 2027-01-05 stays as asked.
  it.each([
    ['the company today', '2026-12-31', '2026-12-31'],
    ['a phone east of the company, already tomorrow', '2027-01-01', '2026-12-31'],
    ['yesterday, as asked', '2026-12-30', '2026-12-30'],
    ['a day chosen further ahead', '2027-01-05', '2027-01-05'],
  ])('gives %s', (_name, asked, day) => {
    expect(companyToday(asked, now, 'Asia/Jakarta')).toBe(day);
  });
});

describe('calendar days', () => {
  it('adds days across a month and a year end', () => {
    // Six days reach 31 December, the other eight 8 January.
    expect(addDays('2026-12-25', 14)).toBe('2027-01-08');
  });
  // 2026 is no leap year, and "2026-1-01" lacks the zero padding.
  it.each(['2026-13-01', '2026-1-01', '', '2026-02-29'])('rejects %s', (text) => {
    expect(isDay(text)).toBe(false);
  });
});
