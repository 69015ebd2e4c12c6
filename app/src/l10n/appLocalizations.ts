/**
 * The localizations object of the current language. It carries no texts: its
 * kind is the language switch, and every screen writes both literals in place.
 */
export abstract class AppLocalizations {
  abstract readonly languageCode: 'id' | 'en';
}

export class AppLocalizationsId extends AppLocalizations {
  readonly languageCode = 'id';
}

export class AppLocalizationsEn extends AppLocalizations {
  readonly languageCode = 'en';
}

/** In the order the app lists them. */
export const supportedLanguageCodes = ['en', 'id'] as const;
export type SupportedLanguageCode = (typeof supportedLanguageCodes)[number];

// Language subtags the IANA registry has replaced, with their current codes.
const replacedLanguageSubtags: Readonly<Record<string, string>> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
  tl: 'fil',
};

/** The current code for a possibly legacy language code ("in" → "id"). */
export function canonicalLanguageCode(code: string): string {
  const lower = code.toLowerCase();
  return replacedLanguageSubtags[lower] ?? lower;
}

export function isSupportedLanguage(code: string): code is SupportedLanguageCode {
  return (supportedLanguageCodes as readonly string[]).includes(canonicalLanguageCode(code));
}

/**
 * The language the app runs in for a requested code: the code itself when
 * supported, otherwise the first supported one, as the toolkit resolves locales.
 */
export function resolveLanguageCode(code: string): SupportedLanguageCode {
  const canonical = canonicalLanguageCode(code);
  return isSupportedLanguage(canonical) ? canonical : supportedLanguageCodes[0];
}

const loaded = new Map<SupportedLanguageCode, AppLocalizations>();

/** The localizations for a language, built once per language; anything else is an error. */
export function lookupAppLocalizations(code: string): AppLocalizations {
  const canonical = canonicalLanguageCode(code);
  if (!isSupportedLanguage(canonical)) {
    throw new Error(
      `AppLocalizations has no texts for the locale "${code}"; supported: ${supportedLanguageCodes.join(', ')}`,
    );
  }
  let l10n = loaded.get(canonical);
  if (!l10n) {
    l10n = canonical === 'id' ? new AppLocalizationsId() : new AppLocalizationsEn();
    loaded.set(canonical, l10n);
  }
  return l10n;
}

/** Picks the Indonesian or the English literal by the kind of the localizations. */
export function pickText(l10n: AppLocalizations, id: string, en: string): string {
  return l10n instanceof AppLocalizationsId ? id : en;
}
