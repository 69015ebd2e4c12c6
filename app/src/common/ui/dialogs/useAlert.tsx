import { useMemo } from 'react';
import type { AlertSideChoice } from '#/common/ui/alertViews';
import { type DialogLayer, useDialogLayer } from '#/common/ui/dialogHost';
import { lazyDialogView } from '#/common/ui/lazyDialogView';

export type { AlertSideChoice, AlertType } from '#/common/ui/alertViews';

const views = () => import('../alertViews');
const SingleButtonAlert = lazyDialogView(views, (m) => m.SingleButtonAlert);
const ConfirmationAlert = lazyDialogView(views, (m) => m.ConfirmationAlert);
const SendLaterAlert = lazyDialogView(views, (m) => m.SendLaterAlert);

/**
 * How an alert went: its button was pressed, the back key closed it, or it was closed from
 * outside (a page replacing the stack closes the dialogs over it).
 */
export type AlertDismissal = 'button' | 'back' | 'closed';

/**
 * Shows one alert and settles once it has closed. `act` is given to the view's acting
 * button; it only records, so the caller's work runs after the alert is gone.
 */
function showAlert(
  layer: DialogLayer,
  view: (act: () => void) => Parameters<DialogLayer['show']>[0],
): Promise<AlertDismissal> {
  return new Promise((resolve) => {
    let dismissal: AlertDismissal = 'closed';
    const handle = layer.show(
      view(() => {
        dismissal = 'button';
      }),
      {
        kind: 'alert',
        closesOnBack: true,
        onBack: () => {
          dismissal = 'back';
        },
      },
    );
    void handle.closed.then(() => resolve(dismissal));
  });
}

export interface Alerts {
  success(message: string, side?: AlertSideChoice): Promise<AlertDismissal>;
  warning(message: string): Promise<AlertDismissal>;
  error(message: string): Promise<AlertDismissal>;
  /** The error of a write that met no server: settles true when "Send later" was chosen. */
  errorOrSendLater(message: string): Promise<boolean>;
}

/**
 * Modal alerts. A tap outside does not close them; the back key closes them; each settles
 * once it has closed, saying how.
 */
export function useAlert(): Alerts {
  const layer = useDialogLayer();
  return useMemo<Alerts>(() => {
    const single = (
      type: 'success' | 'warning' | 'error',
      message: string,
      side?: AlertSideChoice,
    ) =>
      showAlert(layer, (act) => (render) => (
        <SingleButtonAlert
          type={type}
          message={message}
          onConfirm={act}
          side={side}
          render={render}
        />
      ));
    return {
      success: (message, side) => single('success', message, side),
      warning: (message) => single('warning', message),
      error: (message) => single('error', message),
      errorOrSendLater: async (message) =>
        (await showAlert(layer, (act) => (render) => (
          <SendLaterAlert message={message} onLater={act} render={render} />
        ))) === 'button',
    };
  }, [layer]);
}

/** A yes/no question: settles true only when "Yes" was chosen. */
export function useConfirm(): (message: string) => Promise<boolean> {
  const layer = useDialogLayer();
  return useMemo(
    () => async (message: string) =>
      (await showAlert(layer, (act) => (render) => (
        <ConfirmationAlert message={message} onYes={act} render={render} />
      ))) === 'button',
    [layer],
  );
}
