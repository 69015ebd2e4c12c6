/*
 * Drives createStore through recording listeners to pin when a publication happens and who
 * receives it, then renders a component on useStore to show that a value set from outside React
 * reaches the page.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { createStore, useStore } from './store';

afterEach(cleanup);

describe('createStore', () => {
  it('publishes real changes only, to the listeners still subscribed', () => {
    const store = createStore({ count: 0, names: ['a'] });
    const seen: number[] = [];
    const stop = store.subscribe((state) => seen.push(state.count));
    store.set({ count: 0, names: ['a'] });
    store.set({ count: 1, names: ['a'] });
    store.set({ count: 1, names: ['a', 'b'] });
    stop();
    store.set({ count: 2, names: [] });
    // The first set is deep-equal and dropped; the third changes only `names`, so the listener
    // reads count 1 again.
    expect(seen).toEqual([1, 1]);
    expect(store.state).toEqual({ count: 2, names: [] });
  });

  it('lets a listener unsubscribe another during a publication without skipping it', () => {
    const store = createStore(0);
    const seen: string[] = [];
    let stopSecond = () => {};
    store.subscribe((n) => {
      seen.push(`first ${n}`);
      // The store loops over a copy of its listeners, so the second still receives 1 and is gone
      // for 2.
      stopSecond();
    });
    stopSecond = store.subscribe((n) => seen.push(`second ${n}`));
    store.set(1);
    store.set(2);
    expect(seen).toEqual(['first 1', 'second 1', 'first 2']);
  });
});

describe('useStore', () => {
  it('redraws the component with each new value', () => {
    const store = createStore('id');
    function Label() {
      return <span>{useStore(store)}</span>;
    }
    render(<Label />);
    expect(screen.getByText('id')).toBeTruthy();
    act(() => store.set('en'));
    expect(screen.getByText('en')).toBeTruthy();
  });
});
