import type { Feature } from '#/common/feature/feature';
import { ApiPortKey, DeviceHelpersKey, PreferenceStoreKey } from '#/common/registry/serviceKeys';
import { OrderItemCubit } from '#/common/state/orderItemCubit';
import { ProductCubit } from '#/common/state/productCubit';
import { ProductRefresh } from '#/common/state/productRefresh';
import { rootHolder } from '#/common/state/rootHolders';
import { TransactionBloc } from '#/common/state/transactionBloc';
import { AppDatabase } from '#/core/databases/appDatabase';
import { Paths } from '#/navigation/paths';
import { slidePage } from '#/navigation/slidePage';
import { CatalogueRetryCubit } from './state/catalogueRetryCubit';

/** Taking a store's order: the cart at the channel price, cash or credit, and its posting. */
export const ordersFeature: Feature = {
  name: 'orders',
  routes: [
    {
      path: Paths.transactionItem,
      page: () =>
        slidePage(
          () => import('./ui/TransactionItemScreen'),
          (m) => m.TransactionItemScreen,
        ),
    },
  ],
  holders: [
    rootHolder(ProductCubit, (s) => new ProductCubit(s.get(AppDatabase).productItemsDao)),
    rootHolder(OrderItemCubit, () => new OrderItemCubit()),
    rootHolder(
      TransactionBloc,
      (s) =>
        new TransactionBloc(s.get(ApiPortKey), s.get(PreferenceStoreKey), s.get(DeviceHelpersKey)),
    ),
    rootHolder(
      CatalogueRetryCubit,
      (s) =>
        new CatalogueRetryCubit(
          new ProductRefresh(
            s.get(ApiPortKey),
            s.get(PreferenceStoreKey),
            s.get(AppDatabase).productItemsDao,
          ),
          s.get(ApiPortKey),
        ),
    ),
  ],
};
