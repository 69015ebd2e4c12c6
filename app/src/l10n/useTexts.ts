import { createContext, useContext } from 'react';
import { type AppLocalizations, lookupAppLocalizations, pickText } from './appLocalizations';

export const L10nContext = createContext<AppLocalizations>(lookupAppLocalizations('id'));

/** The localizations object of the current screen. */
export function useL10n(): AppLocalizations {
  return useContext(L10nContext);
}

export type Texts = (id: string, en: string) => string;

/**
 * The text picker used at every point of use:
 * `const t = useTexts(); t('Beranda', 'Home')`.
 */
export function useTexts(): Texts {
  const l10n = useL10n();
  return (id, en) => pickText(l10n, id, en);
}
