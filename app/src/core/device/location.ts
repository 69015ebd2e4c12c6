import type { GeoPosition, GeolocationService } from '#/core/platform/geolocation';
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

/**
 * The user's position: the fix the device already has, else a fresh medium-accuracy fix
 * within 4 s, else a low-accuracy one within 3 s; null when all of that fails.
 */
export async function getCurrentUserLocation(
  geolocation: GeolocationService,
  logger: Logger,
): Promise<GeoPosition | null> {
  try {
    const last = await geolocation.getLastKnownPosition();
    if (last) return last;
    const fix = { accuracy: 'medium', timeLimitMs: 4000 } as const;
    return await withTimeLimit(geolocation.getCurrentPosition(fix), fix.timeLimitMs, 'Location');
  } catch {
    try {
      const fix = { accuracy: 'low', timeLimitMs: 3000 } as const;
      return await withTimeLimit(geolocation.getCurrentPosition(fix), fix.timeLimitMs, 'Location');
    } catch (error) {
      logger.i(`GPS Timeout/Error: ${String(error)}. Mengambil posisi terakhir...`);
      return null;
    }
  }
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
