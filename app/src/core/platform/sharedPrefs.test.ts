/*
 * Checks the preference readers against an in-memory store for the defaults of absent keys, and
 * against the browser store for sharing, persistence and logout. Values go in through the store's
 * own setters and come out through the readers. The module's opened store and localStorage both
 * outlive a test, so the two are reset after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { PrefKeys } from './prefKeys';
import { BrowserPreferenceStore, MemoryPreferenceStore } from './preferences';
import { SharedPrefs, resetSharedPrefsForTests } from './sharedPrefs';

afterEach(() => {
  resetSharedPrefsForTests();
  localStorage.clear();
});

describe('SharedPrefs', () => {
  it('opens the store once and hands back the same instance', async () => {
    const first = await SharedPrefs.init();
    expect(await SharedPrefs.init()).toBe(first);
    expect(first).toBeInstanceOf(BrowserPreferenceStore);
  });

  it('reads the stated defaults from an empty store', () => {
    const store = new MemoryPreferenceStore();
    expect(SharedPrefs.isLogin(store)).toBe(false);
    expect(SharedPrefs.isFirstLaunch(store)).toBe(true);
    expect(SharedPrefs.languageCode(store)).toBe('id');
    expect(store.getString(PrefKeys.staffIdAssist)).toBeUndefined();
  });

  it('keeps values across a reopen and clears every one of ours on logout', async () => {
    const store = await SharedPrefs.init();
    await store.setBool(PrefKeys.isLogin, true);
    await store.setBool(PrefKeys.isFirstLaunch, false);
    await store.setString(PrefKeys.languageCode, 'en');
    await store.setString(PrefKeys.sessionToken, 'tok');
    localStorage.setItem('device-id', 'kept');

    const reopened = new BrowserPreferenceStore();
    expect(SharedPrefs.isLogin(reopened)).toBe(true);
    expect(SharedPrefs.languageCode(reopened)).toBe('en');

    await SharedPrefs.clearAll(reopened);
    // Clearing went through the reopened store, so reading through the first one also shows that
    // it holds no stale copy of the old values.
    expect(SharedPrefs.isLogin(store)).toBe(false);
    expect(SharedPrefs.isFirstLaunch(store)).toBe(true);
    expect(store.getString(PrefKeys.sessionToken)).toBeUndefined();
    expect(localStorage.getItem('device-id')).toBe('kept');
  });

  it('does not read a text as a flag or a flag as a text', async () => {
    const store = await SharedPrefs.init();
    // Both keys get the wrong type here; a text taken as a flag would make the first check true.
    await store.setString(PrefKeys.isLogin, 'true');
    await store.setBool(PrefKeys.languageCode, true);
    expect(SharedPrefs.isLogin(store)).toBe(false);
    expect(SharedPrefs.languageCode(store)).toBe('id');
  });
});
