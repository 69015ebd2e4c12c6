import { ENDPOINTS } from '@vendaro/contract';

/** The endpoint paths behind each screen's kept reads, for its "Data dari" note. */
export const KEPT_PATHS = {
  home: [ENDPOINTS.home.path],
  schedule: [ENDPOINTS.schedule.path],
  history: [ENDPOINTS.visitHistory.path, ENDPOINTS.transactionHistory.path],
  transaction: [ENDPOINTS.transactionDetail.path],
  store: [ENDPOINTS.storeById.path],
} as const;
