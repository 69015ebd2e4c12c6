import { describe, expect, it } from 'vitest';
import { phoneMoment } from './phoneMoment.js';
import { Refusal } from './refusal.js';

// 20:26 on 31 December in Jakarta, whatever this machine's zone.
const now = new Date(Date.UTC(2026, 11, 31, 13, 26, 0));
const zone = 'Asia/Jakarta';

describe('phoneMoment', () => {
  it.each([
    ['2026-12-31 20:26:00', '2026-12-31 20:26:00'],
    ['2026-12-31 00:05:07', '2026-12-31 00:05:07'],
    ['2026-12-31T08:00:00', '2026-12-31 08:00:00'],
    // Kept on the phone for days: older is fine.
    ['2026-12-20 09:30:00', '2026-12-20 09:30:00'],
    // Less than a day ahead: a phone in a zone east of the server's.
    ['2027-01-01 10:00:00', '2027-01-01 10:00:00'],
    ['', '2026-12-31 20:26:00'],
  ])('keeps %j as %j', (text, stored) => {
    expect(phoneMoment('date_time', text, zone, now)).toBe(stored);
  });

  it.each([
    '2026-13-45 99:99:99',
    '2026-02-30 10:00:00',
    '2026-12-31 24:00:00',
    'yesterday',
    '2026-12-31',
    '2026-12-31 8:00:00',
    '2027-01-02 20:27:00',
  ])('refuses %j as bad input', (text) => {
    try {
      phoneMoment('date_time', text, zone, now);
      expect.unreachable();
    } catch (error) {
      expect(error).toBeInstanceOf(Refusal);
      expect((error as Refusal).rc).toBe('02');
      expect((error as Refusal).text.en).toContain('date_time');
    }
  });
});
