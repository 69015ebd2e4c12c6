import { type AppPath, Paths } from '#/navigation/paths';

/** Where the splash leads: signed-in users to the dashboard, first starts to the intro. */
export function splashTarget(isLogin: boolean, isFirstLaunch: boolean): AppPath {
  if (isLogin) return Paths.dashboard;
  if (isFirstLaunch) return Paths.intro;
  return Paths.login;
}

export const splashDelayMs = 3000;
