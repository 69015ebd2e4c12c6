/*
 * Connects the detail page to the app: the request comes from the navigation extra, back pops the
 * navigator, and the map opens through the device helpers.
 */
import { DeviceHelpersKey } from '#/common/registry/serviceKeys';
import { useService } from '#/common/state/rootHolders';
import { isStoreRequestItem } from '#/common/model/storeRequestItem';
import { useAppNavigator, usePageExtra } from '#/navigation/appNavigator';
import { StoreRequestDetailPage } from './StoreRequestDetailPage';

/** The `/detailStoreRequest` page: the request it was opened with. */
export function StoreRequestDetailRoute() {
  // The guard `isStoreRequestItem` is what gives the extra its type here.
  const item = usePageExtra(isStoreRequestItem, 'a store request');
  const navigator = useAppNavigator();
  const device = useService(DeviceHelpersKey);
  return (
    <StoreRequestDetailPage
      item={item}
      onBack={() => navigator.pop()}
      openMap={(latitude, longitude) => void device.openMap(latitude, longitude)}
    />
  );
}
