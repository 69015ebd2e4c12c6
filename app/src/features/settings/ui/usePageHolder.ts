import { useEffect, useRef, useState } from 'react';

/**
 * A state holder of this page alone, made when the page opens and closed when it goes. It is
 * made in the effect so a remount (StrictMode) never gets a closed one; null until then.
 */
export function usePageHolder<H extends { close(): void }>(create: () => H): H | null {
  const make = useRef(create);
  const [holder, setHolder] = useState<H | null>(null);
  useEffect(() => {
    const own = make.current();
    setHolder(own);
    return () => own.close();
  }, []);
  return holder;
}
