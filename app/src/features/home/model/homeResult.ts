import type { AnswerOf, ENDPOINTS } from '@vendaro/contract';

/** The day's summary as the contract reads it. */
type HomeAnswer = AnswerOf<typeof ENDPOINTS.home>['result'];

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

export const HomeResult = {
  of(distance: Distance, list: readonly StoreItem[]): HomeResult {
    return Object.freeze({
      distance: Object.freeze({ ...distance }),
      list: Object.freeze(list.map((item) => Object.freeze({ ...item }))),
    });
  },
  /** The summary the contract has read, in the app's names. */
  fromAnswer(answer: HomeAnswer): HomeResult {
    return HomeResult.of(
      {
        diffMinutes: answer.distance.diff_minutes ?? null,
        distanceKm: answer.distance.distance_km ?? null,
      },
      answer.list.map((item) => ({
        storeId: item.store_id,
        storeName: item.store_name,
        dateTimes: item.date_times ?? null,
        totalAmount: item.total_amount,
      })),
    );
  },
};
