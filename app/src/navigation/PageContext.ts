import { createContext, useContext } from 'react';
import type { Location } from './router';

export interface PageContextValue {
  /** The location this page was opened with (not the current one if covered). */
  location: Location;
  /** On top of the stack, not covered by another page. */
  isTop: boolean;
  /** There is a page or history entry of the app to go back to. */
  canPop: () => boolean;
}

export const PageContext = createContext<PageContextValue | null>(null);

export function usePage(): PageContextValue {
  const page = useContext(PageContext);
  if (!page) throw new Error('usePage needs to be inside a page of the navigator');
  return page;
}
