import { vi } from 'vitest';

const CODES = { PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 };
export const GEO_ERROR_CODES = CODES;

/** A fix as the browser hands it over. */
export function browserFix(latitude: number, longitude: number, timestamp: number) {
  return {
    coords: {
      latitude,
      longitude,
      accuracy: 9,
      altitude: null,
      altitudeAccuracy: null,
      heading: null,
      speed: null,
    },
    timestamp,
  };
}

export type BrowserFix = ReturnType<typeof browserFix>;
type Ok = (position: BrowserFix) => void;
type Fail = (error: unknown) => void;

export const browserGeoError = (code: number) => ({ ...CODES, code, message: '' });

export interface FakeBrowserGeolocation {
  /** The options of every current-position request, in order. */
  readonly asked: PositionOptions[];
  /** The running watches by id. */
  readonly watches: Map<number, { ok: Ok; fail: Fail; options: PositionOptions | undefined }>;
  /** The ids handed to clearWatch. */
  readonly cleared: number[];
}

/**
 * navigator.geolocation (stubbed on the global navigator) as a phone's browser keeps it: the
 * fix it holds answers a request whose maximumAge covers its age at `now`; otherwise the new
 * fix comes, or the request fails with `failWith` (a time-out unless told).
 */
export function stubBrowserGeolocation(options: {
  now: number;
  held?: BrowserFix;
  fresh?: BrowserFix;
  failWith?: number;
}): FakeBrowserGeolocation {
  const fake: FakeBrowserGeolocation = { asked: [], watches: new Map(), cleared: [] };
  let nextWatch = 1;
  const geolocation = {
    getCurrentPosition(ok: Ok, fail: Fail, opts: PositionOptions) {
      fake.asked.push(opts);
      const held = options.held;
      if (held && options.now - held.timestamp <= (opts.maximumAge ?? 0)) ok(held);
      else if (options.fresh) ok(options.fresh);
      else fail(browserGeoError(options.failWith ?? CODES.TIMEOUT));
    },
    watchPosition(ok: Ok, fail: Fail, opts?: PositionOptions) {
      const id = nextWatch++;
      fake.watches.set(id, { ok, fail, options: opts });
      return id;
    },
    clearWatch(id: number) {
      fake.cleared.push(id);
    },
  };
  vi.stubGlobal('navigator', { userAgent: '', geolocation });
  return fake;
}
