import { useEffect, useMemo, useRef } from 'react';
import { useRootHolder } from '#/common/state/rootHolders';
import { useOutbox } from '#/common/state/outbox';
import { useAppNavigator } from '#/navigation/appNavigator';
import { Paths } from '#/navigation/paths';
import { KeptRegionSource } from '#/features/storeRequests/model/keptRegionSource';
import { waitingStoreRequests } from '#/features/storeRequests/model/waitingStoreRequests';
import {
  StoreRequestBloc,
  StoreRequestEvent,
} from '#/features/storeRequests/state/storeRequestBloc';
import { StoreRequestListPage } from './StoreRequestListPage';

/** The request list as the store tab's page: it asks for the requests once it is shown. */
export function StoreRequestsTab() {
  const bloc = useRootHolder(StoreRequestBloc);
  const { state: outboxState } = useOutbox();
  const regions = useRootHolder(KeptRegionSource);
  const navigator = useAppNavigator();
  const waiting = useMemo(() => waitingStoreRequests(outboxState), [outboxState]);
  const waitingSeqs = useRef(new Set<number>());

  useEffect(() => {
    bloc.add(StoreRequestEvent.fetch());
    // Whoever may ask for a store soon gets the provinces while there is signal.
    void regions.readAheadProvinces();
  }, [bloc, regions]);

  useEffect(() => {
    const now = new Set(waiting.map((request) => request.seq));
    const left = [...waitingSeqs.current].some((seq) => !now.has(seq));
    waitingSeqs.current = now;
    // A kept request the server has taken now shows in the server's own list.
    if (left) bloc.add(StoreRequestEvent.fetch());
  }, [waiting, bloc]);

  return (
    <StoreRequestListPage
      bloc={bloc}
      waiting={waiting}
      onRequestStore={() => navigator.push(Paths.addStoreRequest)}
      onOpenDetail={(item) => navigator.push(Paths.detailStoreRequest, item)}
    />
  );
}
