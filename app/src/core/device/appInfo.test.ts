/*
 * Pins down the text of the report time and the values and key order of the app information. A
 * memory device source and a fixed clock make the expected result exact.
 */
import { describe, expect, it } from 'vitest';
import { MemoryDeviceInfoSource } from '#/core/platform/deviceInfo';
import { formatReportTime, getAutomaticAppInfo } from './appInfo';

describe('app information', () => {
  // Date counts months from 0, so 11 is December; the rows also cover the zero padding of days,
  // hours and minutes.
  it.each([
    [new Date(2026, 11, 16, 17, 5), '16 Des 2026, 17:05'],
    [new Date(2026, 7, 1, 9, 0), '01 Agu 2026, 09:00'],
    [new Date(2027, 4, 31, 23, 59), '31 Mei 2027, 23:59'],
    [new Date(2026, 9, 5, 0, 7), '05 Okt 2026, 00:07'],
  ])('report time of %s is %s', (date, text) => {
    expect(formatReportTime(date)).toBe(text);
  });

  it('gives every key in its fixed order', async () => {
    const info = await getAutomaticAppInfo({
      deviceInfo: new MemoryDeviceInfoSource({
        osName: 'Android',
        osRelease: '14.0.0',
        brand: 'unknown',
        manufacturer: 'unknown',
        model: 'SM-A155F',
      }),
      appVersion: async () => '1.0.3',
      now: () => new Date(2026, 11, 16, 17, 5),
    });
    // Compared as entries because toEqual on two plain objects ignores the order of their keys.
    expect(Object.entries(info)).toEqual([
      ['appVersion', '1.0.3'],
      ['platform', 'Android 14.0.0'],
      ['reportTime', '16 Des 2026, 17:05'],
      ['brand', 'unknown'],
      ['manufacturer', 'unknown'],
      ['model', 'SM-A155F'],
      ['osVersion', '14.0.0'],
    ]);
  });
});
