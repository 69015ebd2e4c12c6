import Box from '@mui/material/Box';
import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  type BlockerFunction,
  useBlocker,
  useLocation,
  useNavigationType,
  useOutlet,
} from 'react-router';
import { useDialogs } from '#/common/ui/dialogHost';
import { BackRefusals, BackRefusalsContext } from './backHandlers';
import {
  applyNavigation,
  initialStack,
  navState,
  pageId,
  settle,
  type StackPage,
  visiblePages,
} from './navigationStack';
import { PageContext, type PageContextValue } from './PageContext';
import { historyIndex, RetiredEntries } from './retiredEntries';
import { slideDurationMs, SlideRouteTransition } from './SlideRouteTransition';

interface StackState {
  locationKey: string;
  pages: StackPage<ReactNode>[];
  /** Entries retired by the latest change, recorded after the render. */
  retired: string[] | null;
  /** The latest change replaced pages, so dialogs over them close. */
  replaced: boolean;
}

/**
 * Keeps the app's pages as a stack over the router's history: covered pages
 * stay mounted, new ones slide in, popped ones slide out. The system back
 * action closes the topmost dialog first, is refused by a page that says so,
 * and never returns to an entry a go has left behind.
 */
export function StackNavigator({ durationMs = slideDurationMs }: { durationMs?: number }) {
  const location = useLocation();
  const action = useNavigationType();
  const outlet = useOutlet();
  const dialogs = useDialogs();
  const [refusals] = useState(() => new BackRefusals());
  const [retired] = useState(() => new RetiredEntries());

  const [state, setState] = useState<StackState>(() => ({
    locationKey: location.key,
    pages: initialStack(location, outlet),
    retired: null,
    replaced: false,
  }));

  let current = state;
  if (state.locationKey !== location.key) {
    const change = applyNavigation(state.pages, action, location, outlet);
    current = {
      locationKey: location.key,
      pages: change.pages,
      retired: action === 'REPLACE' && navState(location).mode === 'go' ? change.retired : null,
      replaced: action === 'REPLACE' && navState(location).mode !== 'guard',
    };
    setState(current);
  }

  useEffect(() => {
    if (state.retired) retired.retire(state.retired, historyIndex());
    if (state.replaced) dialogs.closeAll();
  }, [state, retired, dialogs]);

  const dialogsRef = useRef(dialogs);
  useEffect(() => {
    dialogsRef.current = dialogs;
  }, [dialogs]);

  const shouldBlock = useCallback<BlockerFunction>(
    ({ historyAction, nextLocation }) =>
      historyAction === 'POP' &&
      (dialogsRef.current.openCount > 0 ||
        refusals.any ||
        retired.isRetired(nextLocation.key, historyIndex())),
    [refusals, retired],
  );
  const blocker = useBlocker(shouldBlock);
  useEffect(() => {
    if (blocker.state !== 'blocked') return;
    if (dialogs.openCount > 0) dialogs.back();
    blocker.reset();
  }, [blocker, dialogs]);

  const onSettled = useCallback((id: string) => {
    setState((s) => ({ ...s, pages: settle(s.pages, id), retired: null, replaced: false }));
  }, []);

  const pages = current.pages;
  const visible = visiblePages(pages);
  const liveCount = pages.filter((p) => p.inStack).length;
  const topLive = pages.filter((p) => p.inStack).at(-1);
  const canPop = useCallback(() => liveCount > 1 || (historyIndex() ?? 0) > 0, [liveCount]);

  return (
    <BackRefusalsContext.Provider value={refusals}>
      <Box sx={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
        {pages.map((p) => (
          <PageSlot
            key={pageId(p)}
            page={p}
            isTop={p === topLive}
            visible={visible.has(pageId(p))}
            durationMs={durationMs}
            canPop={canPop}
            onSettled={onSettled}
          />
        ))}
      </Box>
    </BackRefusalsContext.Provider>
  );
}

function PageSlot({
  page,
  isTop,
  visible,
  durationMs,
  canPop,
  onSettled,
}: {
  page: StackPage<ReactNode>;
  isTop: boolean;
  visible: boolean;
  durationMs: number;
  canPop: () => boolean;
  onSettled: (id: string) => void;
}) {
  const id = pageId(page);
  const context = useMemo<PageContextValue>(
    () => ({ location: page.location, isTop, canPop }),
    [page.location, isTop, canPop],
  );
  return (
    <SlideRouteTransition
      phase={page.phase}
      visible={visible}
      durationMs={durationMs}
      onSettled={() => onSettled(id)}
    >
      <PageContext.Provider value={context}>{page.element}</PageContext.Provider>
    </SlideRouteTransition>
  );
}
