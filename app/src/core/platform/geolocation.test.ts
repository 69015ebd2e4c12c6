/*
 * Checks the browser-backed location service against a stubbed Geolocation API, and the in-memory
 * double against its own scripted state. The browser cases look both ways: which options reach the
 * API, and how its fixes and errors come back as flat positions or a `GeolocationError`. Watch
 * callbacks are fired by hand through the watches the stub recorded, so the tests decide when a
 * report arrives, even after a stop.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  browserFix,
  browserGeoError,
  GEO_ERROR_CODES as CODES,
  stubBrowserGeolocation,
} from '#/testing/fakeBrowserGeolocation';
import {
  BrowserGeolocationService,
  FRESH_FIX_MAX_AGE_MS,
  MemoryGeolocationService,
  testPosition,
  type GeoPosition,
  type GeolocationError,
} from './geolocation';

/**
 * A fixed instant lets ages and timestamps be compared exactly.
 */
const NOW = Date.UTC(2026, 11, 16, 7, 0, 0);

// Without this, the navigator lacking a location service that one test installs would stay in
// place for the tests after it.
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('BrowserGeolocationService fixes', () => {
  // The second row leaves out `maximumAgeMs`, which the service must send as 0 so that a held fix
  // cannot answer.
  it.each([
    [
      'a high fix that may come from one held for up to 15 s',
      { accuracy: 'high', timeLimitMs: 4000, maximumAgeMs: FRESH_FIX_MAX_AGE_MS },
      { enableHighAccuracy: true, timeout: 4000, maximumAge: 15_000 },
    ],
    [
      'a low fix that must be new',
      { accuracy: 'low', timeLimitMs: 3000 },
      { enableHighAccuracy: false, timeout: 3000, maximumAge: 0 },
    ],
  ] as const)('asks the browser for %s', async (_label, request, expected) => {
    const browser = stubBrowserGeolocation({ now: NOW, fresh: browserFix(-6.2, 106.8, NOW) });
    const fix = await new BrowserGeolocationService().getCurrentPosition(request);
    expect(browser.asked).toEqual([expected]);
    // The service flattens `coords` and takes `timestamp` from beside it; nulls pass through
    // rather than becoming 0.
    expect(fix).toEqual({
      latitude: -6.2,
      longitude: 106.8,
      accuracy: 9,
      altitude: null,
      altitudeAccuracy: null,
      heading: null,
      speed: null,
      timestamp: NOW,
    });
  });

  // The service tells only refusal and timeout apart by code; every other code ends as
  // "unavailable".
  it.each([
    [CODES.PERMISSION_DENIED, 'denied'],
    [CODES.POSITION_UNAVAILABLE, 'unavailable'],
    [CODES.TIMEOUT, 'timeout'],
  ])('turns the browser error %i into a %s failure', async (code, reason) => {
    stubBrowserGeolocation({ now: NOW, failWith: code });
    await expect(
      new BrowserGeolocationService().getCurrentPosition({ accuracy: 'high', timeLimitMs: 1 }),
    ).rejects.toMatchObject({ name: 'GeolocationError', reason });
  });
});

describe('BrowserGeolocationService watch', () => {
  it('watches with high accuracy and a bounded age, and hands on each fix', () => {
    const browser = stubBrowserGeolocation({ now: NOW });
    const fixes: GeoPosition[] = [];
    new BrowserGeolocationService().watchPosition(
      (fix) => fixes.push(fix),
      () => undefined,
    );
    const [watch] = [...browser.watches.values()];
    expect(watch?.options).toEqual({ enableHighAccuracy: true, maximumAge: FRESH_FIX_MAX_AGE_MS });
    watch?.ok(browserFix(-6.9175, 107.6191, NOW));
    watch?.ok(browserFix(-6.918, 107.6191, NOW + 1000));
    expect(fixes.map((f) => [f.latitude, f.timestamp])).toEqual([
      [-6.9175, NOW],
      [-6.918, NOW + 1000],
    ]);
  });

  it('clears the watch once, and drops what the browser still reports after the stop', () => {
    const browser = stubBrowserGeolocation({ now: NOW });
    const onFix = vi.fn();
    const onError = vi.fn();
    const stop = new BrowserGeolocationService().watchPosition(onFix, onError);
    // Taken before the stop, so the callbacks can still be fired after it.
    const [[id, watch] = []] = [...browser.watches.entries()];
    stop();
    // The second call returns early on the `stopped` flag, so the id is cleared once.
    stop();
    // Stands for a report already on its way: the flag, not `clearWatch`, keeps it from the
    // callbacks.
    watch?.ok(browserFix(-6.9175, 107.6191, NOW));
    watch?.fail(browserGeoError(CODES.POSITION_UNAVAILABLE));
    expect(browser.cleared).toEqual([id]);
    expect(onFix).not.toHaveBeenCalled();
    expect(onError).not.toHaveBeenCalled();
  });

  it('reports a refusal as a failure of the watch', () => {
    const browser = stubBrowserGeolocation({ now: NOW });
    const errors: GeolocationError[] = [];
    new BrowserGeolocationService().watchPosition(
      () => undefined,
      (error) => errors.push(error),
    );
    [...browser.watches.values()][0]?.fail(browserGeoError(CODES.PERMISSION_DENIED));
    expect(errors.map((e) => e.reason)).toEqual(['denied']);
  });

  it('reports "unavailable" without a location service', async () => {
    vi.stubGlobal('navigator', { userAgent: '' });
    // The failure is queued as a microtask and arrives after `watchPosition` has returned, so the
    // test awaits it.
    const failure = await new Promise<GeolocationError>((resolve) =>
      new BrowserGeolocationService().watchPosition(() => undefined, resolve),
    );
    expect(failure.reason).toBe('unavailable');
  });
});

describe('MemoryGeolocationService', () => {
  // The limit is inclusive: an age of 15,000 ms against 15,000 is held, 15,001 is not. With no
  // maximum age even a 5 s old fix is passed over.
  it.each([
    ['no maximum age', undefined, 5_000, 'new'],
    ['a maximum age the held fix is within', 15_000, 15_000, 'held'],
    ['a maximum age the held fix is past', 15_000, 15_001, 'new'],
  ])('with %s answers the %4$s fix', async (_label, maximumAgeMs, age, answered) => {
    const geo = new MemoryGeolocationService();
    geo.now = () => NOW;
    // Latitude 1 marks the held fix and 2 the new one, so the latitude alone shows which answered.
    geo.lastKnown = testPosition(1, 1, NOW - age);
    geo.fixes.set('high', testPosition(2, 2, NOW));
    const fix = await geo.getCurrentPosition({ accuracy: 'high', timeLimitMs: 1, maximumAgeMs });
    expect(fix.latitude).toBe(answered === 'held' ? 1 : 2);
  });

  it('reports to the running watches only', () => {
    const geo = new MemoryGeolocationService();
    const first: number[] = [];
    const second: number[] = [];
    const stopFirst = geo.watchPosition(
      (fix) => first.push(fix.latitude),
      () => undefined,
    );
    geo.watchPosition(
      (fix) => second.push(fix.latitude),
      () => undefined,
    );
    geo.report(testPosition(1, 1));
    stopFirst();
    geo.report(testPosition(2, 2));
    // The first watch stops after latitude 1, the second gets both, and one is left running.
    expect([first, second, geo.watching]).toEqual([[1], [1, 2], 1]);
  });
});
