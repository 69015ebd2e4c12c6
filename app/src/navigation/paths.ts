import type { CompanyStore } from '#/common/model/companyStore';
import type { ResponseHistoryTransaction } from '#/common/model/responseHistoryTransaction';
import type { ResponseHistoryTransactionDetail } from '#/common/model/responseHistoryTransactionDetail';
import type { ResponseHistoryVisit } from '#/common/model/responseHistoryVisit';
import type { SettlementResult } from '#/common/model/settlementResult';
import type { StoreProperty } from '#/common/model/storeProperty';
import type { StoreRequestItem } from '#/common/model/storeRequestItem';

/** Every page of the app by its job; a path is written here and nowhere else. */
export const Paths = {
  splash: '/',
  intro: '/intro',
  login: '/login',
  syncMenu: '/syncMenu',
  // The dashboard's route name is fixed on the wire (links, installed shells): no "h".
  dashboard: '/dasboard',
  profile: '/profile',
  editProfile: '/editProfile',
  changePassword: '/changePassword',
  transactionItem: '/transactionItem',
  visitStore: '/visitStore',
  printer: '/printer',
  historyDetailTransaction: '/historyDetailTransaction',
  historyDetailVisit: '/historyDetailVisit',
  reportIssue: '/reportIssue',
  addStoreRequest: '/addStoreRequest',
  detailStoreRequest: '/detailStoreRequest',
  storeRequests: '/storeRequests',
  transactionRepayment: '/transactionRepayment',
  cancelItem: '/cancelItem',
  settlement: '/settlement',
  outbox: '/outbox',
} as const;

export type AppPath = (typeof Paths)[keyof typeof Paths];

/** The argument each page is opened with; `undefined` for a page that takes none. */
export interface AppPageArgs {
  [Paths.splash]: undefined;
  [Paths.intro]: undefined;
  [Paths.login]: undefined;
  [Paths.syncMenu]: undefined;
  [Paths.dashboard]: undefined;
  [Paths.profile]: undefined;
  [Paths.editProfile]: undefined;
  [Paths.changePassword]: undefined;
  [Paths.transactionItem]: StoreProperty;
  [Paths.visitStore]: CompanyStore;
  [Paths.printer]: undefined;
  [Paths.historyDetailTransaction]: undefined;
  [Paths.historyDetailVisit]: { readonly item: ResponseHistoryVisit };
  [Paths.reportIssue]: undefined;
  [Paths.addStoreRequest]: undefined;
  [Paths.detailStoreRequest]: StoreRequestItem;
  [Paths.storeRequests]: undefined;
  [Paths.transactionRepayment]: ResponseHistoryTransaction;
  [Paths.cancelItem]: ResponseHistoryTransactionDetail;
  [Paths.settlement]: SettlementResult;
  [Paths.outbox]: undefined;
}

/** The pages that show one server record, opened by its id in the search (`?id=41`). */
export type RecordPath = typeof Paths.historyDetailTransaction;

/** The rest of a navigation call after the path: the page's argument, when it takes one. */
export type PageArgList<Args, P extends keyof Args> = Args[P] extends undefined
  ? []
  : [argument: Args[P]];
