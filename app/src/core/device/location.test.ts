/*
 * Checks the chain of position sources (last known, medium fix, low fix, null) and the distance
 * formula. The memory geolocation service records each request, so the tests can tell which steps
 * ran and with which limits. Time is faked for the position tests, and the limits are passed by
 * moving the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryGeolocationService, testPosition } from '#/core/platform/geolocation';
import { calculateDistanceOnly, getCurrentUserLocation } from './location';
import { Logger, PlainPrinter, type LogEvent } from '#/core/logging/logger';

/**
 * Lets every entry through and collects the events; the app's own filter would drop the GPS
 * message checked below.
 */
function recordingLogger() {
  const events: LogEvent[] = [];
  const logger = new Logger({ shouldLog: () => true }, new PlainPrinter(), [
    { output: (_lines, event) => events.push(event) },
  ]);
  return { logger, events };
}

describe('getCurrentUserLocation', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('takes the last known position without asking for a fix', async () => {
    const geo = new MemoryGeolocationService();
    geo.lastKnown = testPosition(-6.2, 106.8);
    expect(await getCurrentUserLocation(geo, recordingLogger().logger)).toBe(geo.lastKnown);
    expect(geo.requests).toEqual([]);
  });

  it('asks for a medium fix within 4 s when there is no last position', async () => {
    const geo = new MemoryGeolocationService();
    const fix = testPosition(1, 2);
    geo.fixes.set('medium', fix);
    expect(await getCurrentUserLocation(geo, recordingLogger().logger)).toBe(fix);
    expect(geo.requests).toEqual([{ accuracy: 'medium', timeLimitMs: 4000 }]);
  });

  it.each([
    ['the medium fix times out', undefined],
    ['the medium fix fails', new Error('no signal')],
  ])('falls back to a low fix within 3 s when %s', async (_label, medium) => {
    const geo = new MemoryGeolocationService();
    // With no medium fix set the request stays open until the 4 s limit ends it; with an error it
    // fails at once, and moving the clock changes nothing.
    if (medium) geo.fixes.set('medium', medium);
    const low = testPosition(3, 4);
    geo.fixes.set('low', low);
    const result = getCurrentUserLocation(geo, recordingLogger().logger);
    await vi.advanceTimersByTimeAsync(4000);
    expect(await result).toBe(low);
    expect(geo.requests.map((r) => [r.accuracy, r.timeLimitMs])).toEqual([
      ['medium', 4000],
      ['low', 3000],
    ]);
  });

  it('falls back to the low fix when the last known position cannot be read', async () => {
    const geo = new MemoryGeolocationService();
    geo.lastKnown = new Error('permission denied');
    geo.fixes.set('low', testPosition(5, 6));
    expect((await getCurrentUserLocation(geo, recordingLogger().logger))?.latitude).toBe(5);
    // No medium request is made: the failed read leaves the outer try at once, and its catch goes
    // straight to the low fix.
    expect(geo.requests.map((r) => r.accuracy)).toEqual(['low']);
  });

  it('gives null after both limits pass, with an informational message', async () => {
    const geo = new MemoryGeolocationService();
    const { logger, events } = recordingLogger();
    const result = getCurrentUserLocation(geo, logger);
    // At 3999 ms only the medium request exists. The next millisecond ends it and starts the low
    // one with 3 s of its own, so null comes after 7 s in all.
    await vi.advanceTimersByTimeAsync(3999);
    expect(geo.requests.length).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    await vi.advanceTimersByTimeAsync(3000);
    expect(await result).toBeNull();
    // The medium timeout is swallowed; only the failure of the last attempt is logged.
    expect(events).toHaveLength(1);
    expect(events[0]?.level).toBe('info');
    expect(events[0]?.message).toMatch(
      /^GPS Timeout\/Error: .+\. Mengambil posisi terakhir\.\.\.$/,
    );
  });
});

describe('calculateDistanceOnly', () => {
  // Equal points give h = 0 and so a distance of 0. The antipodes give h = 1, the largest value
  // whose root asin accepts, which is why the code caps h at 1 against rounding.
  it.each([
    // one degree of longitude on the equator: 2πR/360
    [0, 0, 0, 1, 111.31949079327357],
    [-6.2, 106.8166, -6.2, 106.8166, 0],
    // Jakarta to Bandung; the flat-earth estimate over this short span gives 119.21 km too
    [-6.1754, 106.8272, -6.9025, 107.6186, 119.21],
    // antipodes: half the circumference
    [0, 0, 0, 180, 20037.508342789],
  ])('(%f, %f) to (%f, %f) is %f km', (lat1, lng1, lat2, lng2, km) => {
    // One digit of precision accepts a difference below 0.05 km, that is 50 m.
    expect(calculateDistanceOnly({ latitude: lat1, longitude: lng1 }, lat2, lng2)).toBeCloseTo(
      km,
      1,
    );
  });
});
