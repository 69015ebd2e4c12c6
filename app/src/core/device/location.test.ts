/*
 * Checks that a position lookup answers only recent fixes, and that the distance formula gives
 * known lengths. Most lookups run against an in-memory geolocation service whose clock stands at a
 * fixed instant, with a held fix and per-accuracy answers set by each test; one goes through the
 * browser service over a stub. Fake timers let the 4 s and 3 s limits pass without waiting, so a
 * test whose request must time out starts the lookup first, advances the timers and only then
 * awaits the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  BrowserGeolocationService,
  MemoryGeolocationService,
  testPosition,
} from '#/core/platform/geolocation';
import { browserFix, stubBrowserGeolocation } from '#/testing/fakeBrowserGeolocation';
import { calculateDistanceOnly, getCurrentUserLocation } from './location';
import { Logger, PlainPrinter, type LogEvent } from '#/core/logging/logger';

/**
 * The filter lets everything through, so an informational entry is captured here whatever the
 * app's own filter would do.
 */
function recordingLogger() {
  const events: LogEvent[] = [];
  const logger = new Logger({ shouldLog: () => true }, new PlainPrinter(), [
    { output: (_lines, event) => events.push(event) },
  ]);
  return { logger, events };
}

const NOW = Date.UTC(2026, 11, 16, 7, 0, 0);
const HOURS = 3600_000;
/** The shop the salesperson stands at, and the last stop 2 km north of it. */
const HERE = [-6.9175, 107.6191] as const;
const LAST_STOP = [-6.8995, 107.6191] as const;

/**
 * Without `held` the service keeps no last known fix; otherwise the fix is stamped `ageMs` before
 * NOW, which makes its age exact.
 */
function phone(held: { at: readonly [number, number]; ageMs: number } | null = null) {
  const geo = new MemoryGeolocationService();
  geo.now = () => NOW;
  if (held) geo.lastKnown = testPosition(held.at[0], held.at[1], NOW - held.ageMs);
  return geo;
}

describe('getCurrentUserLocation', () => {
  beforeEach(() => {
    // The faked system time equals NOW, so code reading the real clock agrees with the ages built
    // from it.
    vi.useFakeTimers({ now: NOW });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('answers the new fix, not the one held from hours ago 2 km away', async () => {
    const geo = phone({ at: LAST_STOP, ageMs: 3 * HOURS });
    const fresh = testPosition(...HERE, NOW);
    geo.fixes.set('high', fresh);
    expect(await getCurrentUserLocation(geo, recordingLogger().logger)).toBe(fresh);
    // The stops differ by 0.018 degrees of latitude: 0.018 × 111.32 is about 2.004 km, within the
    // 0.05 km tolerance.
    expect(calculateDistanceOnly(fresh, ...LAST_STOP)).toBeCloseTo(2, 1);
  });

  // The limit is inclusive: a fix exactly 15 s old is still answered, even though a new one is
  // available.
  it.each([
    ['10 s', 10_000, 'held'],
    ['15 s', 15_000, 'held'],
    ['16 s', 16_000, 'new'],
    ['a day', 24 * HOURS, 'new'],
  ])('with a fix held for %s answers the %s one', async (_label, ageMs, answered) => {
    const geo = phone({ at: LAST_STOP, ageMs });
    geo.fixes.set('high', testPosition(...HERE, NOW));
    const fix = await getCurrentUserLocation(geo, recordingLogger().logger);
    expect(fix?.latitude).toBe(answered === 'held' ? LAST_STOP[0] : HERE[0]);
    expect(geo.requests).toEqual([{ accuracy: 'high', timeLimitMs: 4000, maximumAgeMs: 15_000 }]);
  });

  it.each([
    ['the high fix times out', undefined],
    ['the high fix fails', new Error('no signal')],
  ])('falls back to a low fix within 3 s when %s', async (_label, high) => {
    const geo = phone({ at: LAST_STOP, ageMs: 2 * HOURS });
    // With no high fix set, the first step ends only at its 4 s limit; an Error ends it at once.
    // Advancing 4000 ms covers both cases.
    if (high) geo.fixes.set('high', high);
    const low = testPosition(3, 4, NOW);
    geo.fixes.set('low', low);
    const result = getCurrentUserLocation(geo, recordingLogger().logger);
    await vi.advanceTimersByTimeAsync(4000);
    expect(await result).toBe(low);
    expect(geo.requests).toEqual([
      { accuracy: 'high', timeLimitMs: 4000, maximumAgeMs: 15_000 },
      { accuracy: 'low', timeLimitMs: 3000, maximumAgeMs: 15_000 },
    ]);
  });

  it('gives null after both limits pass rather than an old fix, with an informational message', async () => {
    const geo = phone({ at: LAST_STOP, ageMs: HOURS });
    const { logger, events } = recordingLogger();
    const result = getCurrentUserLocation(geo, logger);
    await vi.advanceTimersByTimeAsync(3999);
    expect(geo.requests.length).toBe(1);
    // The low request, and with it its own 3 s timer, starts only once this last millisecond ends
    // the high one.
    await vi.advanceTimersByTimeAsync(1);
    await vi.advanceTimersByTimeAsync(3000);
    expect(await result).toBeNull();
    // Two steps failed, yet one entry is logged, after the loop, carrying the last failure.
    expect(events).toHaveLength(1);
    expect(events[0]?.level).toBe('info');
    expect(events[0]?.message).toMatch(
      /^GPS Timeout\/Error: .+\. Mengambil posisi terakhir\.\.\.$/,
    );
  });

  it('over the browser, never asks for a fix older than 15 s', async () => {
    const browser = stubBrowserGeolocation({
      now: NOW,
      held: browserFix(...LAST_STOP, NOW - 3 * HOURS),
      fresh: browserFix(...HERE, NOW),
    });
    const here = await getCurrentUserLocation(
      new BrowserGeolocationService(),
      recordingLogger().logger,
    );
    expect(here).toMatchObject({ latitude: HERE[0], longitude: HERE[1] });
    // A single entry also shows that the high request succeeded and no low one followed.
    expect(browser.asked.map((options) => options.maximumAge)).toEqual([15_000]);
  });
});

describe('calculateDistanceOnly', () => {
  it.each([
    // one degree of longitude on the equator: 2πR/360
    [0, 0, 0, 1, 111.31949079327357],
    [-6.2, 106.8166, -6.2, 106.8166, 0],
    // Jakarta to Bandung; the flat-earth estimate over this short span gives 119.21 km too
    [-6.1754, 106.8272, -6.9025, 107.6186, 119.21],
    // antipodes: half the circumference
    [0, 0, 0, 180, 20037.508342789],
  ])('(%f, %f) to (%f, %f) is %f km', (lat1, lng1, lat2, lng2, km) => {
    expect(calculateDistanceOnly({ latitude: lat1, longitude: lng1 }, lat2, lng2)).toBeCloseTo(
      km,
      1,
    );
  });
});
