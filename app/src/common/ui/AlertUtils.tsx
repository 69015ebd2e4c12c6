import type { DialogHandle, Dialogs } from './dialogHost';
import { lazyDialogView } from './lazyDialogView';
import type { AlertSideChoice } from './alertViews';

export type { AlertSideChoice, AlertType } from './alertViews';

const views = () => import('./alertViews');
const SingleButtonAlert = lazyDialogView(views, (m) => m.SingleButtonAlert);
const ConfirmationAlert = lazyDialogView(views, (m) => m.ConfirmationAlert);
const SendLaterAlert = lazyDialogView(views, (m) => m.SendLaterAlert);

const alertOptions = { kind: 'alert', closesOnBack: true } as const;

/** What an alert does besides its button. */
export interface AlertExtras {
  /** Runs when the back key closes the alert (the button's action does not run then). */
  onBack?: () => void;
}

/**
 * Modal alerts. A tap outside does not close them; the back key closes them
 * without running any action; the button closes, then runs the action.
 */
export const AlertUtils = {
  showSuccess(
    dialogs: Dialogs,
    message: string,
    onConfirm: () => void,
    side?: AlertSideChoice,
  ): DialogHandle {
    return dialogs.show(
      (render) => (
        <SingleButtonAlert
          type="success"
          message={message}
          onConfirm={onConfirm}
          side={side}
          render={render}
        />
      ),
      alertOptions,
    );
  },

  showWarning(
    dialogs: Dialogs,
    message: string,
    onConfirm?: () => void,
    extras: AlertExtras = {},
  ): DialogHandle {
    return dialogs.show(
      (render) => (
        <SingleButtonAlert type="warning" message={message} onConfirm={onConfirm} render={render} />
      ),
      { ...alertOptions, onBack: extras.onBack },
    );
  },

  showError(dialogs: Dialogs, message: string, onConfirm?: () => void): DialogHandle {
    return dialogs.show(
      (render) => (
        <SingleButtonAlert type="error" message={message} onConfirm={onConfirm} render={render} />
      ),
      alertOptions,
    );
  },

  /** The error dialog of a write that met no server: "Close" or "Send later". */
  showErrorOrSendLater(dialogs: Dialogs, message: string, onLater: () => void): DialogHandle {
    return dialogs.show(
      (render) => <SendLaterAlert message={message} onLater={onLater} render={render} />,
      alertOptions,
    );
  },

  showConfirmation(dialogs: Dialogs, message: string, onYes: () => void): DialogHandle {
    return dialogs.show(
      (render) => <ConfirmationAlert message={message} onYes={onYes} render={render} />,
      alertOptions,
    );
  },
};
