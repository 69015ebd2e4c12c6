/*
 * Finds the name of the city the device is in and publishes it as loading, data or failure. A
 * lookup checks the location permission, takes a position, asks the device's geocoder under a time
 * limit, and turns to the web service when that gives no placemark or fails. A permanent refusal
 * keeps its own message, while other errors end as a failure reading "-".
 */
import { appStateOf, type AppState } from '#/common/model/appState';
import { Cubit } from '#/common/state/stateHolder';
import { withTimeLimit } from '#/core/device/location';
import type { GeoPosition, GeolocationService } from '#/core/platform/geolocation';
import type { PermissionsService } from '#/core/platform/permissions';
import type { ReverseGeocoder } from '#/core/platform/reverseGeocoder';

export const CityState = appStateOf<string | null>('String?');

export const PERMANENTLY_DENIED = 'Location permissions are permanently denied.';
const GEOCODER_LIMIT_MS = 5000;

/** The reverse-geocoding web service: the city of a point, "-" when it has none. */
export type CityService = (latitude: number, longitude: number) => Promise<string>;

/** Asks the web service with a plain GET; a status other than 200 reads as "-". */
export function webCityService(baseUrl: string, fetchFn: typeof fetch = fetch): CityService {
  return async (latitude, longitude) => {
    const url = new URL(`${baseUrl}/data/reverse-geocode-client`);
    url.searchParams.set('latitude', String(latitude));
    url.searchParams.set('longitude', String(longitude));
    url.searchParams.set('localityLanguage', 'en');
    // After ten seconds the signal makes the fetch reject. Nothing here catches that, so the
    // caller has to.
    const response = await fetchFn(url, { signal: AbortSignal.timeout(10_000) });
    if (response.status !== 200) return '-';
    const body = (await response.json()) as Record<string, unknown> | null;
    // An empty string counts as absent: city "" with locality "Braga" gives "Braga".
    const pick = (value: unknown) => (typeof value === 'string' && value !== '' ? value : null);
    return pick(body?.city) ?? pick(body?.locality) ?? '-';
  };
}

export interface CityLookupDeps {
  readonly geolocation: GeolocationService;
  readonly permissions: PermissionsService;
  /** The device's own geocoder; the browser's answers "unavailable" at once. */
  readonly deviceGeocoder: ReverseGeocoder;
  readonly cityService: CityService;
  readonly geocoderLimitMs?: number;
}

/**
 * A type of its own lets fetchCity tell this refusal from other errors.
 */
class PermanentlyDenied extends Error {}

/** The city the phone is in, for the home header. */
export class HomeCubit extends Cubit<AppState<string | null>> {
  constructor(private readonly deps: CityLookupDeps) {
    super(CityState.initial());
  }

  async fetchCity(): Promise<void> {
    this.emit(CityState.loading());
    try {
      await this.checkPermission();
      const here = await this.deps.geolocation.getCurrentPosition({
        accuracy: 'high',
        timeLimitMs: 15_000,
      });
      this.emit(CityState.data(await this.cityOf(here)));
    } catch (error) {
      this.emit(CityState.failure(error instanceof PermanentlyDenied ? PERMANENTLY_DENIED : '-'));
    }
  }

  private async checkPermission(): Promise<void> {
    const status = await this.deps.geolocation.checkPermission();
    // A browser that blocks the site never asks again: that is the permanent refusal.
    if (status === 'denied') throw new PermanentlyDenied();
    if (status !== 'prompt') return;
    // Only a permanent refusal stops the lookup here; after another answer the position request
    // itself decides.
    const asked = (await this.deps.permissions.request(['location'])).get('location');
    if (asked === 'permanentlyDenied') throw new PermanentlyDenied();
  }

  private async cityOf(here: GeoPosition): Promise<string | null> {
    try {
      const placemarks = await withTimeLimit(
        this.deps.deviceGeocoder.placemarkFromCoordinates(here.latitude, here.longitude),
        this.deps.geocoderLimitMs ?? GEOCODER_LIMIT_MS,
        'Reverse geocoding',
      );
      const first = placemarks[0];
      // Thrown only to reach the catch below, so that an empty list is handled like a geocoder
      // error or a timeout.
      if (!first) throw new Error('No placemark');
      // A placemark with an empty locality gives null and does not ask the web service.
      return first.locality === '' ? null : first.locality;
    } catch {
      // If this call rejects too, the error reaches fetchCity and becomes the "-" failure.
      return this.deps.cityService(here.latitude, here.longitude);
    }
  }
}
