/*
 * Declares the route of the download screen and the bloc behind it, loading both through dynamic
 * imports so that registering the feature does not pull in their code.
 */
import type { Feature } from '#/common/feature/feature';
import { ApiPortKey, PreferenceStoreKey } from '#/common/registry/serviceKeys';
import { rootHolder } from '#/common/state/rootHolders';
import { Paths } from '#/navigation/paths';
import { slidePage } from '#/navigation/slidePage';

/** The catalogue download after sign-in. */
export const syncMenuFeature: Feature = {
  name: 'syncMenu',
  routes: [
    {
      path: Paths.syncMenu,
      page: () =>
        slidePage(
          () => import('./ui/SyncMenuScreen'),
          (m) => m.SyncMenuScreen,
        ),
    },
  ],
  lateHolders: async () => {
    // The two modules do not depend on each other's result here, so they are fetched in parallel;
    // the bloc itself is built later, when the factory receives the services.
    const [{ SyncMenuBloc }, { AppDatabase }] = await Promise.all([
      import('./state/syncMenuBloc'),
      import('#/core/databases/appDatabase'),
    ]);
    return [
      rootHolder(
        SyncMenuBloc,
        (services) =>
          new SyncMenuBloc(
            services.get(ApiPortKey),
            services.get(PreferenceStoreKey),
            services.get(AppDatabase),
          ),
      ),
    ];
  },
};
