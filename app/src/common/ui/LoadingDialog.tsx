import type { Dialogs } from './dialogHost';
import { lazyDialogView } from './lazyDialogView';

const LoadingView = lazyDialogView(
  () => import('./loadingView'),
  (m) => m.LoadingView,
);

/**
 * The blocking loading dialog. Each screen keeps a flag saying whether it has
 * the dialog open and stores back what these calls return:
 * `showing = LoadingDialog.showLoading(dialogs, showing)`.
 */
export const LoadingDialog = {
  showLoading(dialogs: Dialogs, showing: boolean, message?: string): boolean {
    if (showing) return true;
    dialogs.show((render) => <LoadingView message={message ?? 'Loading...'} render={render} />, {
      kind: 'loading',
      closesOnBack: false,
    });
    return true;
  },

  /**
   * Closes the newest loading dialog, not whatever is on top, so an alert
   * opened over it stays.
   */
  dismissLoading(dialogs: Dialogs, showing: boolean): boolean {
    if (showing) dialogs.closeLatest('loading');
    return false;
  },
};
