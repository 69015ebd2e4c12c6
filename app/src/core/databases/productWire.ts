import type { SqlValue } from './sqlExecutor';

/** A downloaded product the catalogue cannot store; the stored products stay as they were. */
export class UnreadableProductError extends Error {
  override readonly name = 'UnreadableProductError';
}

// Wire key of each `product_items` column, in column order, and the value an absent optional
// one takes (undefined: required text; null: stays NULL).
const COLUMNS: readonly (readonly [key: string, absent: string | null | undefined])[] = [
  ['product_item_id', undefined],
  ['sku', ''],
  ['category_id', undefined],
  ['actual_price', '0'],
  ['price', undefined],
  ['image', null],
  ['company_id', ''],
  ['deleted', ''],
  ['create_at', ''],
  ['update_at', ''],
  ['delete_at', null],
  ['name', undefined],
  ['staff_create', ''],
  ['staff_update', ''],
  ['staff_delete', null],
  ['sub_category_id', ''],
  ['category', ''],
  ['sub_category', ''],
  ['stock', '0'],
  ['selling_price', '0'],
  ['retail_price', null],
  ['ws_price', null],
];

// Read but not stored; still must be text when present.
const UNSTORED_KEYS = ['product_item_branch_id', 'branch_id'];

/**
 * One product of the branch answer as its `product_items` values in column order, with the
 * catalogue's defaults for absent values. Required keys must be text, optional ones text, null
 * or absent; anything else is refused. Written out by hand: a schema library reading tens of
 * thousands of rows costs more than storing them.
 */
export function productRowValues(element: unknown, index: number): SqlValue[] {
  if (element === null || typeof element !== 'object' || Array.isArray(element)) {
    throw new UnreadableProductError(`Product ${index + 1} is not an object`);
  }
  const product = element as Record<string, unknown>;
  for (const key of UNSTORED_KEYS) optionalText(product, key, index);
  return COLUMNS.map(([key, absent]) => {
    if (absent !== undefined) return optionalText(product, key, index) ?? absent;
    const value = product[key];
    if (typeof value !== 'string') {
      throw new UnreadableProductError(`Product ${index + 1} cannot be read: ${key} must be text`);
    }
    return value;
  });
}

function optionalText(product: Record<string, unknown>, key: string, index: number) {
  const value = product[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') {
    throw new UnreadableProductError(
      `Product ${index + 1} cannot be read: ${key} must be text or null`,
    );
  }
  return value;
}

/** The products of a downloaded list, ready for one stored replace, or why they cannot be. */
export type PreparedRows =
  { readonly count: number; readonly json: string } | { readonly error: string };

/** Reads every element; one JSON text of value arrays, as `insertFromJsonSql` unpacks it. */
export function prepareProductRows(list: readonly unknown[]): PreparedRows {
  try {
    return { count: list.length, json: JSON.stringify(list.map(productRowValues)) };
  } catch (error) {
    return { error: error instanceof Error ? error.message : String(error) };
  }
}
