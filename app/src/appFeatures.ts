import type { Feature } from '#/common/feature/feature';
import { dashboardFeature } from '#/features/dashboard';
import { loginFeature } from '#/features/login';
import { printingFeature } from '#/features/printing';
import { settingsFeature } from '#/features/settings';
import { splashFeature } from '#/features/splash';
import { syncMenuFeature } from '#/features/syncMenu';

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
  printingFeature,
];
