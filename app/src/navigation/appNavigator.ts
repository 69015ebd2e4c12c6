import { useContext, useEffect, useMemo } from 'react';
import { useRefusal } from './backHandlers';
import { type NavEntryState, navState } from './navigationStack';
import { PageContext, usePage } from './PageContext';
import type { AppPageArgs, PageArgList } from './paths';
import { historyIndex } from './retiredEntries';
import { useNavigate } from './RouterProvider';

/** The navigation operations every screen uses, over a table of pages and their arguments. */
export interface AppNavigator<Args = AppPageArgs> {
  /** Replaces the whole stack with the page at `path`. */
  go(path: keyof Args & string): void;
  push<P extends keyof Args & string>(path: P, ...argument: PageArgList<Args, P>): void;
  /** Replaces the top page. */
  pushReplacement<P extends keyof Args & string>(path: P, ...argument: PageArgList<Args, P>): void;
  pop(): void;
}

export function useAppNavigator<Args = AppPageArgs>(): AppNavigator<Args> {
  const navigate = useNavigate();
  const page = useContext(PageContext);
  return useMemo(() => {
    const to = (path: string, replace: boolean, state: NavEntryState) => {
      void navigate(path, { replace, state });
    };
    return {
      go: (path) => to(path, true, { mode: 'go' }),
      push: (path, ...[extra]) => to(path, false, { mode: 'push', extra }),
      pushReplacement: (path, ...[extra]) => to(path, true, { mode: 'replace', extra }),
      pop: () => {
        // At the bottom of the app's own history there is nothing to pop to.
        if (!page || page.canPop()) void navigate(-1, { own: true });
      },
    };
  }, [navigate, page]);
}

/**
 * The extra argument this page was opened with. One of the wrong type is a
 * programming error.
 */
export function usePageExtra<T>(isExpected: (value: unknown) => value is T, what: string): T {
  const { location } = usePage();
  const extra = navState(location).extra;
  if (!isExpected(extra)) {
    throw new Error(`${location.pathname} needs ${what} as its extra argument`);
  }
  return extra;
}

/**
 * The system back action does nothing on this page. When the page is the
 * first entry of the tab's history, it takes a second entry, so that a
 * browser's back lands here again instead of leaving the app.
 */
export function useRefuseBack(): void {
  const { isTop, location } = usePage();
  const navigate = useNavigate();
  useRefusal(isTop);
  useEffect(() => {
    if (!isTop || historyIndex() !== 0) return;
    void navigate(
      { pathname: location.pathname, search: location.search, hash: location.hash },
      { state: { ...navState(location), mode: 'guard' } satisfies NavEntryState },
    );
  }, [isTop, location, navigate]);
}
