import type { Feature } from '#/common/feature/feature';
import { ApiPortKey, PreferenceStoreKey } from '#/common/registry/serviceKeys';
import { rootHolder } from '#/common/state/rootHolders';
import { Paths } from '#/navigation/paths';
import { slidePage } from '#/navigation/slidePage';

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
  // The product reader and the transaction poster are shared with the visit screen (services.ts).
  lateHolders: async () => {
    const [{ CartStore }, { ProductRefresh }, { CatalogueRetry }, { AppDatabase }] =
      await Promise.all([
        import('./state/cartStore'),
        import('#/common/state/productRefresh'),
        import('./state/catalogueRetry'),
        import('#/core/databases/appDatabase'),
      ]);
    return [
      rootHolder(CartStore, () => new CartStore()),
      rootHolder(
        CatalogueRetry,
        (s) =>
          new CatalogueRetry(
            new ProductRefresh(
              s.get(ApiPortKey),
              s.get(PreferenceStoreKey),
              s.get(AppDatabase).productItemsDao,
            ),
            s.get(ApiPortKey),
          ),
      ),
    ];
  },
};
