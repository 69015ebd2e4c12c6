import { useCallback } from 'react';
import type { Outbox } from '#/common/state/outbox';
import { errorText } from '#/core/network/apiPort';
import type { OutboxRequest } from '#/core/outbox/outboxEntry';
import { useAlert } from './dialogs/useAlert';

/** A built write that met no server, with the release of its keeper once it is kept. */
export interface UnsentWrite {
  readonly request: OutboxRequest;
  readonly handOver: () => void;
}

export type SendLaterOffer = (
  message: string,
  unsent: UnsentWrite | undefined,
  outbox: Outbox,
  keptText: string,
  onKept: () => void,
) => void;

/**
 * Shows the transport failure with "Send later"; choosing it keeps the write in the outbox,
 * then tells the user what was kept (`keptText`) and runs `onKept` from that alert's button.
 * Without a write to keep it is the plain error dialog.
 */
export function useSendLaterOffer(): SendLaterOffer {
  const alerts = useAlert();
  return useCallback<SendLaterOffer>(
    (message, unsent, outbox, keptText, onKept) => {
      if (!unsent) {
        void alerts.error(message);
        return;
      }
      void alerts.errorOrSendLater(message).then((sendLater) => {
        if (!sendLater) return;
        outbox.add(unsent.request).then(
          async () => {
            unsent.handOver();
            if ((await alerts.success(keptText)) === 'button') onKept();
          },
          (error: unknown) => void alerts.error(errorText(error)),
        );
      });
    },
    [alerts],
  );
}
