/*
 * Joins the root SettlementBloc to the route that shows its figures, so the card depends on
 * neither holder lookup nor navigation.
 */
import type { SettlementResult } from '#/common/model/settlementResult';
import { useRootHolder } from '#/common/state/rootHolders';
import { SettlementBloc } from '#/common/state/settlementBloc';
import type { SettlementEntry } from '#/features/settings/model/settlementSource';
import { useAppNavigator } from '#/navigation/appNavigator';
import { Paths } from '#/navigation/paths';

/** The day's settlement holder the payment-clearance card follows, and the page it opens. */
export function useSettlementEntry(): SettlementEntry<SettlementResult> {
  const bloc = useRootHolder(SettlementBloc);
  const navigator = useAppNavigator();
  return {
    source: bloc,
    // The settlement travels as the pushed page's extra, and SettlementScreen takes its figures
    // from there.
    open: (settlement) => navigator.push(Paths.settlement, settlement),
  };
}
