import type { Feature } from '#/common/feature/feature';
import { ApiPortKey, DeviceHelpersKey, PreferenceStoreKey } from '#/common/registry/serviceKeys';
import { HistoryBloc } from '#/common/state/historyBloc';
import { rootHolder, type RootHolderEntry } from '#/common/state/rootHolders';
import { TransactionBloc } from '#/common/state/transactionBloc';
import { Paths } from '#/navigation/paths';
import { slidePage } from '#/navigation/slidePage';

/**
 * The app-wide TransactionBloc and HistoryBloc the cancellation and the refresh after a payment
 * use. The orders and history features own them; until their lines are in the feature list these
 * stand in, and the one registered twice must go (the registry refuses a second registration).
 */
export const interimCollectionsHolders: readonly RootHolderEntry[] = [
  rootHolder(
    TransactionBloc,
    (services) =>
      new TransactionBloc(
        services.get(ApiPortKey),
        services.get(PreferenceStoreKey),
        services.get(DeviceHelpersKey),
      ),
  ),
  rootHolder(
    HistoryBloc,
    (services) => new HistoryBloc(services.get(ApiPortKey), services.get(PreferenceStoreKey)),
  ),
];

/** Collections: an order's detail, its repayments and the cancellation of its items. */
export const collectionsFeature: Feature = {
  name: 'collections',
  routes: [
    {
      path: Paths.historyDetailTransaction,
      page: () =>
        slidePage(
          () => import('./ui/HistoryDetailTransactionScreen'),
          (m) => m.HistoryDetailTransactionScreen,
        ),
    },
    {
      path: Paths.transactionRepayment,
      page: () =>
        slidePage(
          () => import('./ui/TransactionRepaymentScreen'),
          (m) => m.TransactionRepaymentScreen,
        ),
    },
    {
      path: Paths.cancelItem,
      page: () =>
        slidePage(
          () => import('./ui/CancelItemScreen'),
          (m) => m.CancelItemScreen,
        ),
    },
  ],
  holders: interimCollectionsHolders,
};
