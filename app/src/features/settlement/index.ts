import type { Feature } from '#/common/feature/feature';
import { ApiPortKey, PreferenceStoreKey } from '#/common/registry/serviceKeys';
import { rootHolder } from '#/common/state/rootHolders';
import { SettlementBloc } from '#/common/state/settlementBloc';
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
  holders: [
    rootHolder(
      SettlementBloc,
      (services) => new SettlementBloc(services.get(ApiPortKey), services.get(PreferenceStoreKey)),
    ),
  ],
};
