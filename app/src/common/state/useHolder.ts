import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';
import { usePageActivity } from './pageActivity';
import type { Listener } from './stateHolder';

/** What a screen reads of a state holder: its state and its changes. */
export interface HolderView<S> {
  readonly state: S;
  subscribe(listener: Listener<S>): () => void;
}

/** The holder's current state; the component redraws on every published state. */
export function useHolder<S>(holder: HolderView<S>): S {
  const subscribe = useCallback((onChange: () => void) => holder.subscribe(onChange), [holder]);
  const getState = useCallback(() => holder.state, [holder]);
  return useSyncExternalStore(subscribe, getState, getState);
}

/**
 * Runs `listener` on every published state (not on the state held at mount),
 * for side effects such as dialogs and navigation. `when(previous, next)`
 * narrows the transitions that reach it.
 *
 * Only the top page reacts: on a page that is covered, or on its way out, the
 * states go by unseen. Holders are shared, so a covered screen would otherwise
 * answer the top screen's requests with dialogs and navigation of its own.
 */
export function useHolderListener<S>(
  holder: HolderView<S>,
  listener: (state: S, previous: S) => void,
  when?: (previous: S, next: S) => boolean,
): void {
  const isActive = usePageActivity();
  const latest = useRef({ listener, when, isActive });
  useEffect(() => {
    latest.current = { listener, when, isActive };
  });
  useEffect(() => {
    let previous = holder.state;
    return holder.subscribe((next) => {
      const before = previous;
      previous = next;
      const { listener: run, when: filter, isActive: active } = latest.current;
      if (!active()) return;
      if (!filter || filter(before, next)) run(next, before);
    });
  }, [holder]);
}
