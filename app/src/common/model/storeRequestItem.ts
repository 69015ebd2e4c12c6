/*
 * Reads the server's list of new-store requests and words their status and distance for display.
 * The reading does not throw on odd input: asObject and textOr replace what is missing or of the
 * wrong type with defaults, so an item comes out with its text fields filled. The distance is not
 * part of the answer; withDistance adds it later on a copy. isStoreRequestItem checks the same
 * shape again for values of unknown origin.
 */
import type { Texts } from '#/l10n/useTexts';

/** One request for a new store, as the server lists it. */
export interface StoreRequestItem {
  readonly storeId: string;
  readonly companyId: string;
  readonly name: string;
  readonly address: string;
  readonly latitude: string;
  readonly longitude: string;
  readonly ownerName: string;
  readonly telephone: string;
  readonly image: string | null;
  readonly requestCode: string;
  readonly requestStatus: string;
  readonly requestNotes: string | null;
  readonly requestAt: string;
  readonly statusBackgroundColor: string;
  readonly statusTextColor: string;
  /** Kilometres from the user; absent until measured. */
  readonly distance?: number;
}

export interface StoreRequestResponse {
  readonly rc: string;
  readonly message: string;
  readonly data: readonly StoreRequestItem[];
}

/**
 * Compared exactly with the server's text, so a different case or an extra space would count as
 * another status.
 */
export const NEED_APPROVAL = 'Need Approval';
const BADGE_DEFAULT = '#F9A602';

type Json = Record<string, unknown>;

/** A text value; numbers read as their text, anything else (absent, null) as the default. */
function textOr<D extends string | null>(json: Json, key: string, fallback: D): string | D {
  const value = json[key];
  // An empty string is kept as it is: "" under status_text_color does not turn into the default
  // colour.
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return fallback;
}

/**
 * Anything but a plain object becomes an empty one, so even null reads as an item made of
 * defaults.
 */
const asObject = (json: unknown): Json =>
  json !== null && typeof json === 'object' && !Array.isArray(json) ? (json as Json) : {};

export const StoreRequestItem = {
  fromJson(json: unknown): StoreRequestItem {
    const j = asObject(json);
    return {
      storeId: textOr(j, 'store_id', ''),
      companyId: textOr(j, 'company_id', ''),
      name: textOr(j, 'name', ''),
      address: textOr(j, 'address', ''),
      latitude: textOr(j, 'latitude', '0.0'),
      longitude: textOr(j, 'longitude', '0.0'),
      ownerName: textOr(j, 'owner_name', ''),
      telephone: textOr(j, 'telephone', ''),
      image: textOr(j, 'image', null),
      requestCode: textOr(j, 'request_code', ''),
      requestStatus: textOr(j, 'request_status', ''),
      requestNotes: textOr(j, 'request_notes', null),
      requestAt: textOr(j, 'request_at', ''),
      statusBackgroundColor: textOr(j, 'status_background_color', BADGE_DEFAULT),
      statusTextColor: textOr(j, 'status_text_color', BADGE_DEFAULT),
    };
  },

  /** Only the distance changes. */
  withDistance(item: StoreRequestItem, distance: number): StoreRequestItem {
    // Makes a new object, so the item in the original list stays without this distance.
    return { ...item, distance };
  },
};

/**
 * The fields that must be text. Image, notes and distance are checked apart because they may be
 * null or absent. A new text field belongs here as well, or the guard would accept values that
 * lack it.
 */
const TEXT_KEYS = [
  'storeId',
  'companyId',
  'name',
  'address',
  'latitude',
  'longitude',
  'ownerName',
  'telephone',
  'requestCode',
  'requestStatus',
  'requestAt',
  'statusBackgroundColor',
  'statusTextColor',
] as const;

/** Whether a page argument is a request as the list read it. */
export function isStoreRequestItem(value: unknown): value is StoreRequestItem {
  if (value === null || typeof value !== 'object') return false;
  const v = value as Record<string, unknown>;
  const textOrNull = (x: unknown) => x === null || typeof x === 'string';
  return (
    TEXT_KEYS.every((key) => typeof v[key] === 'string') &&
    textOrNull(v.image) &&
    textOrNull(v.requestNotes) &&
    (v.distance === undefined || typeof v.distance === 'number')
  );
}

export const StoreRequestResponse = {
  fromJson(json: unknown): StoreRequestResponse {
    const j = asObject(json);
    // Only a missing or wrong list is dropped. An unreadable element still gives an item of
    // defaults, so the length stays that of the answer.
    const data = Array.isArray(j.data) ? j.data : [];
    return {
      rc: textOr(j, 'rc', ''),
      message: textOr(j, 'message', ''),
      data: data.map((item) => StoreRequestItem.fromJson(item)),
    };
  },
};

/** A coordinate text as degrees; 0 for a text that is not a number. */
export function degrees(text: string): number {
  // parseFloat takes the leading number and ignores the rest: "12abc" gives 12, while "" gives NaN
  // and so 0.
  const value = Number.parseFloat(text);
  return Number.isFinite(value) ? value : 0;
}

/**
 * Every other status, "Approved" and the empty one included, gets the same text in both languages.
 */
export function statusText(item: StoreRequestItem, t: Texts): string {
  return item.requestStatus === NEED_APPROVAL
    ? t('Menunggu Persetujuan', 'Need Approval')
    : 'Not Visited';
}

export function distanceText(km: number | undefined, t: Texts): string {
  // An unmeasured distance counts as 0, so it shows as "-", just like zero and negative values.
  const distance = km ?? 0;
  if (distance <= 0) return '-';
  // Compared before rounding: 0.0424 km becomes 42 m, and 0.9996 km becomes 1000 m rather than
  // 1.00 km.
  if (distance < 1) {
    return `${Math.round(distance * 1000)}${t(' m dari lokasi Anda', ' m from your location')}`;
  }
  return `${distance.toFixed(2)}${t(' km dari lokasi Anda', ' km from your location')}`;
}
