import type { AppState } from '../../../common/model/appState';
import type { MapSchedule } from './mapStore';

/**
 * What the store list publishes: a schedule, or another answer of the same holder
 * (a single-store lookup) that carries no list.
 */
export type StoreListValue = MapSchedule | { readonly result?: undefined };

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
