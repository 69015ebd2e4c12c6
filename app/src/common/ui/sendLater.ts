import type { OutboxCubit } from '#/common/state/outboxCubit';
import { errorText } from '#/core/network/apiPort';
import type { OutboxRequest } from '#/core/outbox/outboxEntry';
import { AlertUtils } from './AlertUtils';
import type { Dialogs } from './dialogHost';

/** A built write that met no server, with the release of its keeper once it is kept. */
export interface UnsentWrite {
  readonly request: OutboxRequest;
  readonly handOver: () => void;
}

/**
 * Shows the transport failure with "Send later"; choosing it keeps the write in the outbox,
 * then tells the user what was kept (`keptText`) and runs `onKept` from that alert's button.
 * Without a write to keep it is the plain error dialog.
 */
export function offerSendLater(
  dialogs: Dialogs,
  message: string,
  unsent: UnsentWrite | undefined,
  outbox: OutboxCubit,
  keptText: string,
  onKept: () => void,
): void {
  if (!unsent) {
    AlertUtils.showError(dialogs, message);
    return;
  }
  AlertUtils.showErrorOrSendLater(dialogs, message, () => {
    outbox.add(unsent.request).then(
      () => {
        unsent.handOver();
        AlertUtils.showSuccess(dialogs, keptText, onKept);
      },
      (error: unknown) => AlertUtils.showError(dialogs, errorText(error)),
    );
  });
}
