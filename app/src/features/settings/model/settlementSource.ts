import type { AppState } from '#/common/model/appState';
import type { HolderView } from '#/common/state/useHolder';

/** What the tab reads of a settlement state: a read settlement, or only an update's result. */
export interface SettlementRead<R> {
  readonly resultSettlement: R | null;
}

/** The app-wide day's settlement holder, as the payment-clearance card follows it. */
export type SettlementSource<R> = HolderView<AppState<SettlementRead<R>>> & {
  add(event: { readonly type: 'getSettlement' }): void;
};

/** The card's way to the day's settlement: its holder, and the page a read settlement opens. */
export interface SettlementEntry<R> {
  readonly source: SettlementSource<R>;
  open(settlement: R): void;
}
