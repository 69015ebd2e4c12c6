/*
 * Checks that the device id is created once, stored in localStorage and read back by later
 * instances.
 */
import { beforeEach, expect, it } from 'vitest';
import { BrowserDeviceIdSource } from './deviceIdSource';
import { BrowserPreferenceStore } from './preferences';

beforeEach(() => {
  localStorage.clear();
});

it('generates the id once and keeps it across restarts and a logout', async () => {
  const first = await new BrowserDeviceIdSource().getId();
  expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);

  const prefs = new BrowserPreferenceStore(localStorage);
  await prefs.setString('staffId', '7');
  // Clears the preference store as a logout does; the id survives because its key lies outside
  // that store's prefix.
  await prefs.clear();

  // A new instance stands for the next start of the app.
  expect(await new BrowserDeviceIdSource().getId()).toBe(first);
  expect(prefs.getString('staffId')).toBeUndefined();
});
