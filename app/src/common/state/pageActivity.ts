import { createContext, useContext } from 'react';

/**
 * Whether the page a component sits on is the top page right now. The navigator provides it
 * for each page; outside a page (a component rendered alone) it always says yes.
 */
export const PageActivityContext = createContext<() => boolean>(() => true);

/** Asks, at the moment of asking, whether this component's page is on top. */
export function usePageActivity(): () => boolean {
  return useContext(PageActivityContext);
}
