/*
 * Registers the history feature as one object: a route for the visit detail, a state holder and a
 * tab. The views and the holder's code sit behind dynamic imports, so loading this module does not
 * load them.
 */
import type { Feature } from '#/common/feature/feature';
import { ApiPortKey, PreferenceStoreKey } from '#/common/registry/serviceKeys';
import { rootHolder } from '#/common/state/rootHolders';
import { TintedIcon } from '#/common/ui/TintedIcon';
import { Paths } from '#/navigation/paths';
import { lazyView, slidePage } from '#/navigation/slidePage';

const TabHistoryView = lazyView(
  () => import('./ui/TabHistoryView'),
  (m) => m.TabHistoryView,
);

/** The history tab with today's visits and transactions, and the visit detail. */
export const historyFeature: Feature = {
  name: 'history',
  routes: [
    {
      path: Paths.historyDetailVisit,
      page: () =>
        slidePage(
          () => import('./ui/HistoryDetailVisitScreen'),
          (m) => m.HistoryDetailVisitScreen,
        ),
    },
  ],
  // Imports both modules in parallel. KeptReads is itself the key for the service lookup, so it
  // has to be loaded before the factory can run; undefined fills the third position so that the
  // kept reads can be passed fourth.
  lateHolders: async () => {
    const [{ HistoryBloc }, { KeptReads }] = await Promise.all([
      import('#/common/state/historyBloc'),
      import('#/common/state/keptReads'),
    ]);
    return [
      rootHolder(
        HistoryBloc,
        (services) =>
          new HistoryBloc(
            services.get(ApiPortKey),
            services.get(PreferenceStoreKey),
            undefined,
            services.get(KeptReads),
          ),
      ),
    ];
  },
  tabs: [
    {
      id: 'history',
      position: 3,
      label: (t) => t('Riwayat', 'History'),
      icon: <TintedIcon src="/assets/images/ic_history.png" />,
      page: () => <TabHistoryView />,
    },
  ],
};
