import { useEffect } from 'react';
import { useRootHolder } from '#/common/state/rootHolders';
import { useAppNavigator } from '#/navigation/appNavigator';
import { Paths } from '#/navigation/paths';
import {
  StoreRequestBloc,
  StoreRequestEvent,
} from '#/features/storeRequests/state/storeRequestBloc';
import { StoreRequestListPage } from './StoreRequestListPage';

/** The request list as the store tab's page: it asks for the requests once it is shown. */
export function StoreRequestsTab() {
  const bloc = useRootHolder(StoreRequestBloc);
  const navigator = useAppNavigator();
  useEffect(() => {
    bloc.add(StoreRequestEvent.fetch());
  }, [bloc]);
  return (
    <StoreRequestListPage
      bloc={bloc}
      onRequestStore={() => navigator.push(Paths.addStoreRequest)}
      onOpenDetail={(item) => navigator.push(Paths.detailStoreRequest, item)}
    />
  );
}
