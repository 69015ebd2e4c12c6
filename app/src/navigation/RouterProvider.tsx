import {
  Component,
  createContext,
  type ReactNode,
  startTransition,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useState,
} from 'react';
import {
  type HistoryAction,
  type Location,
  matchRoute,
  type PopBlocker,
  type Router,
  type RouterState,
} from './router';

export type AppRouter = Router<ReactNode>;

interface RouterContextValue {
  router: AppRouter;
  state: RouterState;
}

const RouterContext = createContext<RouterContextValue | null>(null);

/**
 * Draws the router's layout and keeps it on the current entry. A move renders as a transition,
 * so a page whose code is still loading leaves the one on screen until it can draw.
 */
export function RouterProvider({ router }: { router: AppRouter }) {
  const [state, setState] = useState(router.state);
  useLayoutEffect(() => {
    const release = router.subscribe((next) => startTransition(() => setState(next)));
    // A move made between the first render and this subscription.
    setState(router.state);
    return release;
  }, [router]);
  const value = useMemo(() => ({ router, state }), [router, state]);
  return (
    <RouterContext.Provider value={value}>
      <CrashBoundary location={state.location}>{router.routes.layout}</CrashBoundary>
    </RouterContext.Provider>
  );
}

interface CrashState {
  error: unknown;
  location: Location;
}

/**
 * A page that throws while drawing takes the app down to its message, not to a blank page;
 * the next move through the history draws the app again.
 */
class CrashBoundary extends Component<{ location: Location; children: ReactNode }, CrashState> {
  override state: CrashState = { error: null, location: this.props.location };

  static getDerivedStateFromError(error: unknown): Partial<CrashState> {
    return { error };
  }

  static getDerivedStateFromProps(
    props: { location: Location },
    state: CrashState,
  ): Partial<CrashState> | null {
    return props.location === state.location ? null : { error: null, location: props.location };
  }

  override render() {
    const { error } = this.state;
    if (error === null) return this.props.children;
    return (
      <>
        <h2>Unexpected Application Error!</h2>
        <h3 style={{ fontStyle: 'italic' }}>
          {error instanceof Error ? error.message : JSON.stringify(error)}
        </h3>
      </>
    );
  }
}

function useRouterContext(): RouterContextValue {
  const value = useContext(RouterContext);
  if (!value) throw new Error('The navigation hooks need a RouterProvider above them');
  return value;
}

export function useLocation(): Location {
  return useRouterContext().state.location;
}

export function useNavigationType(): HistoryAction {
  return useRouterContext().state.historyAction;
}

/** The current entry's page. */
export function useOutlet(): ReactNode {
  const { router, state } = useRouterContext();
  return matchRoute(router.routes, state.location.pathname);
}

export function useNavigate(): AppRouter['navigate'] {
  return useRouterContext().router.navigate;
}

/** While mounted, back and forward moves go through `blocker` (keep it stable). */
export function usePopBlocker(blocker: PopBlocker): void {
  const { router } = useRouterContext();
  useEffect(() => router.blockPops(blocker), [router, blocker]);
}

/** Sends the history on to `to` once drawn. */
export function Navigate({ to, replace }: { to: string; replace?: boolean }) {
  const navigate = useNavigate();
  useEffect(() => {
    void navigate(to, { replace });
  }, [navigate, to, replace]);
  return null;
}
