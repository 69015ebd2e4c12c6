/*
 * Builds the MUI theme from the app's colours, body font and tap-target styles, with the toolkit's
 * locale texts merged in. Modals and poppers get a function as their container, so the frame
 * element is looked up when one needs it, not when the theme is built.
 */
import { createTheme, type Theme } from '@mui/material/styles';
import { enUS as materialEn, idID as materialId } from '@mui/material/locale';
import { AppColors } from './colors';
import { bodyFontFamily } from './fonts';
import { controlReach, fieldTapStrips, tickReach } from './tapTargets';

/**
 * The element with this id has to be in the document when a modal or popper opens; otherwise they
 * attach to the body.
 */
export const frameElementId = 'vendaro-frame';

// Dialogs, sheets and menus open inside the phone frame, not across a desktop window.
const frameContainer = () => document.getElementById(frameElementId) ?? document.body;

/** The app's single light theme, with the toolkit's own texts in the given language. */
export function buildLightTheme(languageCode: 'id' | 'en'): Theme {
  // createTheme deep-merges its second argument into the first, so the locale's default props join
  // the component settings here instead of replacing them.
  return createTheme(
    {
      palette: {
        mode: 'light',
        primary: {
          main: AppColors.primary,
          dark: AppColors.primaryDark,
          contrastText: AppColors.white,
        },
        error: { main: AppColors.error },
        success: { main: AppColors.success },
        warning: { main: AppColors.warning },
        background: { default: AppColors.white, paper: AppColors.white },
        text: { primary: AppColors.black, secondary: AppColors.textSecondary },
        divider: AppColors.divider,
      },
      typography: {
        fontFamily: bodyFontFamily,
        htmlFontSize: 16,
        button: { textTransform: 'none' },
      },
      // One unit is half a rem, or 8 design pixels: spacing(2) gives 1rem, which is 16. Being in
      // rem, gaps follow the root font size.
      spacing: (n: number) => `${n * 0.5}rem`,
      shape: { borderRadius: 8 },
      components: {
        MuiModal: { defaultProps: { container: frameContainer } },
        MuiPopper: { defaultProps: { container: frameContainer } },
        MuiAppBar: {
          defaultProps: { elevation: 0, color: 'inherit' },
          styleOverrides: { root: { backgroundColor: AppColors.white } },
        },
        MuiButton: { defaultProps: { disableElevation: true } },
        MuiButtonBase: { styleOverrides: { root: controlReach } },
        MuiOutlinedInput: { styleOverrides: { root: fieldTapStrips } },
        MuiCheckbox: { styleOverrides: { root: tickReach } },
        MuiRadio: { styleOverrides: { root: tickReach } },
        MuiCssBaseline: {
          styleOverrides: {
            'html, body, #root': { height: '100%', margin: 0 },
            body: { overscrollBehavior: 'none', WebkitTapHighlightColor: 'transparent' },
          },
        },
      },
    },
    languageCode === 'id' ? materialId : materialEn,
  );
}
