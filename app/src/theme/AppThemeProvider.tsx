import type { Theme } from '@mui/material/styles';
import { ThemeProvider } from '@mui/system';
import type { ReactNode } from 'react';

/**
 * Hands the theme to every component, as the toolkit's own ThemeProvider does for a theme
 * without CSS variables; that one also brings its CSS-variables provider, which the app's
 * single light theme never uses, into the first download.
 */
export function AppThemeProvider({ theme, children }: { theme: Theme; children: ReactNode }) {
  return <ThemeProvider theme={theme}>{children}</ThemeProvider>;
}
