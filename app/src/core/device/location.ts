import {
  FRESH_FIX_MAX_AGE_MS,
  type FixRequest,
  type GeoPosition,
  type GeolocationService,
} from '#/core/platform/geolocation';
import type { Logger } from '#/core/logging/logger';

export const EARTH_RADIUS_M = 6_378_137;

/** Rejects when `promise` has not settled within `limitMs`. */
export function withTimeLimit<T>(promise: Promise<T>, limitMs: number, what: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`${what} took longer than ${limitMs} ms`)),
      limitMs,
    );
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

const FIX_STEPS: readonly FixRequest[] = [
  { accuracy: 'high', timeLimitMs: 4000, maximumAgeMs: FRESH_FIX_MAX_AGE_MS },
  { accuracy: 'low', timeLimitMs: 3000, maximumAgeMs: FRESH_FIX_MAX_AGE_MS },
];

/**
 * Where the phone is for the action at hand: a high-accuracy fix within 4 s, else a
 * low-accuracy one within 3 s, each of them either new or one the device took at most
 * FRESH_FIX_MAX_AGE_MS ago (an hours-old fix from the last stop is never answered); null
 * when neither comes.
 */
export async function getCurrentUserLocation(
  geolocation: GeolocationService,
  logger: Logger,
): Promise<GeoPosition | null> {
  let failure: unknown;
  for (const request of FIX_STEPS) {
    try {
      return await withTimeLimit(
        geolocation.getCurrentPosition(request),
        request.timeLimitMs,
        'Location',
      );
    } catch (error) {
      failure = error;
    }
  }
  logger.i(`GPS Timeout/Error: ${String(failure)}. Mengambil posisi terakhir...`);
  return null;
}

const radians = (degrees: number) => (degrees * Math.PI) / 180;

/** Great-circle (haversine) distance in kilometres on a sphere of the WGS-84 equator radius. */
export function calculateDistanceOnly(
  position: Pick<GeoPosition, 'latitude' | 'longitude'>,
  latitude: number,
  longitude: number,
): number {
  const phi1 = radians(position.latitude);
  const phi2 = radians(latitude);
  const dPhi = phi2 - phi1;
  const dLambda = radians(longitude - position.longitude);
  const h = Math.sin(dPhi / 2) ** 2 + Math.cos(phi1) * Math.cos(phi2) * Math.sin(dLambda / 2) ** 2;
  return (2 * EARTH_RADIUS_M * Math.asin(Math.sqrt(Math.min(1, h)))) / 1000;
}
