import { format } from 'date-fns';
import { historyNumber, historyObjectList, historyString } from '#/common/model/historyParse';
import type { ResponseHistoryTransactionDetail } from '#/common/model/responseHistoryTransactionDetail';
import type { WaitingWrite } from '#/common/state/outbox';

/** A repayment kept on the phone, not yet sent. */
export interface WaitingPayment {
  readonly seq: number;
  /** When it was kept, "yyyy-MM-dd HH:mm" on the phone's clock; empty when unreadable. */
  readonly keptAt: string;
  readonly amount: number;
  readonly method: string;
}

export interface WaitingVoidLine {
  /** The product's id as the cancellation names it; 0 when unreadable. */
  readonly productId: number;
  readonly name: string;
  readonly qty: number;
  /** Unsigned unit price. */
  readonly price: number;
}

/** A cancellation kept on the phone, not yet sent. */
export interface WaitingVoid {
  readonly seq: number;
  readonly keptAt: string;
  /** The unsigned value cancelled. */
  readonly amount: number;
  readonly lines: readonly WaitingVoidLine[];
}

/** What waits in the outbox for one order. */
export interface WaitingOnOrder {
  readonly payments: readonly WaitingPayment[];
  readonly voids: readonly WaitingVoid[];
  /** The sum of the waiting repayments. */
  readonly paid: number;
  /** The sum of the waiting cancellations. */
  readonly voided: number;
}

export const nothingWaiting: WaitingOnOrder = { payments: [], voids: [], paid: 0, voided: 0 };

const unsigned = (value: unknown) => Math.abs(historyNumber(value) ?? 0);

function keptAt(createdAt: string): string {
  const at = new Date(createdAt);
  return Number.isNaN(at.getTime()) ? '' : format(at, 'yyyy-MM-dd HH:mm');
}

function voidOf(write: WaitingWrite): WaitingVoid {
  const lines = historyObjectList(write.body.order_item).map((line) => ({
    productId: unsigned(line.product_item_id),
    name: historyString(line.product_item_name),
    qty: unsigned(line.qty),
    price: unsigned(line.price),
  }));
  return {
    seq: write.seq,
    keptAt: keptAt(write.createdAt),
    amount: unsigned(write.body.total_amount),
    lines,
  };
}

/** The waiting writes of one order (as the outbox gives them) read as payments and cancellations. */
export function waitingOnOrder(writes: readonly WaitingWrite[]): WaitingOnOrder {
  if (writes.length === 0) return nothingWaiting;
  const payments = writes
    .filter((write) => write.kind === 'repayment')
    .map((write) => ({
      seq: write.seq,
      keptAt: keptAt(write.createdAt),
      amount: unsigned(write.body.settlement_amount),
      method: historyString(write.body.payment_method),
    }));
  const voids = writes.filter((write) => write.kind === 'void').map(voidOf);
  const sum = (amounts: readonly { amount: number }[]) =>
    amounts.reduce((total, { amount }) => total + amount, 0);
  return { payments, voids, paid: sum(payments), voided: sum(voids) };
}

/**
 * What the order still owes once what waits has been sent: a waiting repayment pays, a waiting
 * cancellation takes its value off the bill. Never below 0; an unknown bill counts as 0.
 */
export function billAfterWaiting(remaining: number | null, waiting: WaitingOnOrder): number {
  return Math.max(0, (remaining ?? 0) - waiting.paid - waiting.voided);
}

/**
 * The order's lines with what its waiting cancellations take off each line's quantity left, so a
 * second cancellation offers only what the first leaves (the server would refuse the rest later).
 */
export function detailAfterWaitingVoids(
  detail: ResponseHistoryTransactionDetail,
  voids: readonly WaitingVoid[],
): ResponseHistoryTransactionDetail {
  if (voids.length === 0) return detail;
  const taken = new Map<string, number>();
  for (const line of voids.flatMap((cancellation) => cancellation.lines)) {
    const key = line.productId > 0 ? `id ${line.productId}` : `name ${line.name}`;
    taken.set(key, (taken.get(key) ?? 0) + line.qty);
  }
  const detailItem = detail.detailItem.map((item) => {
    const byId = `id ${Number(item.productItemId)}`;
    const key = taken.has(byId) ? byId : `name ${item.productItemName}`;
    const left = Number(item.qtyCurrent);
    const less = taken.get(key) ?? 0;
    if (less === 0 || !Number.isFinite(left)) return item;
    // A line's waiting quantity is used once, on its first matching line.
    taken.delete(key);
    return { ...item, qtyCurrent: String(Math.max(0, left - less)) };
  });
  return { ...detail, detailItem };
}
