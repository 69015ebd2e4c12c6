/*
 * Decides what the browser shows from one piece of state, the signed-in user: a spinner while it
 * is unknown, the sign-in page when it is null, otherwise the shell. That state is set by the
 * first session lookup, by a successful sign-in, by signing out, and by any call that ConsoleApi
 * reports as signed out. The language is the other shared state; it picks the theme and reaches
 * the pages through context.
 */
import { useEffect, useMemo, useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import type { ConsoleMe } from '@vendaro/contract';
import { ApiContext } from './api/apiContext';
import type { ConsoleApi } from './api/consoleApi';
import { storeLanguage, type Language } from './l10n/language';
import { LanguageContext } from './l10n/texts';
import { consoleTheme } from './theme/consoleTheme';
import { ConsoleShell } from './ui/ConsoleShell';
import { SignInPage } from './ui/SignInPage';

/** The console: sign-in first, then the office's sections; a session the server ended returns here. */
export function ConsoleApp({
  api,
  initialLanguage,
}: {
  api: ConsoleApi;
  initialLanguage: Language;
}) {
  const [language, setLanguage] = useState(initialLanguage);
  // undefined while the cookie's session is being looked up; null when signed out.
  const [me, setMe] = useState<ConsoleMe | null>();
  const theme = useMemo(() => consoleTheme(language), [language]);
  // Memoised so that context readers re-render when the language changes and not each time this
  // component renders.
  const choice = useMemo(
    () => ({
      language,
      setLanguage: (next: Language) => {
        // Stored before the state changes, because the API object reads the stored language for
        // each request; calls made by the re-render then already ask for the new one.
        storeLanguage(next);
        setLanguage(next);
      },
    }),
    [language],
  );

  useEffect(() => {
    document.documentElement.lang = language;
    document.title =
      language === 'en' ? 'Vendaro · Distributor Console' : 'Vendaro · Konsol Distributor';
  }, [language]);

  useEffect(() => {
    // Set before the lookup below starts, so a 401 on that very first call already finds its
    // handler.
    api.onSignedOut = () => setMe(null);
    // Turned off by the cleanup, so a lookup that answers after unmounting, or after api was
    // swapped, cannot overwrite newer state. A lookup that fails for any reason, even a lost
    // network, leads to the sign-in page.
    let current = true;
    api.me().then(
      (found) => current && setMe(found),
      () => current && setMe(null),
    );
    return () => {
      current = false;
    };
  }, [api]);

  // Returns to sign-in at once, without waiting for the server; a failed request is swallowed so
  // that it does not surface as an unhandled rejection.
  const signOut = () => {
    void api.signOut().catch(() => undefined);
    setMe(null);
  };

  return (
    <ApiContext.Provider value={api}>
      <LanguageContext.Provider value={choice}>
        <ThemeProvider theme={theme}>
          <CssBaseline />
          {me === undefined ? (
            <Box sx={{ minHeight: '100vh', display: 'grid', placeItems: 'center' }}>
              <CircularProgress />
            </Box>
          ) : me === null ? (
            <SignInPage onSignedIn={setMe} />
          ) : (
            <ConsoleShell me={me} onSignOut={signOut} />
          )}
        </ThemeProvider>
      </LanguageContext.Provider>
    </ApiContext.Provider>
  );
}
