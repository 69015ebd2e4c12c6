/*
 * Creates the shared state holders once, provides them to the whole tree, and draws the localized
 * app inside them. One resolved language code drives the texts, the theme and the document's lang
 * attribute, so the three change together when the language does.
 */
import CssBaseline from '@mui/material/CssBaseline';
import { useEffect, useMemo, useState } from 'react';
import { useLanguage } from '#/common/state/languageStore';
import { RootHolders, RootProviders } from '#/common/state/rootHolders';
import { type AppRouter, RouterProvider } from '#/navigation/RouterProvider';
import { lookupAppLocalizations, resolveLanguageCode } from './l10n/appLocalizations';
import { L10nContext } from './l10n/useTexts';
import type { AppServices } from './services';
import { AppThemeProvider } from './theme/AppThemeProvider';
import { DesignFrame } from './theme/DesignFrame';
import { buildLightTheme } from './theme/lightTheme';

function LocalizedApp({ router }: { router: AppRouter }) {
  const code = resolveLanguageCode(useLanguage().code);
  const l10n = lookupAppLocalizations(code);
  // Keyed on the code, so a render in the same language passes on the same theme object instead of
  // building a new one.
  const theme = useMemo(() => buildLightTheme(code), [code]);

  useEffect(() => {
    // The html element lies outside what React renders here, so it is set after the commit.
    document.documentElement.lang = code;
  }, [code]);

  return (
    <L10nContext.Provider value={l10n}>
      <AppThemeProvider theme={theme}>
        <CssBaseline />
        <DesignFrame>
          <RouterProvider router={router} />
        </DesignFrame>
      </AppThemeProvider>
    </L10nContext.Provider>
  );
}

/** The root: the services and shared state holders, the language, the theme and the routes. */
export function MainApp({ services, router }: { services: AppServices; router: AppRouter }) {
  // The initializer runs for the first render only: the holders survive later renders, and a
  // different services prop afterwards does not replace them.
  const [holders] = useState(
    () =>
      new RootHolders(services.registry, services.holders, {
        load: services.lateHolders,
        loaded: services.loadedLateHolders,
        onLoaded: services.onLateLoaded,
      }),
  );
  return (
    <RootProviders holders={holders}>
      <LocalizedApp router={router} />
    </RootProviders>
  );
}
