import { BookedOrderAnswer } from '@vendaro/contract';
import type { SubmitOrderItemParam } from '#/common/model/submitOrderItemParam';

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
  const { result } = BookedOrderAnswer.parse(answer);
  return { order, reference: result.reffnumber, total: result.total_amount ?? order.totalAmount };
}
