/*
 * Runs the label of the feature's first store-tab page with a stub translator for each of the two
 * languages.
 */
import { describe, expect, it } from 'vitest';
import { storeRequestsFeature } from './index';

describe('store requests tab', () => {
  it.each([
    ['id', 'Pengajuan Toko'],
    ['en', 'Store Request'],
  ])('is labelled in %s as %s', (language, label) => {
    const [tab] = storeRequestsFeature.storeTabPages ?? [];
    expect(tab?.label((id, en) => (language === 'en' ? en : id))).toBe(label);
  });
});
