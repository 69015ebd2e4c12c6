import type { OrderItem } from '#/common/model/orderItem';
import { OrderItemListConverter } from '#/common/model/orderItemListConverter';

/** A history answer the app cannot read. */
export class HistoryFormatError extends Error {
  override name = 'HistoryFormatError';
}

export type FieldKind = 'required' | 'optional' | 'items';

/** Field, wire key and kind of a history row, in wire order. */
export type FieldTable<R> = readonly (readonly [keyof R & string, string, FieldKind])[];

function readValue(json: Record<string, unknown>, key: string, kind: FieldKind): unknown {
  const value = json[key];
  switch (kind) {
    case 'required':
      if (typeof value !== 'string')
        throw new HistoryFormatError(`The row has no text under "${key}"`);
      return value;
    case 'optional':
      if (value === null || value === undefined) return null;
      if (typeof value !== 'string') throw new HistoryFormatError(`"${key}" is not text`);
      return value;
    case 'items':
      if (value === null || value === undefined) return [];
      if (typeof value !== 'string') throw new HistoryFormatError(`"${key}" is not text`);
      try {
        return OrderItemListConverter.fromJson(value);
      } catch (error) {
        throw new HistoryFormatError(
          `"${key}" is not a list of order lines: ${error instanceof Error ? error.message : String(error)}`,
        );
      }
  }
}

/** Reads one row by its table; a missing or non-text required key throws. */
export function readRow<R>(table: FieldTable<R>, json: unknown): R {
  if (json === null || typeof json !== 'object' || Array.isArray(json)) {
    throw new HistoryFormatError('A history row is not an object');
  }
  const row: Record<string, unknown> = {};
  for (const [field, key, kind] of table) {
    row[field] = readValue(json as Record<string, unknown>, key, kind);
  }
  return Object.freeze(row) as R;
}

/** Writes one row by its table; order lines go back into their JSON text. */
export function writeRow<R>(table: FieldTable<R>, row: R): Record<string, unknown> {
  const json: Record<string, unknown> = {};
  for (const [field, key, kind] of table) {
    const value = row[field];
    json[key] =
      kind === 'items' ? OrderItemListConverter.toJson(value as readonly OrderItem[]) : value;
  }
  return json;
}
