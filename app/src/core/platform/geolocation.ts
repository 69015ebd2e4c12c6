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

export interface FixRequest {
  readonly accuracy: GeoAccuracy;
  readonly timeLimitMs: number;
}

export type LocationPermission = 'granted' | 'denied' | 'prompt' | 'unavailable';

export interface GeolocationService {
  /** The last fix the device already has, without waiting for a new one; null when none. */
  getLastKnownPosition(): Promise<GeoPosition | null>;
  /** A current fix; fails when none arrives within the time limit. */
  getCurrentPosition(request: FixRequest): Promise<GeoPosition>;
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
  private lastFix: GeoPosition | null = null;

  private get api(): Geolocation | undefined {
    return typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
  }

  private ask(options: PositionOptions): Promise<GeoPosition> {
    const api = this.api;
    if (!api) {
      return Promise.reject(
        new GeolocationError('This browser has no location service.', 'unavailable'),
      );
    }
    return new Promise((resolve, reject) => {
      api.getCurrentPosition(
        (fix) => {
          const position = toPosition(fix);
          this.lastFix = position;
          resolve(position);
        },
        (error) => reject(toError(error)),
        options,
      );
    });
  }

  async getLastKnownPosition(): Promise<GeoPosition | null> {
    // A zero time-out with an unlimited age answers only from the browser's cached fix.
    try {
      return await this.ask({ maximumAge: Infinity, timeout: 0, enableHighAccuracy: false });
    } catch (error) {
      if (error instanceof GeolocationError && error.reason === 'timeout') return this.lastFix;
      throw error;
    }
  }

  getCurrentPosition(request: FixRequest): Promise<GeoPosition> {
    return this.ask({
      enableHighAccuracy: request.accuracy === 'high',
      timeout: request.timeLimitMs,
      maximumAge: 0,
    });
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

/** Test double: scripted answers, with every request recorded. */
export class MemoryGeolocationService implements GeolocationService {
  lastKnown: GeoPosition | null | Error = null;
  /** Answer per accuracy; a missing entry never answers (for time limits). */
  readonly fixes = new Map<GeoAccuracy, GeoPosition | Error>();
  permission: LocationPermission = 'granted';
  readonly requests: FixRequest[] = [];
  lastKnownCalls = 0;

  async getLastKnownPosition(): Promise<GeoPosition | null> {
    this.lastKnownCalls++;
    if (this.lastKnown instanceof Error) throw this.lastKnown;
    return this.lastKnown;
  }

  getCurrentPosition(request: FixRequest): Promise<GeoPosition> {
    this.requests.push(request);
    const answer = this.fixes.get(request.accuracy);
    if (answer === undefined) return new Promise<GeoPosition>(() => undefined);
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  }

  async checkPermission(): Promise<LocationPermission> {
    return this.permission;
  }
}

export function testPosition(latitude: number, longitude: number): GeoPosition {
  return {
    latitude,
    longitude,
    accuracy: 5,
    altitude: null,
    altitudeAccuracy: null,
    heading: null,
    speed: null,
    timestamp: 0,
  };
}
