import { DialogHost } from '#/common/ui/dialogHost';
import { OfflineContainer } from '#/common/ui/OfflineContainer';
import { ConnectivityKey } from '#/common/registry/serviceKeys';
import { useService } from '#/common/state/rootHolders';
import { SessionEndWatcher } from './SessionEndWatcher';
import { StackNavigator } from './StackNavigator';

/**
 * What wraps every page: the dialog layer, the offline bar, the page stack and the one
 * reaction to a session the server has ended.
 */
export function AppShell({ durationMs }: { durationMs?: number }) {
  const connectivity = useService(ConnectivityKey);
  return (
    <DialogHost>
      <OfflineContainer connectivity={connectivity}>
        <StackNavigator durationMs={durationMs} />
      </OfflineContainer>
      <SessionEndWatcher />
    </DialogHost>
  );
}
