/*
 * Stale entries are refused by key or by index, and a second instance over the same sessionStorage
 * has to read back what the first one wrote.
 */
import { describe, expect, it } from 'vitest';
import { RetiredEntries } from './retiredEntries';

describe('RetiredEntries', () => {
  it('refuses known keys and, in a browser history, every entry below the go', () => {
    const retired = new RetiredEntries(sessionStorage);
    retired.retire(['k1'], 4);
    expect(retired.isRetired('k1', undefined)).toBe(true);
    expect(retired.isRetired('unknown', 3)).toBe(true);
    expect(retired.isRetired('unknown', 4)).toBe(false);
    // With no index the floor cannot apply, so only a known key is refused.
    expect(retired.isRetired('unknown', undefined)).toBe(false);
  });

  it('still knows them after a reload of the tab', () => {
    new RetiredEntries(sessionStorage).retire(['k9'], 2);
    const reloaded = new RetiredEntries(sessionStorage);
    expect(reloaded.isRetired('k9', 7)).toBe(true);
    expect(reloaded.isRetired('other', 1)).toBe(true);
    expect(reloaded.isRetired('other', 2)).toBe(false);
  });
});
