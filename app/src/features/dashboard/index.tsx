import type { Feature } from '#/common/feature/feature';
import { Paths } from '#/navigation/paths';
import { slidePage } from '#/navigation/slidePage';

/** The tab bar of the working day; the tabs themselves come from the features. */
export const dashboardFeature: Feature = {
  name: 'dashboard',
  routes: [
    {
      path: Paths.dashboard,
      page: () =>
        slidePage(
          () => import('./ui/DashboardScreen'),
          (m) => m.DashboardScreen,
        ),
    },
  ],
};
