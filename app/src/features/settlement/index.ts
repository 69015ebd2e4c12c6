/*
 * Registers the settlement route and the root holder its page needs, with the code of both behind
 * dynamic imports, so neither loads along with this module.
 */
import type { Feature } from '#/common/feature/feature';
import { ApiPortKey, PreferenceStoreKey } from '#/common/registry/serviceKeys';
import { rootHolder } from '#/common/state/rootHolders';
import { Paths } from '#/navigation/paths';
import { slidePage } from '#/navigation/slidePage';

/** The day's settlement: its figures, the submission and the settlement receipt. */
export const settlementFeature: Feature = {
  name: 'settlement',
  routes: [
    {
      path: Paths.settlement,
      page: () =>
        slidePage(
          () => import('./ui/SettlementScreen'),
          (m) => m.SettlementScreen,
        ),
    },
  ],
  lateHolders: async () => {
    // The class itself is the key passed to rootHolder, so the import must finish before the list
    // can be built.
    const { SettlementBloc } = await import('#/common/state/settlementBloc');
    return [
      rootHolder(
        SettlementBloc,
        (services) =>
          new SettlementBloc(services.get(ApiPortKey), services.get(PreferenceStoreKey)),
      ),
    ];
  },
};
