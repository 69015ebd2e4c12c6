import type { Feature } from '#/common/feature/feature';
import { ApiPortKey, DeviceHelpersKey, PreferenceStoreKey } from '#/common/registry/serviceKeys';
import { DateCubit } from '#/common/state/dateCubit';
import { DistanceWorkerClient } from '#/common/state/distanceWorkerClient';
import { rootHolder } from '#/common/state/rootHolders';
import { StoreBloc } from '#/common/state/storeBloc';
import { KeptReads } from '#/common/state/keptReads';
import { TintedIcon } from '#/common/ui/TintedIcon';
import { lazyView } from '#/navigation/slidePage';

const TabStoreView = lazyView(
  () => import('./ui/TabStoreView'),
  (m) => m.TabStoreView,
);

/** The second tab: today's schedule nearest first, and the pages other features add beside it. */
export const storesFeature: Feature = {
  name: 'stores',
  holders: [
    rootHolder(
      StoreBloc,
      (services) =>
        new StoreBloc(
          services.get(ApiPortKey),
          services.get(PreferenceStoreKey),
          services.get(DeviceHelpersKey),
          services.get(DistanceWorkerClient),
          services.get(KeptReads),
        ),
    ),
    rootHolder(DateCubit, () => new DateCubit()),
  ],
  tabs: [
    {
      id: 'store',
      position: 1,
      label: (t) => t('Toko', 'Store'),
      icon: <TintedIcon src="/assets/images/ic_store.png" />,
      page: (controller) => <TabStoreView controller={controller} />,
    },
  ],
};
