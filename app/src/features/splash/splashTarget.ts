/** Where the splash leads: signed-in users to the dashboard, first starts to the intro. */
export function splashTarget(
  isLogin: boolean,
  isFirstLaunch: boolean,
): '/dasboard' | '/intro' | '/login' {
  if (isLogin) return '/dasboard';
  if (isFirstLaunch) return '/intro';
  return '/login';
}

export const splashDelayMs = 3000;
