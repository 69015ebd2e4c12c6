import { historyNumber, historyString } from '#/common/model/historyParse';
import type { SubmitOrderItemParam } from '#/common/model/submitOrderItemParam';
import { asRecord } from '#/core/network/apiPort';

/** An order the server has accepted: from here on it is only shown and printed, never sent. */
export interface BookedOrder {
  /** The order as it was sent; its receipt is printed from it. */
  readonly order: SubmitOrderItemParam;
  /** The server's reference of the order; empty when the answer carried none. */
  readonly reference: string;
  /** The total the server booked; the order's own when the answer carried none. */
  readonly total: number;
}

/** The booked order of an accepted answer (`rc` "00", the order's record in `result`). */
export function bookedOrder(
  order: SubmitOrderItemParam,
  answer: Readonly<Record<string, unknown>>,
): BookedOrder {
  const result = asRecord(answer.result) ?? {};
  const total = historyNumber(result.total_amount);
  return {
    order,
    reference: historyString(result.reffnumber).trim(),
    total: total === null ? order.totalAmount : total,
  };
}
