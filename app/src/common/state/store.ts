import { dequal } from 'dequal';
import { useSyncExternalStore } from 'react';

/** What a screen reads of a store: its value now and its changes. */
export interface ReadableStore<S> {
  readonly state: S;
  subscribe(listener: (state: S) => void): () => void;
}

export interface Store<S> extends ReadableStore<S> {
  set(next: S): void;
}

/**
 * One immutable value and its listeners. A value deep-equal to the current one is dropped,
 * so a listener that opens a dialog or navigates runs once per real change.
 */
export function createStore<S>(initial: S): Store<S> {
  let current = initial;
  const listeners = new Set<(state: S) => void>();
  return {
    get state() {
      return current;
    },
    set(next) {
      if (dequal(next, current)) return;
      current = next;
      for (const listener of [...listeners]) listener(next);
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

/** The store's value; the component redraws when it changes. */
export function useStore<S>(store: ReadableStore<S>): S {
  return useSyncExternalStore(
    store.subscribe,
    () => store.state,
    () => store.state,
  );
}
