/*
 * Registers hooks that start a server and a browser side by side, then hands both to the tests
 * through getters. The call comes at module level, when neither exists yet, so the values can be
 * read only once beforeAll has finished.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { launchBrowser } from './browser.js';
import { startServer, type RunningServer } from './server.js';

export interface JourneySetup {
  readonly server: RunningServer;
  readonly browser: Browser;
}

/** One server and one browser for the journeys of a file, started before and closed after. */
export function useServerAndBrowser(browserArgs: string[] = []): JourneySetup {
  let server: RunningServer | undefined;
  let browser: Browser | undefined;
  beforeAll(async () => {
    [server, browser] = await Promise.all([startServer(), launchBrowser(browserArgs)]);
  });
  afterAll(async () => {
    await browser?.close();
    await server?.stop();
  });
  // Getters put off the lookup: destructuring this object at module level would throw.
  return {
    get server() {
      if (!server) throw new Error('the server is not started yet');
      return server;
    },
    get browser() {
      if (!browser) throw new Error('the browser is not started yet');
      return browser;
    },
  };
}
