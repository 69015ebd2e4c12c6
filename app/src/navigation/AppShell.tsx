import { DialogHost } from '../common/widgets/dialogHost';
import { OfflineContainer } from '../common/widgets/OfflineContainer';
import { locator } from '../injection';
import { ConnectivityKey } from '../serviceKeys';
import { StackNavigator } from './StackNavigator';

/** What wraps every page: the dialog layer, the offline bar and the page stack. */
export function AppShell({ durationMs }: { durationMs?: number }) {
  return (
    <DialogHost>
      <OfflineContainer connectivity={locator.get(ConnectivityKey)}>
        <StackNavigator durationMs={durationMs} />
      </OfflineContainer>
    </DialogHost>
  );
}
