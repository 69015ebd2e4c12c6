/*
 * Checks the two duties of LanguageStore: taking its starting code from the preferences, with "id"
 * as the fallback, and writing a new code before telling subscribers.
 */
import { describe, expect, it } from 'vitest';
import { PrefKeys } from '#/core/platform/prefKeys';
import { MemoryPreferenceStore } from '#/core/platform/preferences';
import { LanguageStore } from './languageStore';

function storeWith(value?: string): MemoryPreferenceStore {
  const store = new MemoryPreferenceStore();
  // Only an undefined value leaves the key unset, which keeps the absent row apart from rows that
  // store something.
  if (value !== undefined) store.values.set(PrefKeys.languageCode, value);
  return store;
}

describe('LanguageStore loading the stored choice', () => {
  it.each([
    ['absent', storeWith(), 'id'],
    ['empty', storeWith(''), 'id'],
    ['English', storeWith('en'), 'en'],
    ['legacy code kept as stored', storeWith('in'), 'in'],
  ])('%s gives %s', (_name, store, expected) => {
    expect(new LanguageStore(store).state).toBe(expected);
  });

  it('falls back to "id" when the store cannot be read', () => {
    const store = storeWith('en');
    // Set before the LanguageStore is built, because the constructor does the reading.
    store.failReads = true;
    expect(new LanguageStore(store).state).toBe('id');
  });
});

describe('LanguageStore.change', () => {
  it('stores the code before publishing it', async () => {
    // A write that takes a while, so publishing before it completes would show.
    const store = new (class extends MemoryPreferenceStore {
      override async setString(key: string, value: string): Promise<void> {
        await new Promise((resolve) => setTimeout(resolve, 5));
        await super.setString(key, value);
      }
    })();
    const language = new LanguageStore(store);
    const seen: string[] = [];
    // Records the published code next to the stored one at that moment. Publishing too early would
    // give "en:undefined" instead of "en:en".
    language.subscribe((code) =>
      seen.push(`${code}:${String(store.values.get(PrefKeys.languageCode))}`),
    );
    await language.change('en');
    expect(seen).toEqual(['en:en']);
  });
});
