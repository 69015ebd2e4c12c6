import { useHolderListener } from '#/common/state/useHolder';
import { useBusy } from '#/common/ui/dialogs/useBusy';
import { useAlert } from '#/common/ui/dialogs/useAlert';
import type { SettlementEntry } from '#/features/settings/model/settlementSource';

/**
 * Follows every state of the shared settlement holder while the tab is shown, the settlement
 * page's own requests included: a read settlement opens that page, an update's result does not.
 */
export function SettlementFollower<R>({ entry }: { entry: SettlementEntry<R> }) {
  const alerts = useAlert();
  const busy = useBusy();
  useHolderListener(entry.source, (state) => {
    if (state.kind === 'loading') {
      busy.show();
      return;
    }
    busy.hide();
    if (state.kind === 'failure') {
      void alerts.warning(state.errorMessage);
    } else if (state.kind === 'data' && state.data.resultSettlement !== null) {
      entry.open(state.data.resultSettlement);
    }
  });
  return null;
}
