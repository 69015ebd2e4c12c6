/*
 * Starts the test app on seeded preferences and checks which path the splash leads to and when.
 * Each test first waits in real time for the logo, then moves the faked clock by hand, so loading
 * time never counts towards the splash's delay.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PrefKeys } from '#/core/platform/prefKeys';
import { MemoryPreferenceStore } from '#/core/platform/preferences';
import { startTestApp } from '#/testing/testApp';
import { apiReplying } from '#/testing/scriptedApiService';
import type { ApiPort } from '#/core/network/apiPort';

/**
 * An argument left out leaves its key unset, which is not the same as false: with nothing stored
 * the splash goes to the intro, while a stored false for both flags leads to sign-in.
 */
function prefsWith(
  isLogin?: boolean,
  isFirstLaunch?: boolean,
  catalogueDue?: boolean,
): MemoryPreferenceStore {
  const prefs = new MemoryPreferenceStore();
  if (isLogin !== undefined) prefs.values.set(PrefKeys.isLogin, isLogin);
  if (isFirstLaunch !== undefined) prefs.values.set(PrefKeys.isFirstLaunch, isFirstLaunch);
  if (catalogueDue !== undefined) prefs.values.set(PrefKeys.catalogueDue, catalogueDue);
  return prefs;
}

/** The download the splash may lead to asks this API, which never answers. */
function silentApi(): ApiPort {
  return apiReplying(() => new Promise(() => {}));
}

/**
 * Taken while the module loads, before beforeEach swaps the global; a wait on the faked timer
 * would never end.
 */
const realSetTimeout = globalThis.setTimeout;

/**
 * Waits in real time until the splash is on screen. The faked timers stand still meanwhile,
 * so its 3 s count from its own start, however slow the page was to load.
 */
async function splashShown(): Promise<void> {
  for (let waited = 0; !screen.queryByRole('img', { name: 'Vendaro' }); waited += 5) {
    if (waited > 3000) throw new Error('the splash never showed');
    await act(() => new Promise((resolve) => realSetTimeout(resolve, 5)));
  }
}

beforeEach(() => {
  // clearTimeout has to be faked together with setTimeout, so that the splash's cleanup can cancel
  // a faked timer.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('SplashScreen', () => {
  it.each([
    ['a fresh install', '/intro', prefsWith()],
    ['signed in, first launch flag absent', '/dasboard', prefsWith(true)],
    ['signed in after the intro', '/dasboard', prefsWith(true, false)],
    ['signed out after the intro', '/login', prefsWith(false, false)],
    ['signed in, catalogue download unfinished', '/syncMenu', prefsWith(true, false, true)],
    ['signed out, a download left due', '/login', prefsWith(false, false, true)],
  ])('after 3 s on %s goes to %s', async (_name, target, prefs) => {
    const app = await startTestApp({ prefs, api: silentApi() });
    await splashShown();
    // One millisecond short of the delay the path must still be the start; the next one completes
    // 3000 and fires the timer.
    await act(() => vi.advanceTimersByTimeAsync(2999));
    expect(app.path()).toBe('/');
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(app.path()).toBe(target);
  });

  it('navigates nowhere once it is gone', async () => {
    const app = await startTestApp({ prefs: prefsWith(true) });
    await splashShown();
    app.unmount();
    // Goes 1000 ms past the delay, so a timer that outlived the unmount would have fired and
    // changed the path.
    await act(() => vi.advanceTimersByTimeAsync(4000));
    expect(app.path()).toBe('/');
  });
});
