import type { Feature } from '#/common/feature/feature';
import { collectionsFeature } from '#/features/collections';
import { dashboardFeature } from '#/features/dashboard';
import { historyFeature } from '#/features/history';
import { homeFeature } from '#/features/home';
import { loginFeature } from '#/features/login';
import { ordersFeature } from '#/features/orders';
import { printingFeature } from '#/features/printing';
import { outboxFeature } from '#/features/outbox';
import { settingsFeature } from '#/features/settings';
import { settlementFeature } from '#/features/settlement';
import { splashFeature } from '#/features/splash';
import { storeMapFeature } from '#/features/storeMap';
import { storeRequestsFeature } from '#/features/storeRequests';
import { storesFeature } from '#/features/stores';
import { syncMenuFeature } from '#/features/syncMenu';
import { visitsFeature } from '#/features/visits';

/**
 * Every feature of the app, one line each. The route table, the registry's state holders and
 * the dashboard's tabs are all read from this list; a new feature is its folder plus a line here.
 */
export const appFeatures: readonly Feature[] = [
  splashFeature,
  loginFeature,
  syncMenuFeature,
  dashboardFeature,
  settingsFeature,
  storeMapFeature,
  storeRequestsFeature,
  homeFeature,
  storesFeature,
  visitsFeature,
  historyFeature,
  ordersFeature,
  collectionsFeature,
  settlementFeature,
  printingFeature,
  outboxFeature,
];
