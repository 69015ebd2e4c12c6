import type { ResponseHistoryTransaction } from '#/common/model/responseHistoryTransaction';
import type { ResponseHistoryTransactionDetail } from '#/common/model/responseHistoryTransactionDetail';

const isObject = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** An order of the history list, as the list hands it over. */
export const isHistoryTransaction = (value: unknown): value is ResponseHistoryTransaction =>
  isObject(value) && typeof value.transactionId === 'string' && Array.isArray(value.detailItem);

/** A read transaction detail, as the detail screen hands it over. */
export const isHistoryTransactionDetail = (
  value: unknown,
): value is ResponseHistoryTransactionDetail =>
  isObject(value) && typeof value.reffNumber === 'string' && Array.isArray(value.detailItem);
