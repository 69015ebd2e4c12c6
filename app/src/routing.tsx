import { createBrowserRouter, Navigate, type RouteObject } from 'react-router';
import { AppShell } from './navigation/AppShell';
import { slidePage } from './navigation/slidePage';

/**
 * The route table. The dashboard path is "/dasboard" (no h) everywhere.
 * Routes of later features are added here as they arrive.
 */
export function appRoutes(options: { durationMs?: number } = {}): RouteObject[] {
  return [
    {
      element: <AppShell durationMs={options.durationMs} />,
      children: [
        {
          path: '/',
          element: slidePage(
            () => import('./features/splash/SplashScreen'),
            (m) => m.SplashScreen,
          ),
        },
        {
          path: '/intro',
          element: slidePage(
            () => import('./features/splash/IntroScreen'),
            (m) => m.IntroScreen,
          ),
        },
        {
          path: '/login',
          element: slidePage(
            () => import('./features/login/LoginScreen'),
            (m) => m.LoginScreen,
          ),
        },
        {
          path: '/syncMenu',
          element: slidePage(
            () => import('./features/syncMenu/SyncMenuScreen'),
            (m) => m.SyncMenuScreen,
          ),
        },
        {
          path: '/dasboard',
          element: slidePage(
            () => import('./features/dashboard/ui/DashboardScreen'),
            (m) => m.DashboardScreen,
          ),
        },
        // "/profile", "/editProfile", "/changePassword", "/transactionItem", "/visitStore",
        // "/printer", "/historyDetailTransaction", "/historyDetailVisit", "/settlement",
        // "/reportIssue", "/addStoreRequest", "/detailStoreRequest" and
        // "/transactionRepayment" join here with their features.
        { path: '*', element: <Navigate to="/" replace /> },
      ],
    },
  ];
}

export function createAppRouter() {
  return createBrowserRouter(appRoutes());
}
