import type { OutboxRow } from '#/common/state/outbox';

/** The day's writes still on the phone, by kind; the server's figures do not hold them yet. */
export interface WaitingWork {
  readonly visits: number;
  readonly orders: number;
  readonly repayments: number;
  readonly voids: number;
}

/**
 * What of the day's work the outbox still holds: waiting to be sent, or refused and left for the
 * salesperson to try again. Store requests and earlier settlements are not the day's figures.
 */
export function waitingWork(rows: readonly OutboxRow[]): WaitingWork {
  const count = (kind: OutboxRow['kind']) => rows.filter((row) => row.kind === kind).length;
  return {
    visits: count('visit'),
    orders: count('order'),
    repayments: count('repayment'),
    voids: count('void'),
  };
}

export const waitingCount = (work: WaitingWork): number =>
  work.visits + work.orders + work.repayments + work.voids;

/** "1 kunjungan, 2 pesanan" and "1 visit, 2 orders", leaving out the kinds with none. */
export function waitingText(work: WaitingWork): { id: string; en: string } {
  const parts: Array<[number, string, string, string]> = [
    [work.visits, 'kunjungan', 'visit', 'visits'],
    [work.orders, 'pesanan', 'order', 'orders'],
    [work.repayments, 'pelunasan', 'repayment', 'repayments'],
    [work.voids, 'pembatalan', 'cancellation', 'cancellations'],
  ];
  const shown = parts.filter(([n]) => n > 0);
  return {
    id: shown.map(([n, id]) => `${n} ${id}`).join(', '),
    en: shown.map(([n, , one, many]) => `${n} ${n === 1 ? one : many}`).join(', '),
  };
}
