import { type ReactNode, useEffect, useRef, useState } from 'react';
import { PreferenceStoreKey } from '#/common/registry/serviceKeys';
import { useService } from '#/common/state/rootHolders';
import type { SessionStage } from '#/core/session/sessionStage';
import { sessionStage } from '#/core/session/sessionStage';
import { useAppNavigator } from './appNavigator';
import { type AppPath, Paths } from './paths';

/** The pages open to anyone: the start, the intro and sign-in. */
const openPaths: ReadonlySet<string> = new Set([Paths.splash, Paths.intro, Paths.login]);

/** The pages that open signed in before the catalogue download has finished. */
const catalogueDuePaths: ReadonlySet<string> = new Set([Paths.syncMenu, Paths.changePassword]);

/** Where a start lands for each stage; the splash leads there after its wait. */
export function startTarget(stage: SessionStage): AppPath {
  switch (stage) {
    case 'ready':
      return Paths.dashboard;
    case 'catalogueDue':
      return Paths.syncMenu;
    case 'firstLaunch':
      return Paths.intro;
    case 'signedOut':
      return Paths.login;
  }
}

/**
 * Where a page at `path` sends the user instead of opening, or undefined when it opens.
 * Signed out, only the open pages open; signed in, the catalogue download comes first (after a
 * first password's change).
 */
export function gateTarget(stage: SessionStage, path: string): AppPath | undefined {
  if (openPaths.has(path) || stage === 'ready') return undefined;
  // A first password is changed before the download can run.
  if (stage === 'catalogueDue') return catalogueDuePaths.has(path) ? undefined : Paths.syncMenu;
  return startTarget(stage);
}

function Redirect({ to }: { to: AppPath }) {
  const navigator = useAppNavigator();
  // Once: the navigator changes as this page is covered by the one it leads to.
  const sent = useRef(false);
  useEffect(() => {
    if (sent.current) return;
    sent.current = true;
    navigator.go(to);
  }, [navigator, to]);
  return null;
}

/**
 * Lets a page open only as the splash would lead to it: a deep link or a reload while
 * signed out lands on sign-in (or the intro), one before the catalogue download has
 * finished on the download. Decided once, when the page is opened.
 */
export function SignInGate({ path, children }: { path: string; children: ReactNode }) {
  const prefs = useService(PreferenceStoreKey);
  const [target] = useState(() => gateTarget(sessionStage(prefs), path));
  return target === undefined ? children : <Redirect to={target} />;
}
