import { lazy, Suspense, type ReactNode } from 'react';
import type { Feature } from '#/common/feature/feature';
import { AllHoldersReady } from '#/common/state/rootHolders';
import { AppShell } from '#/navigation/AppShell';
import { Paths } from '#/navigation/paths';
import { createBrowserRouter, type RouteTable } from '#/navigation/router';
import { type AppRouter, Navigate } from '#/navigation/RouterProvider';
import { SignInGate } from '#/navigation/signInGate';
import { preloadWithPages } from '#/navigation/slidePage';
import { appFeatures } from './appFeatures';

/** The pages before sign-in: they draw with the holders known at start. */
const startPaths: ReadonlySet<string> = new Set([Paths.splash, Paths.intro, Paths.login]);

// The server-state cache loads with the pages behind sign-in, out of the first route's download.
const loadServerState = () => import('#/common/server/ServerStateProvider');
const ServerStateProvider = lazy(loadServerState);
preloadWithPages(loadServerState);

/** Every other page opens once the late holders' code is in (prefetched soon after start). */
function withHolders(path: string, page: ReactNode): ReactNode {
  if (startPaths.has(path)) return page;
  return (
    <Suspense fallback={null}>
      <AllHoldersReady>
        <ServerStateProvider>{page}</ServerStateProvider>
      </AllHoldersReady>
    </Suspense>
  );
}

/**
 * The route table: every feature's pages inside the shell, each behind the sign-in gate;
 * anything else goes to the splash.
 */
export function appRoutes(
  options: { durationMs?: number; features?: readonly Feature[] } = {},
): RouteTable<ReactNode> {
  const features = options.features ?? appFeatures;
  return {
    layout: <AppShell durationMs={options.durationMs} />,
    routes: features.flatMap((feature) =>
      (feature.routes ?? []).map((route) => ({
        path: route.path,
        element: <SignInGate path={route.path}>{withHolders(route.path, route.page())}</SignInGate>,
      })),
    ),
    otherwise: <Navigate to={Paths.splash} replace />,
  };
}

export function createAppRouter(): AppRouter {
  return createBrowserRouter(appRoutes());
}
