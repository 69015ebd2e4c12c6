/*
 * Builds the Material UI theme the console is drawn with: fixed colours, type sizes and component
 * defaults, plus the library's own wording for the chosen language. The font imports come first
 * because they register the three weights used here: 400 for body text, 600 for buttons, chips and
 * table heads, 700 for headings.
 */
import '@fontsource/plus-jakarta-sans/latin-400.css';
import '@fontsource/plus-jakarta-sans/latin-600.css';
import '@fontsource/plus-jakarta-sans/latin-700.css';
import { createTheme, type Theme } from '@mui/material/styles';
import { enUS, idID } from '@mui/material/locale';
import type { Language } from '../l10n/language';

/** The phone app's brand colours, so the office and the field see one product. */
export const ConsoleColors = {
  primary: '#177381',
  primaryDark: '#0F5560',
  primaryLight: '#E3F1F3',
  error: '#C62828',
  success: '#1E7E3A',
  warning: '#B25E00',
  text: '#1B1F22',
  textSecondary: '#5F6B70',
  background: '#F4F6F7',
  divider: '#E2E6E8',
} as const;

/**
 * Names with spaces need their inner quotes to be valid CSS. Only the Latin files are loaded, so
 * other characters fall through to the next fonts in the list.
 */
const fontFamily = '"Plus Jakarta Sans", "Segoe UI", Roboto, Arial, sans-serif';

/**
 * Returns a new theme on each call, so a component should memoise it by language. The locale is
 * merged in as a second argument and changes only the built-in texts of the library's components;
 * the console's own texts come from useTexts.
 */
export function consoleTheme(language: Language): Theme {
  return createTheme(
    {
      palette: {
        mode: 'light',
        primary: {
          main: ConsoleColors.primary,
          dark: ConsoleColors.primaryDark,
          light: ConsoleColors.primaryLight,
          contrastText: '#FFFFFF',
        },
        error: { main: ConsoleColors.error },
        success: { main: ConsoleColors.success },
        warning: { main: ConsoleColors.warning },
        background: { default: ConsoleColors.background, paper: '#FFFFFF' },
        text: { primary: ConsoleColors.text, secondary: ConsoleColors.textSecondary },
        divider: ConsoleColors.divider,
      },
      typography: {
        fontFamily,
        button: { textTransform: 'none', fontWeight: 600 },
        h1: { fontSize: '1.5rem', fontWeight: 700 },
        h2: { fontSize: '1.125rem', fontWeight: 700 },
      },
      shape: { borderRadius: 8 },
      components: {
        MuiButton: { defaultProps: { disableElevation: true } },
        MuiPaper: { defaultProps: { elevation: 0 } },
        MuiTableCell: {
          styleOverrides: {
            head: {
              fontWeight: 600,
              color: ConsoleColors.textSecondary,
              fontSize: '0.8125rem',
              whiteSpace: 'nowrap',
            },
          },
        },
        MuiChip: { styleOverrides: { root: { fontWeight: 600 } } },
      },
    },
    language === 'id' ? idID : enUS,
  );
}
