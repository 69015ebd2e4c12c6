// Bundled typefaces, never from a CDN. Indonesian and English need Latin only.
import '@fontsource/plus-jakarta-sans/latin-400.css';
import '@fontsource/plus-jakarta-sans/latin-500.css';
import '@fontsource/plus-jakarta-sans/latin-600.css';
import '@fontsource/plus-jakarta-sans/latin-700.css';
import '@fontsource/plus-jakarta-sans/latin-800.css';
// "Nexa" is a commercial face; Montserrat is the close free geometric stand-in.
import '@fontsource/montserrat/latin-700.css';

export const bodyFontFamily = '"Plus Jakarta Sans", "Segoe UI", Roboto, Arial, sans-serif';
/** A locally installed Nexa wins; otherwise the bundled Montserrat. */
export const nexaFontFamily = '"Nexa", "Montserrat", "Plus Jakarta Sans", Arial, sans-serif';
