import { ENDPOINTS, StoreRequestRecord, type AnswerOf } from '@vendaro/contract';
import type { Texts } from '#/l10n/useTexts';
import { readBySchema } from './schemaRead';

const unreadable = (message: string) => new Error(`The store requests cannot be read: ${message}`);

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

export const NEED_APPROVAL = 'Need Approval';

/** The list answer as the contract reads it, every key with its default. */
type StoreRequestsAnswer = AnswerOf<typeof ENDPOINTS.storeRequests>;
type StoreRequestRow = StoreRequestsAnswer['data'][number];

export const StoreRequestItem = {
  /** A row the contract has read, in the app's names. */
  fromRecord(row: StoreRequestRow): StoreRequestItem {
    return {
      storeId: row.store_id,
      companyId: row.company_id,
      name: row.name,
      address: row.address,
      latitude: row.latitude,
      longitude: row.longitude,
      ownerName: row.owner_name,
      telephone: row.telephone,
      image: row.image,
      requestCode: row.request_code,
      requestStatus: row.request_status,
      requestNotes: row.request_notes,
      requestAt: row.request_at,
      statusBackgroundColor: row.status_background_color,
      statusTextColor: row.status_text_color,
    };
  },

  /** Reads one row through the contract's schema. */
  fromJson(json: unknown): StoreRequestItem {
    return StoreRequestItem.fromRecord(readBySchema(StoreRequestRecord, json, unreadable));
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
  /** The answer the contract has read. */
  fromAnswer(answer: StoreRequestsAnswer): StoreRequestResponse {
    return {
      rc: answer.rc,
      message: answer.message,
      data: answer.data.map((row) => StoreRequestItem.fromRecord(row)),
    };
  },

  fromJson(json: unknown): StoreRequestResponse {
    return StoreRequestResponse.fromAnswer(
      readBySchema(ENDPOINTS.storeRequests.answer, json, unreadable),
    );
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
