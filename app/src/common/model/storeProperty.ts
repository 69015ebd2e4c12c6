/** One store's id, name and price channel ("RITEL" or "WS"); "" where the server sent nothing. */
export interface StoreProperty {
  readonly storeId: string;
  readonly storeName: string;
  readonly channel: string;
}

import type { AnswerOf, ENDPOINTS } from '@vendaro/contract';

/** The store record as the contract reads it. */
type StoreRecord = AnswerOf<typeof ENDPOINTS.storeById>['data'];

export const StoreProperty = {
  of: (storeId: string, storeName: string, channel: string): StoreProperty =>
    Object.freeze({ storeId, storeName, channel }),
  /** The `data` object of the single-store answer; absent keys read as "". */
  fromData: (data: StoreRecord): StoreProperty =>
    StoreProperty.of(data.store_id ?? '', data.store_name ?? '', data.channel ?? ''),
  toString: (store: StoreProperty): string =>
    `StoreProperty(storeId: ${store.storeId}, storeName: ${store.storeName}, channel: ${store.channel})`,
};
