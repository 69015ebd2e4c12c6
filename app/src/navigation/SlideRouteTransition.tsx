import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';
import { type ReactNode, type SyntheticEvent, useEffect } from 'react';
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

/** Stops a tap or key before it reaches a page that is not on top. */
function swallow(event: SyntheticEvent): void {
  event.stopPropagation();
  event.preventDefault();
}
/** The start of a touch only goes no further: React listens to it passively. */
function stop(event: SyntheticEvent): void {
  event.stopPropagation();
}

const refuseInput = {
  onClickCapture: swallow,
  onKeyDownCapture: swallow,
  onPointerDownCapture: stop,
  onMouseDownCapture: stop,
  onTouchStartCapture: stop,
};

/**
 * One page of the stack: opaque, full size. It slides in from the right when
 * opened and back out to the right when popped, over 300 ms, ease-in-out.
 * Only the top page takes input, from the moment it is on top (also while it
 * slides in); a covered or leaving page is inert and hidden from assistive
 * technology at once, though it may still show beside the sliding one. A
 * covered page stays mounted (keeping its state) and is not drawn once covered.
 */
export function SlideRouteTransition({
  phase,
  visible,
  interactive,
  durationMs,
  onSettled,
  children,
}: {
  phase: PagePhase;
  visible: boolean;
  /** The top page of the stack: the only one that takes taps and keys. */
  interactive: boolean;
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
      inert={!interactive}
      aria-hidden={!interactive || undefined}
      // Marks a page in its slide, so a check of what the screen shows can wait for it to end.
      data-sliding={phase === 'static' ? undefined : phase}
      // `inert` already keeps input out; this also holds where a WebView has no `inert`
      // (before Chrome 102) and for events React delivers through a page's portals.
      {...(interactive ? {} : refuseInput)}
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
