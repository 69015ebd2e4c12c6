import { z } from 'zod';

// The day's summary as the server sends it. Required keys must be there with the right kind,
// or the whole answer is unreadable.
const nullableText = z
  .string()
  .nullish()
  .transform((v) => v ?? null);

const distanceWire = z.object({ diff_minutes: nullableText, distance_km: nullableText });

const storeItemWire = z.object({
  store_id: z.string(),
  store_name: z.string(),
  date_times: nullableText,
  total_amount: z.string(),
});

const homeResponseWire = z.object({
  rc: z.string(),
  result: z.object({ distance: distanceWire, list: z.array(storeItemWire) }),
});

/** Minutes of activity and kilometres covered today, as sent. */
export interface Distance {
  readonly diffMinutes: string | null;
  readonly distanceKm: string | null;
}

/** One store of today's schedule with its result. */
export interface StoreItem {
  readonly storeId: string;
  readonly storeName: string;
  /** When it was visited; null or "" when not yet. */
  readonly dateTimes: string | null;
  /** The store's sales total today, a number in text. */
  readonly totalAmount: string;
}

export interface HomeResult {
  readonly distance: Distance;
  readonly list: readonly StoreItem[];
}

export interface HomeResponse {
  readonly rc: string;
  readonly result: HomeResult;
}

export const HomeResponse = {
  /** Throws when a required key is missing or of the wrong kind. */
  fromJson(json: unknown): HomeResponse {
    const wire = homeResponseWire.parse(json);
    return Object.freeze({
      rc: wire.rc,
      result: HomeResult.of(
        {
          diffMinutes: wire.result.distance.diff_minutes,
          distanceKm: wire.result.distance.distance_km,
        },
        wire.result.list.map((item) => ({
          storeId: item.store_id,
          storeName: item.store_name,
          dateTimes: item.date_times,
          totalAmount: item.total_amount,
        })),
      ),
    });
  },
  toJson(response: HomeResponse): Record<string, unknown> {
    return { rc: response.rc, result: HomeResult.toJson(response.result) };
  },
};

export const HomeResult = {
  of(distance: Distance, list: readonly StoreItem[]): HomeResult {
    return Object.freeze({
      distance: Object.freeze({ ...distance }),
      list: Object.freeze(list.map((item) => Object.freeze({ ...item }))),
    });
  },
  toJson(result: HomeResult): Record<string, unknown> {
    return {
      distance: {
        diff_minutes: result.distance.diffMinutes,
        distance_km: result.distance.distanceKm,
      },
      list: result.list.map((item) => ({
        store_id: item.storeId,
        store_name: item.storeName,
        date_times: item.dateTimes,
        total_amount: item.totalAmount,
      })),
    };
  },
};
