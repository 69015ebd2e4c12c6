import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect } from 'react';
import { sessionStage } from '#/core/session/sessionStage';
import { useAppNavigator } from '#/navigation/appNavigator';
import { startTarget } from '#/navigation/signInGate';
import { PreferenceStoreKey } from '#/common/registry/serviceKeys';
import { useService } from '#/common/state/rootHolders';
import { Screen } from '#/common/ui/Screen';
import { dp } from '#/theme/designSize';

const splashDelayMs = 3000;

/**
 * The logo for three seconds, then the dashboard (or the catalogue download, when the last
 * one after a sign-in did not finish), the intro or sign-in.
 */
export function SplashScreen() {
  const navigator = useAppNavigator();
  const prefs = useService(PreferenceStoreKey);

  useEffect(() => {
    const target = startTarget(sessionStage(prefs));
    // Cleared on unmount: a splash that is gone navigates nowhere.
    const timer = setTimeout(() => navigator.go(target), splashDelayMs);
    return () => clearTimeout(timer);
  }, [navigator, prefs]);

  return (
    <Screen sx={{ alignItems: 'center', justifyContent: 'center', gap: dp(32) }}>
      <Box
        component="img"
        // Drawn for the widest frame (412 px): half of it, at 1x and 2x.
        src="/assets/images/logo-206.webp"
        srcSet="/assets/images/logo-206.webp 1x, /assets/images/logo-412.webp 2x"
        width={206}
        height={146}
        alt="Vendaro"
        sx={{ width: '50%', height: 'auto' }}
      />
      <CircularProgress size={dp(28)} thickness={4} aria-label="Loading" />
    </Screen>
  );
}
