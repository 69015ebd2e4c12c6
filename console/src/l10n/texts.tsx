/*
 * Carries the chosen language through context and picks between paired texts while rendering, so a
 * language switch re-renders the components that use these hooks.
 */
import { createContext, useContext } from 'react';
import type { Language } from './language';

export interface LanguageChoice {
  language: Language;
  setLanguage: (language: Language) => void;
}

/**
 * Without a provider, texts come out in Indonesian and switching does nothing.
 */
export const LanguageContext = createContext<LanguageChoice>({
  language: 'id',
  setLanguage: () => {},
});

export function useLanguage(): LanguageChoice {
  return useContext(LanguageContext);
}

export type Texts = (id: string, en: string) => string;

/** The text picker at every point of use: `t('Masuk', 'Sign in')`. */
export function useTexts(): Texts {
  const { language } = useLanguage();
  return (id, en) => (language === 'en' ? en : id);
}
