export type Language = 'id' | 'en';

const KEY = 'vendaro.console.lang';

/** Indonesian unless English was picked before on this browser. */
export function storedLanguage(): Language {
  return localStorage.getItem(KEY) === 'en' ? 'en' : 'id';
}

export function storeLanguage(language: Language): void {
  localStorage.setItem(KEY, language);
}
