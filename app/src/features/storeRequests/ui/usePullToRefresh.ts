import { useRef, type TouchEvent } from 'react';

const PULL_PX = 70;

/** Calls `onRefresh` when a list scrolled to its top is pulled down far enough. */
export function usePullToRefresh(onRefresh: () => void) {
  const start = useRef<number | null>(null);
  return {
    onTouchStart(event: TouchEvent<HTMLElement>) {
      const touch = event.touches[0];
      start.current = event.currentTarget.scrollTop <= 0 && touch ? touch.clientY : null;
    },
    onTouchEnd(event: TouchEvent<HTMLElement>) {
      const touch = event.changedTouches[0];
      if (start.current !== null && touch && touch.clientY - start.current > PULL_PX) onRefresh();
      start.current = null;
    },
  };
}
