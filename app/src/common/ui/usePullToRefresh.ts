import { useEffect, useRef, useState, type TouchEvent } from 'react';

const PULL_PX = 70;

/**
 * Pull-to-refresh for a scrolling list: a list at its top pulled down far enough calls
 * `onRefresh` and shows the indicator for `holdMs`.
 */
export function usePullToRefresh(onRefresh: () => void, holdMs = 1000) {
  const start = useRef<number | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);

  const refresh = () => {
    onRefresh();
    setRefreshing(true);
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setRefreshing(false), holdMs);
  };

  return {
    refreshing,
    handlers: {
      onTouchStart(event: TouchEvent<HTMLElement>) {
        const touch = event.touches[0];
        start.current = event.currentTarget.scrollTop <= 0 && touch ? touch.clientY : null;
      },
      onTouchEnd(event: TouchEvent<HTMLElement>) {
        const touch = event.changedTouches[0];
        if (start.current !== null && touch && touch.clientY - start.current > PULL_PX) refresh();
        start.current = null;
      },
    },
  };
}
