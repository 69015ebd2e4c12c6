import { historyNumber, historyString } from '#/common/model/historyParse';
import type { OutboxRow, WaitingWrite } from '#/common/state/outbox';
import type { WaitingOnDay } from './homeFigures';

/**
 * What the outbox holds for the day's target: the stores whose visit or order waits, and each
 * waiting order's sum. Entries the server refused are not counted: they will not be booked.
 */
export function waitingOnDayOf(
  rows: readonly OutboxRow[],
  orders: readonly WaitingWrite[],
): WaitingOnDay {
  const visitedStores = new Set(
    rows.flatMap((row) =>
      row.kind === 'visit' && row.state === 'waiting' && row.storeId !== undefined
        ? [row.storeId]
        : [],
    ),
  );
  return {
    visitedStores,
    orders: orders
      .filter((order) => order.kind === 'order')
      .map((order) => ({
        storeId: historyString(order.body.store_id),
        amount: historyNumber(order.body.total_amount) ?? 0,
      })),
  };
}
