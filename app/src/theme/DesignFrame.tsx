import Box from '@mui/material/Box';
import { type ReactNode, useLayoutEffect, useMemo, useSyncExternalStore } from 'react';
import { AppColors } from './colors';
import { designHeight, designWidth, frameFor } from './designSize';
import { frameElementId } from './lightTheme';

function subscribeToResize(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}
const viewportKey = () => `${window.innerWidth}x${window.innerHeight}`;
// Drawn at build time for a phone: the page's own start script sets the scale before it shows.
const phoneKey = () => `${designWidth}x${designHeight}`;

/**
 * The app's area: the whole screen on a phone, a phone-sized card centred in a
 * wider window. Sets the root font size so rem lengths follow the design scale.
 */
export function DesignFrame({ children }: { children: ReactNode }) {
  const key = useSyncExternalStore(subscribeToResize, viewportKey, phoneKey);
  const frame = useMemo(() => {
    const [w = 360, h = 690] = key.split('x').map(Number);
    return frameFor(w, h);
  }, [key]);

  useLayoutEffect(() => {
    document.documentElement.style.fontSize = `${16 * frame.scale}px`;
  }, [frame.scale]);

  const app = (
    <Box
      id={frameElementId}
      data-testid="app-frame"
      sx={{
        position: 'relative',
        width: frame.framed ? frame.width : '100%',
        height: frame.framed ? frame.height : '100dvh',
        overflow: 'hidden',
        bgcolor: AppColors.white,
        // Makes fixed-position dialogs and sheets stay inside the frame.
        transform: 'translateZ(0)',
        ...(frame.framed && {
          borderRadius: '28px',
          boxShadow: '0 24px 60px rgba(15, 85, 96, 0.22), 0 2px 8px rgba(15, 85, 96, 0.12)',
          border: '1px solid rgba(23, 115, 129, 0.12)',
        }),
      }}
    >
      {/* Pages start below the phone's status bar. */}
      <Box
        sx={{ position: 'absolute', inset: 0, top: frame.framed ? 0 : 'env(safe-area-inset-top)' }}
      >
        {children}
      </Box>
    </Box>
  );

  if (!frame.framed) return app;
  return (
    <Box
      sx={{
        minHeight: '100dvh',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: `radial-gradient(circle at 20% 15%, ${AppColors.primaryLight} 0, transparent 45%),
          radial-gradient(circle at 85% 85%, #D4ECEF 0, transparent 40%), #F4F8F9`,
      }}
    >
      {app}
    </Box>
  );
}
