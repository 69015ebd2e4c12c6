/*
 * Starts the test app at a given address under a given set of preference flags and waits for the
 * path it settles on. No row calls `gateTarget` directly, so a row covers the stage read from the
 * preferences, the decision and the redirect together. The API double records requests but leaves
 * them unanswered, so a row that ends on sign-in can also show that the page it was turned away
 * from asked for nothing.
 */
import { screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { PrefKeys } from '#/core/platform/prefKeys';
import { MemoryPreferenceStore } from '#/core/platform/preferences';
import { startTestApp } from '#/testing/testApp';
import { apiReplying } from '#/testing/scriptedApiService';

function prefsWith(values: Record<string, boolean>): MemoryPreferenceStore {
  const prefs = new MemoryPreferenceStore();
  for (const [key, value] of Object.entries(values)) prefs.values.set(key, value);
  return prefs;
}

const afterIntro = { [PrefKeys.isFirstLaunch]: false };
const signedIn = { ...afterIntro, [PrefKeys.isLogin]: true };
/**
 * Each preset spreads the one before it, so this one holds three flags: first launch false, login
 * true, catalogue due true.
 */
const downloadDue = { ...signedIn, [PrefKeys.catalogueDue]: true };

/** An API that records what is asked and never answers. */
function silentApi() {
  const asked: string[] = [];
  const api = apiReplying(({ path }) => {
    asked.push(path);
    // A promise that never settles, so no reply can move the app on while its path is being
    // checked.
    return new Promise(() => {});
  });
  return { api, asked };
}

describe('the sign-in gate', () => {
  it.each([
    ['signed out, a deep link to the dashboard', afterIntro, '/dasboard', '/login'],
    ['signed out, a reload of the download', afterIntro, '/syncMenu', '/login'],
    ['signed out on a fresh install', {}, '/dasboard', '/intro'],
    ['signed in, the download unfinished', downloadDue, '/dasboard', '/syncMenu'],
    [
      'signed in, the download unfinished, a password change',
      downloadDue,
      '/changePassword',
      '/changePassword',
    ],
    ['signed out, a password change', afterIntro, '/changePassword', '/login'],
    ['signed in and ready', signedIn, '/dasboard', '/dasboard'],
    ['signed out, sign-in itself', afterIntro, '/login', '/login'],
    ['signed in, the intro', signedIn, '/intro', '/intro'],
  ])('%s: %j, %s lands on %s', async (_name, values, path, landing) => {
    const { api, asked } = silentApi();
    const app = await startTestApp({ prefs: prefsWith(values), api, initialEntries: [path] });
    // The redirect runs in an effect after the first render, so the path is polled instead of read
    // once.
    await waitFor(() => expect(app.path()).toBe(landing));
    if (landing === '/login') {
      await screen.findByRole('button', { name: 'Masuk' });
      // Nothing behind the gate ran: no request went out for a page never opened.
      expect(asked).toEqual([]);
    }
  });
});
