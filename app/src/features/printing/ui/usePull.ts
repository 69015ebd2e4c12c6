import { useRef, type PointerEvent } from 'react';

const PULL_PX = 70;

/**
 * Calls `onPull` when a list scrolled to its top is pulled down far enough, by touch or
 * with the mouse. It runs inside the release, so what it starts counts as the user's tap.
 */
export function usePull(onPull: () => void) {
  const start = useRef<number | null>(null);
  return {
    onPointerDown(event: PointerEvent<HTMLElement>) {
      start.current = event.currentTarget.scrollTop <= 0 ? event.clientY : null;
    },
    onPointerUp(event: PointerEvent<HTMLElement>) {
      if (start.current !== null && event.clientY - start.current > PULL_PX) onPull();
      start.current = null;
    },
    onPointerCancel() {
      start.current = null;
    },
  };
}
