/*
 * Drives the started app through its splash on fake timers and checks which path it reaches.
 * Stored flags go in before the app starts, the logo marks the splash as shown, and the clock is
 * then pushed past the 3 s delay. The last case unmounts early and expects the path to stay put.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PrefKeys } from '../../core/platform/prefKeys';
import { MemoryPreferenceStore } from '../../core/platform/preferences';
import { startTestApp } from '../../testing/testApp';

function prefsWith(isLogin?: boolean, isFirstLaunch?: boolean): MemoryPreferenceStore {
  const prefs = new MemoryPreferenceStore();
  // An omitted flag leaves its key out of the store, so absent and false remain different cases.
  if (isLogin !== undefined) prefs.values.set(PrefKeys.isLogin, isLogin);
  if (isFirstLaunch !== undefined) prefs.values.set(PrefKeys.isFirstLaunch, isFirstLaunch);
  return prefs;
}

beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true });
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
  ])('after 3 s on %s goes to %s', async (_name, target, prefs) => {
    const app = await startTestApp({ prefs });
    await screen.findByRole('img', { name: 'Vendaro' });
    // 2900 ms stops short of 3000 and the next 200 ms crosses it; the slack matters because
    // shouldAdvanceTime also moves the clock with real time.
    await act(() => vi.advanceTimersByTimeAsync(2900));
    expect(app.path()).toBe('/');
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(app.path()).toBe(target);
  });

  it('navigates nowhere once it is gone', async () => {
    const app = await startTestApp({ prefs: prefsWith(true) });
    await screen.findByRole('img', { name: 'Vendaro' });
    app.unmount();
    await act(() => vi.advanceTimersByTimeAsync(4000));
    expect(app.path()).toBe('/');
  });
});
