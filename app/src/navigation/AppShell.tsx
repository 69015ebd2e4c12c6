import { DialogHost } from '#/common/ui/dialogHost';
import { OfflineContainer } from '#/common/ui/OfflineContainer';
import { ConnectivityKey } from '#/common/registry/serviceKeys';
import { useSyncExternalStore } from 'react';
import { OutboxCubit } from '#/common/state/outboxCubit';
import { useOptionalRootHolder, useService } from '#/common/state/rootHolders';
import { FirstPasswordWatcher } from './FirstPasswordWatcher';
import { SessionEndWatcher } from './SessionEndWatcher';
import { StackNavigator } from './StackNavigator';

/**
 * What wraps every page: the dialog layer, the offline bar, the page stack and the one
 * reaction each to a session the server has ended and to a first password still to change.
 */
export function AppShell({ durationMs }: { durationMs?: number }) {
  const connectivity = useService(ConnectivityKey);
  const outbox = useOptionalRootHolder(OutboxCubit);
  const waiting = useSyncExternalStore(
    (changed) => outbox?.subscribe(changed) ?? (() => undefined),
    () => outbox?.state.pending ?? 0,
    () => 0,
  );
  return (
    <DialogHost>
      <OfflineContainer connectivity={connectivity} waiting={waiting}>
        <StackNavigator durationMs={durationMs} />
      </OfflineContainer>
      <SessionEndWatcher />
      <FirstPasswordWatcher />
    </DialogHost>
  );
}
