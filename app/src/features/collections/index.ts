/*
 * Declares three routes whose page builders hand slidePage a dynamic import of the screen module
 * and a function that picks the component from it.
 */
import type { Feature } from '#/common/feature/feature';
import { Paths } from '#/navigation/paths';
import { slidePage } from '#/navigation/slidePage';

/** Collections: an order's detail, its repayments and the cancellation of its items. */
export const collectionsFeature: Feature = {
  name: 'collections',
  routes: [
    {
      path: Paths.historyDetailTransaction,
      // The import sits inside a function, so building this table does not by itself load a
      // screen.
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
};
