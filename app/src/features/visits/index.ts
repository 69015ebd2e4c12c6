/*
 * Declares the visits feature with a single route, whose screen module is fetched through a
 * dynamic import instead of being bundled in here.
 */
import type { Feature } from '#/common/feature/feature';
import { Paths } from '#/navigation/paths';
import { slidePage } from '#/navigation/slidePage';

/** The visit report at a scheduled store. */
export const visitsFeature: Feature = {
  name: 'visits',
  routes: [
    {
      path: Paths.visitStore,
      page: () =>
        slidePage(
          () => import('./ui/VisitStoreScreen'),
          (m) => m.VisitStoreScreen,
        ),
    },
  ],
};
