import { useEffect, useRef, useState } from 'react';
import type { StateHolder } from '#/common/state/stateHolder';

/**
 * A state holder of this page alone, made when the page opens and closed with it. Made in the
 * effect, so a remount (StrictMode) never reuses a closed holder; null until then.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any holder, whatever its state
export function useOwnHolder<H extends StateHolder<any>>(
  create: () => H,
  start?: (holder: H) => void,
): H | null {
  const made = useRef({ create, start });
  const [holder, setHolder] = useState<H | null>(null);
  useEffect(() => {
    const own = made.current.create();
    setHolder(own);
    made.current.start?.(own);
    return () => own.close();
  }, []);
  return holder;
}
