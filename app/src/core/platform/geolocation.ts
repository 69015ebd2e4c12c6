/** One position fix. */
export interface GeoPosition {
  readonly latitude: number;
  readonly longitude: number;
  /** Metres. */
  readonly accuracy: number;
  readonly altitude: number | null;
  readonly altitudeAccuracy: number | null;
  readonly heading: number | null;
  readonly speed: number | null;
  /** Milliseconds since the epoch. */
  readonly timestamp: number;
}

export type GeoAccuracy = 'high' | 'medium' | 'low';

/**
 * The oldest fix that still says where the phone is: in 15 s a salesperson walks about 20 m,
 * so an older one may already stand at the next shop.
 */
export const FRESH_FIX_MAX_AGE_MS = 15_000;

export interface FixRequest {
  readonly accuracy: GeoAccuracy;
  readonly timeLimitMs: number;
  /**
   * The oldest fix the device may answer at once from what it already holds; without it
   * (or 0) only a new fix answers.
   */
  readonly maximumAgeMs?: number;
}

export type LocationPermission = 'granted' | 'denied' | 'prompt' | 'unavailable';

export interface GeolocationService {
  /** A current fix; fails when none arrives within the time limit. */
  getCurrentPosition(request: FixRequest): Promise<GeoPosition>;
  /**
   * Reports each new fix while the phone moves (high accuracy, none older than
   * FRESH_FIX_MAX_AGE_MS) until the returned stop is called; a failure is reported, not thrown.
   */
  watchPosition(
    onFix: (fix: GeoPosition) => void,
    onError: (error: GeolocationError) => void,
  ): () => void;
  checkPermission(): Promise<LocationPermission>;
}

export class GeolocationError extends Error {
  constructor(
    message: string,
    readonly reason: 'denied' | 'unavailable' | 'timeout',
  ) {
    super(message);
    this.name = 'GeolocationError';
  }
}

function toPosition(fix: GeolocationPosition): GeoPosition {
  const c = fix.coords;
  return {
    latitude: c.latitude,
    longitude: c.longitude,
    accuracy: c.accuracy,
    altitude: c.altitude,
    altitudeAccuracy: c.altitudeAccuracy,
    heading: c.heading,
    speed: c.speed,
    timestamp: fix.timestamp,
  };
}

function toError(error: GeolocationPositionError): GeolocationError {
  const reason =
    error.code === error.PERMISSION_DENIED
      ? 'denied'
      : error.code === error.TIMEOUT
        ? 'timeout'
        : 'unavailable';
  return new GeolocationError(error.message || `Location ${reason}`, reason);
}

/**
 * The Geolocation API. The browser only separates high accuracy (GPS) from the rest,
 * so medium and low both ask for a network-or-GPS fix without forcing GPS.
 */
export class BrowserGeolocationService implements GeolocationService {
  private get api(): Geolocation | undefined {
    return typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
  }

  getCurrentPosition(request: FixRequest): Promise<GeoPosition> {
    const api = this.api;
    if (!api) return Promise.reject(noService());
    return new Promise((resolve, reject) => {
      api.getCurrentPosition(
        (fix) => resolve(toPosition(fix)),
        (error) => reject(toError(error)),
        {
          enableHighAccuracy: request.accuracy === 'high',
          timeout: request.timeLimitMs,
          maximumAge: request.maximumAgeMs ?? 0,
        },
      );
    });
  }

  watchPosition(
    onFix: (fix: GeoPosition) => void,
    onError: (error: GeolocationError) => void,
  ): () => void {
    const api = this.api;
    if (!api) {
      queueMicrotask(() => onError(noService()));
      return () => undefined;
    }
    let stopped = false;
    const id = api.watchPosition(
      // A report already on its way when the watch stops is dropped.
      (fix) => {
        if (!stopped) onFix(toPosition(fix));
      },
      (error) => {
        if (!stopped) onError(toError(error));
      },
      { enableHighAccuracy: true, maximumAge: FRESH_FIX_MAX_AGE_MS },
    );
    return () => {
      if (stopped) return;
      stopped = true;
      api.clearWatch(id);
    };
  }

  async checkPermission(): Promise<LocationPermission> {
    if (!this.api) return 'unavailable';
    try {
      const status = await navigator.permissions.query({ name: 'geolocation' });
      return status.state;
    } catch {
      return 'prompt';
    }
  }
}

function noService(): GeolocationError {
  return new GeolocationError('This browser has no location service.', 'unavailable');
}

interface Watch {
  readonly onFix: (fix: GeoPosition) => void;
  readonly onError: (error: GeolocationError) => void;
}

/**
 * Test double: scripted answers, with every request recorded. Like a phone, it answers a
 * request at once from the fix it holds when the request's maximum age covers that fix's age.
 */
export class MemoryGeolocationService implements GeolocationService {
  /** The fix the device already holds; its `timestamp` against `now` gives its age. */
  lastKnown: GeoPosition | null = null;
  /** Answer per accuracy for a new fix; a missing entry never answers (for time limits). */
  readonly fixes = new Map<GeoAccuracy, GeoPosition | Error>();
  permission: LocationPermission = 'granted';
  readonly requests: FixRequest[] = [];
  /** The device's clock, in milliseconds since the epoch. */
  now: () => number = () => Date.now();
  private readonly watches = new Set<Watch>();

  getCurrentPosition(request: FixRequest): Promise<GeoPosition> {
    this.requests.push(request);
    const held = this.lastKnown;
    const maximumAge = request.maximumAgeMs ?? 0;
    if (held && maximumAge > 0 && this.now() - held.timestamp <= maximumAge) {
      return Promise.resolve(held);
    }
    const answer = this.fixes.get(request.accuracy);
    if (answer === undefined) return new Promise<GeoPosition>(() => undefined);
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  }

  watchPosition(
    onFix: (fix: GeoPosition) => void,
    onError: (error: GeolocationError) => void,
  ): () => void {
    const watch = { onFix, onError };
    this.watches.add(watch);
    return () => {
      this.watches.delete(watch);
    };
  }

  /** How many watches are running. */
  get watching(): number {
    return this.watches.size;
  }

  /** The phone reports a fix (or a failure) to every running watch. */
  report(fix: GeoPosition | GeolocationError): void {
    for (const watch of [...this.watches]) {
      if (fix instanceof GeolocationError) watch.onError(fix);
      else watch.onFix(fix);
    }
  }

  async checkPermission(): Promise<LocationPermission> {
    return this.permission;
  }
}

/** A fix taken at `timestamp`: now, unless a test gives it an age. */
export function testPosition(
  latitude: number,
  longitude: number,
  timestamp = Date.now(),
): GeoPosition {
  return {
    latitude,
    longitude,
    accuracy: 5,
    altitude: null,
    altitudeAccuracy: null,
    heading: null,
    speed: null,
    timestamp,
  };
}
