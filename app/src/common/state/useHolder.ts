import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';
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
 */
export function useHolderListener<S>(
  holder: HolderView<S>,
  listener: (state: S, previous: S) => void,
  when?: (previous: S, next: S) => boolean,
): void {
  const latest = useRef({ listener, when });
  useEffect(() => {
    latest.current = { listener, when };
  });
  useEffect(() => {
    let previous = holder.state;
    return holder.subscribe((next) => {
      const before = previous;
      previous = next;
      const { listener: run, when: filter } = latest.current;
      if (!filter || filter(before, next)) run(next, before);
    });
  }, [holder]);
}
