/*
 * Turns a product answer's text into insert records for the bench page, using the app's own
 * parsing functions.
 */
import type { ProductItemsCompanion } from '../../../app/src/core/databases/productItem';
import { parseProductResponse } from '../../../app/src/features/syncMenu/model/catalogueResponses';
import { productRecord } from '../../../app/src/features/syncMenu/model/catalogueRecords';
import { mapInSlices } from '../../../app/src/core/tasks/mapInSlices';

type Answer = { data?: unknown[] | null; message?: string | null };

// Answer text to insert records exactly as the catalogue download reads them.
export function answerToCompanions(answerText: string): Promise<ProductItemsCompanion[]> {
  const answer = JSON.parse(answerText) as Answer;
  // An empty list passes; only missing or null data fails. The function is not async, so this
  // throws at the call instead of rejecting.
  if (!answer.data) throw new Error(answer.message ?? 'Data produk tidak ditemukan');
  return mapInSlices(answer.data, (element) => productRecord(parseProductResponse(element)));
}
