import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';
import { type ReactNode, useEffect } from 'react';
import type { PagePhase } from './navigationStack';

export const slideDurationMs = 300;

const slideIn = keyframes`
  from { transform: translateX(100%); }
  to { transform: translateX(0); }
`;
const slideOut = keyframes`
  from { transform: translateX(0); }
  to { transform: translateX(100%); }
`;

/**
 * One page of the stack: opaque, full size. It slides in from the right when
 * opened and back out to the right when popped, over 300 ms, ease-in-out.
 * A covered page stays mounted (keeping its state) but is hidden and inert.
 */
export function SlideRouteTransition({
  phase,
  visible,
  durationMs,
  onSettled,
  children,
}: {
  phase: PagePhase;
  visible: boolean;
  durationMs: number;
  onSettled: () => void;
  children: ReactNode;
}) {
  useEffect(() => {
    if (phase === 'static') return;
    const timer = setTimeout(onSettled, durationMs);
    return () => clearTimeout(timer);
    // onSettled is recreated on every render; the phase alone decides.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [phase, durationMs]);

  const animation =
    durationMs > 0 && phase !== 'static'
      ? `${phase === 'enter' ? slideIn : slideOut} ${durationMs}ms ease-in-out both`
      : 'none';

  return (
    <Box
      inert={!visible || phase === 'exit'}
      aria-hidden={!visible || undefined}
      sx={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        bgcolor: 'background.default',
        visibility: visible ? 'visible' : 'hidden',
        animation,
        willChange: phase === 'static' ? 'auto' : 'transform',
      }}
    >
      {children}
    </Box>
  );
}
