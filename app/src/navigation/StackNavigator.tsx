import Box from '@mui/material/Box';
import {
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { PageActivityContext } from '#/common/state/pageActivity';
import { useDialogLayer } from '#/common/ui/dialogHost';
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
import type { PopBlocker } from './router';
import { useLocation, useNavigationType, useOutlet, usePopBlocker } from './RouterProvider';
import { slideDurationMs, SlideRouteTransition } from './SlideRouteTransition';

interface StackState {
  locationKey: string;
  pages: StackPage<ReactNode>[];
  /** Entries retired by the latest change, recorded after the render. */
  retired: string[] | null;
  /** After a replace: the dialogs opened before it close, ones the new page opens stay. */
  closeDialogsBefore: number | null;
}

/**
 * Keeps the app's pages as a stack over the router's history: covered pages
 * stay mounted, new ones slide in, popped ones slide out. Only the top page
 * takes taps and keys and is seen by assistive technology, from the moment
 * it is on top; the ones it covers or replaces are inert at once. The system back
 * action closes the topmost dialog first, is refused by a page that says so,
 * and never returns to an entry a go has left behind. Only the top page reacts
 * to state changes: each page tells its listeners whether it is on top.
 */
export function StackNavigator({ durationMs = slideDurationMs }: { durationMs?: number }) {
  const location = useLocation();
  const action = useNavigationType();
  const outlet = useOutlet();
  const dialogs = useDialogLayer();
  const [refusals] = useState(() => new BackRefusals());
  const [retired] = useState(() => new RetiredEntries());

  const [state, setState] = useState<StackState>(() => ({
    locationKey: location.key,
    pages: initialStack(location, outlet),
    retired: null,
    closeDialogsBefore: null,
  }));

  let current = state;
  if (state.locationKey !== location.key) {
    const change = applyNavigation(state.pages, action, location, outlet);
    current = {
      locationKey: location.key,
      pages: change.pages,
      retired: action === 'REPLACE' && navState(location).mode === 'go' ? change.retired : null,
      closeDialogsBefore:
        action === 'REPLACE' && navState(location).mode !== 'guard' ? dialogs.mark() : null,
    };
    setState(current);
  }

  useEffect(() => {
    if (state.retired) retired.retire(state.retired, historyIndex());
    if (state.closeDialogsBefore !== null) dialogs.closeOpenedBefore(state.closeDialogsBefore);
  }, [state, retired, dialogs]);

  const dialogsRef = useRef(dialogs);
  useEffect(() => {
    dialogsRef.current = dialogs;
  }, [dialogs]);

  const blocker = useMemo<PopBlocker>(
    () => ({
      shouldBlock: (next, origin) =>
        dialogsRef.current.openCount > 0 ||
        // A page refuses the system back, not its own back arrow.
        (refusals.any && !origin.own) ||
        retired.isRetired(next.key, historyIndex()),
      // A refused back closes the topmost dialog, if one is open.
      onBlocked: () => {
        if (dialogsRef.current.openCount > 0) dialogsRef.current.back();
      },
    }),
    [refusals, retired],
  );
  usePopBlocker(blocker);

  const onSettled = useCallback((id: string) => {
    setState((s) => ({
      ...s,
      pages: settle(s.pages, id),
      retired: null,
      closeDialogsBefore: null,
    }));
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
  // Read by the state listeners of the page when a state arrives, not when they subscribe.
  const topNow = useRef(isTop);
  useLayoutEffect(() => {
    topNow.current = isTop;
  }, [isTop]);
  const [isActive] = useState(() => () => topNow.current);
  return (
    <SlideRouteTransition
      phase={page.phase}
      visible={visible}
      interactive={isTop}
      durationMs={durationMs}
      onSettled={() => onSettled(id)}
    >
      <PageContext.Provider value={context}>
        <PageActivityContext.Provider value={isActive}>{page.element}</PageActivityContext.Provider>
      </PageContext.Provider>
    </SlideRouteTransition>
  );
}
