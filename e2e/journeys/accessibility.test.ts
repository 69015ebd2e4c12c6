import { describe, it } from 'vitest';
import { expectNoSeriousAxeFindings, fixedDesignExemptions } from '../harness/axe.js';
import { newPhoneContext } from '../harness/browser.js';
import { bluetoothArgs } from '../harness/printer.js';
import { demoPassword } from '../harness/server.js';
import { useServerAndBrowser } from '../harness/setup.js';
import { shots } from '../screens/shots.js';

// The printer screens are reached with emulated printers, as their screenshots are.
const setup = useServerAndBrowser(bluetoothArgs);

// Every documented screen, reached as its screenshot reaches it, checked by axe.
describe('accessibility of every screen', () => {
  it.each(shots.map((shot) => [shot.name, shot] as const))('%s', async (name, shot) => {
    const context = await newPhoneContext(setup.browser);
    try {
      await shot.prepare?.(context);
      const page = await context.newPage();
      await shot.reach(page, { url: setup.server.url, password: demoPassword });
      await expectNoSeriousAxeFindings(page, name, fixedDesignExemptions);
    } finally {
      await context.close();
    }
  });
});
