/*
 * Drives the wait for a controlling service worker with a fake container and a fake clock, so the
 * takeover and the time limit can be triggered separately. The tests move the clock by exact steps
 * and ask whether the promise has settled by then.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { whenWorkerControls, type WorkerContainerLike } from './whenWorkerControls';

class FakeContainer extends EventTarget implements WorkerContainerLike {
  constructor(public controller: unknown = null) {
    super();
  }

  takeOver(): void {
    this.controller = {};
    this.dispatchEvent(new Event('controllerchange'));
  }
}

/** Whether the wait has settled after `ms` of fake time. */
async function settledAfter(wait: Promise<void>, ms: number): Promise<boolean> {
  let settled = false;
  void wait.then(() => (settled = true));
  // The async form also runs pending promise callbacks, so advancing by 0 ms is enough to see a
  // promise that is already resolved.
  await vi.advanceTimersByTimeAsync(ms);
  return settled;
}

describe('whenWorkerControls', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    { name: 'no service worker support', container: undefined },
    { name: 'a worker already in control', container: new FakeContainer({}) },
  ])('settles at once with $name', async ({ container }) => {
    expect(await settledAfter(whenWorkerControls(container, 1000), 0)).toBe(true);
  });

  it('waits for the worker to take over, not for the time limit', async () => {
    const container = new FakeContainer();
    const wait = whenWorkerControls(container, 1000);
    expect(await settledAfter(wait, 999)).toBe(false);
    container.takeOver();
    // The clock still stands at 999 of 1000 ms, so only the event can have settled the wait.
    expect(await settledAfter(wait, 0)).toBe(true);
  });

  it('gives up waiting when no worker takes over, and then stops listening', async () => {
    const container = new FakeContainer();
    const removed = vi.spyOn(container, 'removeEventListener');
    const wait = whenWorkerControls(container, 1000);
    expect(await settledAfter(wait, 999)).toBe(false);
    // 999 + 1 reaches the 1000 ms limit exactly.
    expect(await settledAfter(wait, 1)).toBe(true);
    expect(removed).toHaveBeenCalledWith('controllerchange', expect.any(Function));
  });
});
