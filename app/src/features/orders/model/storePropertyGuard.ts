/*
 * Narrows an unknown value to StoreProperty at run time by checking three string fields.
 */
import type { StoreProperty } from '#/common/model/storeProperty';

/** The page argument of the transaction screen. */
export function isStoreProperty(value: unknown): value is StoreProperty {
  // typeof null is 'object', so null needs its own test.
  if (value === null || typeof value !== 'object') return false;
  const v = value as Record<string, unknown>;
  return (
    typeof v.storeId === 'string' &&
    typeof v.storeName === 'string' &&
    typeof v.channel === 'string'
  );
}
