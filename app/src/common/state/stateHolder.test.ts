/*
 * Pins down when a state holder publishes and how a Bloc runs its events. Small subclasses open
 * the protected `emit` to the cases, and subscribed listeners record what gets through.
 */
import { describe, expect, it, vi } from 'vitest';
import { Bloc, Cubit } from './stateHolder';

/**
 * The array in the state makes equality depend on a deep comparison, since each `set` builds a new
 * object.
 */
class Counter extends Cubit<{ n: number; tags: string[] }> {
  constructor() {
    super({ n: 0, tags: [] });
  }
  set(n: number, tags: string[] = []): void {
    this.emit({ n, tags });
  }
}

describe('StateHolder publication rules', () => {
  it('publishes the very first state even when it equals the initial one', () => {
    const cubit = new Counter();
    const seen = vi.fn();
    cubit.subscribe(seen);
    // Equal to the initial state, yet published, because nothing has been emitted before it.
    cubit.set(0);
    expect(seen).toHaveBeenCalledTimes(1);
  });

  it('drops a state deep-equal to the current one, then publishes a different one', () => {
    const cubit = new Counter();
    const seen: number[] = [];
    cubit.subscribe((s) => seen.push(s.n));
    cubit.set(1, ['a']);
    cubit.set(1, ['a']); // a fresh but equal object
    cubit.set(1, ['b']);
    cubit.set(2, ['b']);
    // Four calls give three publications: the repeated `['a']` is dropped, while `['b']` counts as
    // a change although `n` stays 1.
    expect(seen).toEqual([1, 1, 2]);
    expect(cubit.state).toEqual({ n: 2, tags: ['b'] });
  });

  it('publishes nothing after close', () => {
    const cubit = new Counter();
    const seen = vi.fn();
    cubit.subscribe(seen);
    cubit.close();
    cubit.set(5);
    expect(seen).not.toHaveBeenCalled();
    // A closed holder does not even store the new state, so `n` is still the initial 0.
    expect(cubit.state.n).toBe(0);
  });

  it('stops notifying a listener once it unsubscribes', () => {
    const cubit = new Counter();
    const seen = vi.fn();
    const unsubscribe = cubit.subscribe(seen);
    cubit.set(1);
    unsubscribe();
    cubit.set(2);
    expect(seen).toHaveBeenCalledTimes(1);
  });
});

describe('Bloc', () => {
  class Echo extends Bloc<{ delay: number; value: string }, string> {
    constructor() {
      super('');
    }
    protected async onEvent(event: { delay: number; value: string }): Promise<void> {
      await new Promise((r) => setTimeout(r, event.delay));
      this.emit(event.value);
    }
  }

  it('handles events concurrently, so the last to finish wins', async () => {
    vi.useFakeTimers();
    try {
      const bloc = new Echo();
      const seen: string[] = [];
      bloc.subscribe((s) => seen.push(s));
      bloc.add({ delay: 50, value: 'slow' });
      bloc.add({ delay: 10, value: 'fast' });
      // 60 ms covers both delays: "fast" is published at 10 and "slow" at 50, so the event added
      // first sets the final state.
      await vi.advanceTimersByTimeAsync(60);
      expect(seen).toEqual(['fast', 'slow']);
    } finally {
      // Restored even when an expectation fails, because the next case waits on a real timer.
      vi.useRealTimers();
    }
  });

  it('ignores events after close', async () => {
    const bloc = new Echo();
    bloc.close();
    bloc.add({ delay: 0, value: 'late' });
    await new Promise((r) => setTimeout(r, 5));
    expect(bloc.state).toBe('');
  });
});
