/** One store's id, name and price channel ("RITEL" or "WS"); "" where the server sent nothing. */
export interface StoreProperty {
  readonly storeId: string;
  readonly storeName: string;
  readonly channel: string;
}

function text(value: unknown): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'string' ? value : String(value);
}

export const StoreProperty = {
  of: (storeId: string, storeName: string, channel: string): StoreProperty =>
    Object.freeze({ storeId, storeName, channel }),
  /** Reads the `data` object of the single-store answer; absent keys read as "". */
  fromData: (data: unknown): StoreProperty => {
    const source =
      data !== null && typeof data === 'object' ? (data as Record<string, unknown>) : {};
    return StoreProperty.of(text(source.store_id), text(source.store_name), text(source.channel));
  },
  toString: (store: StoreProperty): string =>
    `StoreProperty(storeId: ${store.storeId}, storeName: ${store.storeName}, channel: ${store.channel})`,
};
