import { useRef } from 'react';
import { useHolderListener } from '#/common/state/useHolder';
import { AlertUtils } from '#/common/ui/AlertUtils';
import { useDialogs } from '#/common/ui/dialogHost';
import { LoadingDialog } from '#/common/ui/LoadingDialog';
import type { SettlementEntry } from '#/features/settings/model/settlementSource';

/**
 * Follows every state of the shared settlement holder while the tab is shown, the settlement
 * page's own requests included: a read settlement opens that page, an update's result does not.
 */
export function SettlementFollower<R>({ entry }: { entry: SettlementEntry<R> }) {
  const dialogs = useDialogs();
  const loadingShown = useRef(false);
  useHolderListener(entry.source, (state) => {
    if (state.kind === 'loading') {
      loadingShown.current = LoadingDialog.showLoading(dialogs, loadingShown.current);
      return;
    }
    loadingShown.current = LoadingDialog.dismissLoading(dialogs, loadingShown.current);
    if (state.kind === 'failure') {
      AlertUtils.showWarning(dialogs, state.errorMessage);
    } else if (state.kind === 'data' && state.data.resultSettlement !== null) {
      entry.open(state.data.resultSettlement);
    }
  });
  return null;
}
