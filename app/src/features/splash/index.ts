/*
 * Registers two routes, the splash and the intro. Both screens sit behind dynamic imports inside
 * their page functions, so loading this feature does not itself pull in either screen's code.
 */
import type { Feature } from '#/common/feature/feature';
import { Paths } from '#/navigation/paths';
import { slidePage } from '#/navigation/slidePage';

/** The logo at start, and the intro on the first start. */
export const splashFeature: Feature = {
  name: 'splash',
  routes: [
    {
      path: Paths.splash,
      page: () =>
        slidePage(
          () => import('./ui/SplashScreen'),
          (m) => m.SplashScreen,
        ),
    },
    {
      path: Paths.intro,
      page: () =>
        slidePage(
          () => import('./ui/IntroScreen'),
          (m) => m.IntroScreen,
        ),
    },
  ],
};
