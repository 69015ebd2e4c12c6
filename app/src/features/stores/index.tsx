/*
 * Registers the store tab with the app and describes how to build the state behind it. The view
 * and the state classes are loaded through dynamic imports, so they are fetched only when needed.
 * `lateHolders` loads its modules in parallel and returns factories.
 */
import type { Feature } from '#/common/feature/feature';
import { ApiPortKey, DeviceHelpersKey, PreferenceStoreKey } from '#/common/registry/serviceKeys';
import { rootHolder } from '#/common/state/rootHolders';
import { TintedIcon } from '#/common/ui/TintedIcon';
import { lazyView } from '#/navigation/slidePage';

const TabStoreView = lazyView(
  () => import('./ui/TabStoreView'),
  (m) => m.TabStoreView,
);

/** The second tab: today's schedule nearest first, and the pages other features add beside it. */
export const storesFeature: Feature = {
  name: 'stores',
  lateHolders: async () => {
    const [
      { DateCubit },
      { DistanceWorkerClient },
      { DistanceProcessorRunner },
      { StoreBloc },
      { KeptReads },
    ] = await Promise.all([
      import('#/common/state/dateCubit'),
      import('#/common/state/distanceWorkerClient'),
      import('#/common/model/distanceProcessorRunner'),
      import('#/common/state/storeBloc'),
      import('#/common/state/keptReads'),
    ]);
    // The factories take their parts from `services` when they run. `DistanceWorkerClient` and
    // `KeptReads` are imported only as lookup keys and are not registered in this list, so they
    // must already be available there.
    return [
      rootHolder(
        StoreBloc,
        (services) =>
          new StoreBloc(
            services.get(ApiPortKey),
            services.get(PreferenceStoreKey),
            services.get(DeviceHelpersKey),
            new DistanceProcessorRunner(services.get(DistanceWorkerClient)),
            services.get(KeptReads),
          ),
      ),
      rootHolder(DateCubit, () => new DateCubit()),
    ];
  },
  tabs: [
    {
      id: 'store',
      position: 1,
      // A function rather than fixed text, so the label follows the current language.
      label: (t) => t('Toko', 'Store'),
      icon: <TintedIcon src="/assets/images/ic_store.png" />,
      page: (controller) => <TabStoreView controller={controller} />,
    },
  ],
};
