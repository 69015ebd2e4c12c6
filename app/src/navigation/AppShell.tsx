import { DialogHost } from '#/common/ui/dialogHost';
import { OfflineContainer } from '#/common/ui/OfflineContainer';
import { ConnectivityKey } from '#/common/registry/serviceKeys';
import { useSyncExternalStore } from 'react';
import { useLoadedRootHolder, useService } from '#/common/state/rootHolders';
import { FirstPasswordWatcher } from './FirstPasswordWatcher';
import { SessionEndWatcher } from './SessionEndWatcher';
import { StackNavigator } from './StackNavigator';

// The outbox comes with the late holders: its count shows once they are in.
const outboxKey = async () => (await import('#/common/state/outbox')).Outbox;

/**
 * What wraps every page: the dialog layer, the offline bar, the page stack and the one
 * reaction each to a session the server has ended and to a first password still to change.
 */
export function AppShell({ durationMs }: { durationMs?: number }) {
  const connectivity = useService(ConnectivityKey);
  const outbox = useLoadedRootHolder(outboxKey);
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
