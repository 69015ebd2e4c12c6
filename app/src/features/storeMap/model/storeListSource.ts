import type { AppState } from '#/common/model/appState';
import type { MapSchedule } from './mapStore';

/** The store list's other answer, a single-store lookup: a price channel and no list. */
export interface StoreLookupValue {
  readonly channel: string;
  readonly result?: undefined;
}

/** What the store list publishes: a schedule, or a single-store lookup. */
export type StoreListValue = MapSchedule | StoreLookupValue;

/** The shared store-list holder, read only. */
export interface StoreListSource {
  readonly state: AppState<StoreListValue>;
  subscribe(listener: (state: AppState<StoreListValue>) => void): () => void;
}

export function isSchedule(value: StoreListValue): value is MapSchedule {
  return Array.isArray(value.result);
}

/** The store list held by the state, if it holds one. */
export function scheduleOf(state: AppState<StoreListValue>): MapSchedule | undefined {
  return state.kind === 'data' && isSchedule(state.data) ? state.data : undefined;
}
