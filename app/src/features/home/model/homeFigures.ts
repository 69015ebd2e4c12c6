import type { CompanyStore } from '#/common/model/companyStore';
import type { HomeResult } from './homeResult';

export interface DayTarget {
  readonly visited: number;
  readonly scheduled: number;
  readonly salesTotal: number;
}

/** Stores visited out of stores scheduled, and the day's sales; zero without a summary. */
export function dayTarget(result: HomeResult | null): DayTarget {
  const list = result?.list ?? [];
  let salesTotal = 0;
  for (const item of list) {
    const amount = Number(item.totalAmount.trim());
    // A total that is not a number is skipped, not an error.
    if (item.totalAmount.trim() !== '' && Number.isFinite(amount)) salesTotal += amount;
  }
  return {
    visited: list.filter((item) => item.dateTimes !== null && item.dateTimes !== '').length,
    scheduled: list.length,
    salesTotal,
  };
}

/** What the outbox holds for today: the stores with a visit or order waiting, and the orders' sums. */
export interface WaitingOnDay {
  readonly visitedStores: ReadonlySet<string>;
  readonly orders: readonly { readonly storeId: string; readonly amount: number }[];
}

export const nothingWaitingOnDay: WaitingOnDay = { visitedStores: new Set(), orders: [] };

/** The day's target with what waits on the phone counted in, and the waiting sales apart. */
export interface DayTargetWithWaiting extends DayTarget {
  readonly waitingSales: number;
}

/**
 * The target as it will be once the outbox is sent: a scheduled store with a visit or an order
 * waiting counts as visited, and the waiting orders' sums add to the sales (`salesTotal`
 * includes them; `waitingSales` says how much of it waits).
 */
export function dayTargetWithWaiting(
  result: HomeResult | null,
  waiting: WaitingOnDay,
): DayTargetWithWaiting {
  const target = dayTarget(result);
  const waitingStores = new Set([
    ...waiting.visitedStores,
    ...waiting.orders.map((order) => order.storeId),
  ]);
  const newlyVisited = (result?.list ?? []).filter(
    (item) => (item.dateTimes === null || item.dateTimes === '') && waitingStores.has(item.storeId),
  ).length;
  const waitingSales = waiting.orders.reduce(
    (sum, order) => sum + (Number.isFinite(order.amount) ? order.amount : 0),
    0,
  );
  return {
    visited: target.visited + newlyVisited,
    scheduled: target.scheduled,
    salesTotal: target.salesTotal + waitingSales,
    waitingSales,
  };
}

/** "2h 5m" for 125 minutes, "45m" for 45; "0m" when absent or not a number. */
export function activityHoursText(diffMinutes: string | null): string {
  const text = diffMinutes ?? '';
  if (text === '') return '0m';
  const parsed = Number(text.trim());
  const m = text.trim() !== '' && Number.isFinite(parsed) ? parsed : 0;
  const hours = Math.floor(m / 60);
  const minutes = Math.round(m % 60);
  return hours < 1 ? `${minutes}m` : `${hours}h ${minutes}m`;
}

/** What the start button does with the day's schedule, nearest first. */
export type VisitStart =
  | { readonly kind: 'noStores' }
  | { readonly kind: 'nothingToVisit' }
  | { readonly kind: 'visit'; readonly store: CompanyStore }
  | { readonly kind: 'outOfRange'; readonly store: CompanyStore; readonly metres: number | null };

export const MAX_START_METRES = 50;

/**
 * The nearest store not yet visited with a known position, and whether it is close enough.
 * A store without a distance (no position was available) is infinitely far: `metres` null.
 */
export function visitStart(
  schedule: readonly CompanyStore[],
  /** Stores whose visit waits on the phone: visited already, as far as the salesperson goes. */
  waitingVisits: ReadonlySet<string> = new Set(),
): VisitStart {
  if (schedule.length === 0) return { kind: 'noStores' };
  const nearest = schedule.find(
    (store) => !store.isVisited && !store.isUnknownLocation && !waitingVisits.has(store.storeId),
  );
  if (!nearest) return { kind: 'nothingToVisit' };
  const km = nearest.distanceFromUser;
  const metres = km === null ? null : km * 1000;
  if (metres !== null && metres <= MAX_START_METRES) return { kind: 'visit', store: nearest };
  return {
    kind: 'outOfRange',
    store: nearest,
    metres: metres === null ? null : Math.round(metres),
  };
}
