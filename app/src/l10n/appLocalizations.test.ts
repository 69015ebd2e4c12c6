/*
 * Checks how language codes, including the legacy "in" and upper case, lead to a localizations
 * object, a supported code or an error, and how that object picks a text.
 */
import { describe, expect, it } from 'vitest';
import {
  AppLocalizationsEn,
  AppLocalizationsId,
  isSupportedLanguage,
  lookupAppLocalizations,
  pickText,
  resolveLanguageCode,
} from './appLocalizations';

describe('AppLocalizations lookup', () => {
  it.each([
    ['id', AppLocalizationsId],
    ['in', AppLocalizationsId],
    ['en', AppLocalizationsEn],
    ['EN', AppLocalizationsEn],
  ])('gives the right kind for %s', (code, kind) => {
    expect(lookupAppLocalizations(code)).toBeInstanceOf(kind);
  });

  it('loads each language once', () => {
    // "in" becomes "id" before the cache is read, so both calls share one entry.
    expect(lookupAppLocalizations('in')).toBe(lookupAppLocalizations('id'));
  });

  it('names an unsupported locale in its error', () => {
    expect(() => lookupAppLocalizations('fr')).toThrow('"fr"');
    expect(isSupportedLanguage('fr')).toBe(false);
    expect(isSupportedLanguage('in')).toBe(true);
  });

  it('resolves an unsupported code to the first supported language', () => {
    // "fr" is not in the supported list, so the list's first entry, "en", is the answer.
    expect(resolveLanguageCode('fr')).toBe('en');
    expect(resolveLanguageCode('in')).toBe('id');
  });

  it('picks the Indonesian literal only for the Indonesian kind', () => {
    expect(pickText(lookupAppLocalizations('id'), 'Beranda', 'Home')).toBe('Beranda');
    expect(pickText(lookupAppLocalizations('en'), 'Beranda', 'Home')).toBe('Home');
  });
});
