import type { z } from 'zod';
import type { OrderItem } from '#/common/model/orderItem';
import { OrderItemListConverter } from '#/common/model/orderItemListConverter';
import { readBySchema } from './schemaRead';

/** A history answer the app cannot read. */
export class HistoryFormatError extends Error {
  override name = 'HistoryFormatError';
}

/** One history row read by its contract schema; a row it refuses is a HistoryFormatError. */
export function readRecord<S extends z.ZodType>(schema: S, json: unknown): z.output<S> {
  return readBySchema(schema, json, (message) => new HistoryFormatError(message));
}

/** The order lines a row carries as JSON text; none when absent. */
export function orderLinesOf(key: string, text: string | null | undefined): readonly OrderItem[] {
  if (text === null || text === undefined) return [];
  try {
    return OrderItemListConverter.fromJson(text);
  } catch (error) {
    throw new HistoryFormatError(
      `"${key}" is not a list of order lines: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
}
