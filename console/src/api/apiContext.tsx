/*
 * Hands one ConsoleApi to the components below the provider; without a provider the hook throws
 * instead of returning null.
 */
import { createContext, useContext } from 'react';
import type { ConsoleApi } from './consoleApi';

export const ApiContext = createContext<ConsoleApi | null>(null);

export function useConsoleApi(): ConsoleApi {
  const api = useContext(ApiContext);
  if (!api) throw new Error('useConsoleApi outside the console');
  return api;
}
