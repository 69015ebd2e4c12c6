import { config } from '#/config';

/** What the reverse geocoder knows of one place; blank texts where it knows nothing. */
export interface Placemark {
  readonly locality: string;
  readonly subLocality: string;
  readonly subAdministrativeArea: string;
}

/** Turns a point into the places there, best first; none when it knows nothing. */
export interface ReverseGeocoder {
  placemarkFromCoordinates(latitude: number, longitude: number): Promise<Placemark[]>;
}

interface AdministrativeEntry {
  readonly name?: unknown;
  readonly adminLevel?: unknown;
}

interface ServiceAnswer {
  readonly city?: unknown;
  readonly locality?: unknown;
  readonly localityInfo?: { readonly administrative?: unknown };
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

function levelName(entries: readonly AdministrativeEntry[], level: number): string {
  return text(entries.find((e) => e.adminLevel === level)?.name);
}

/**
 * The web service's answer as one placemark. In Indonesia its administrative levels are
 * 5 kota/kabupaten, 6 kecamatan and 7 kelurahan/desa, the levels a phone's geocoder
 * reports as sub-administrative area, locality and sub-locality.
 */
export function placemarkFromServiceAnswer(answer: unknown): Placemark | null {
  if (answer === null || typeof answer !== 'object') return null;
  const a = answer as ServiceAnswer;
  const admin = a.localityInfo?.administrative;
  const entries = Array.isArray(admin) ? (admin as AdministrativeEntry[]) : [];
  const placemark: Placemark = {
    subAdministrativeArea: levelName(entries, 5) || text(a.city),
    locality: levelName(entries, 6) || text(a.locality),
    subLocality: levelName(entries, 7),
  };
  const known = Object.values(placemark).some((v) => v.trim() !== '');
  return known ? placemark : null;
}

/**
 * The browser has no geocoder of its own: this asks the reverse-geocoding web service
 * with a plain GET (no identity headers; the service is not ours).
 */
export class WebServiceReverseGeocoder implements ReverseGeocoder {
  constructor(
    private readonly baseUrl = config.reverseGeocodeUrl,
    private readonly language = 'id',
    private readonly timeLimitMs = 10_000,
    private readonly fetchFn: typeof fetch = (...args) => fetch(...args),
  ) {}

  async placemarkFromCoordinates(latitude: number, longitude: number): Promise<Placemark[]> {
    const url = new URL(`${this.baseUrl}/data/reverse-geocode-client`);
    url.searchParams.set('latitude', String(latitude));
    url.searchParams.set('longitude', String(longitude));
    url.searchParams.set('localityLanguage', this.language);
    const response = await this.fetchFn(url, { signal: AbortSignal.timeout(this.timeLimitMs) });
    if (!response.ok) throw new Error(`reverse geocoding answered ${response.status}`);
    const placemark = placemarkFromServiceAnswer(await response.json());
    return placemark ? [placemark] : [];
  }
}

/** Test double: the placemarks or the error to give, with every point asked recorded. */
export class MemoryReverseGeocoder implements ReverseGeocoder {
  answer: Placemark[] | Error = [];
  readonly asked: [latitude: number, longitude: number][] = [];

  async placemarkFromCoordinates(latitude: number, longitude: number): Promise<Placemark[]> {
    this.asked.push([latitude, longitude]);
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
}

/** A browser has no geocoder of its own: it answers "unavailable" at once. */
export class UnavailableDeviceGeocoder implements ReverseGeocoder {
  async placemarkFromCoordinates(): Promise<Placemark[]> {
    throw new Error('This device has no reverse geocoder');
  }
}
