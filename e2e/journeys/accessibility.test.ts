import { describe, expect, it } from 'vitest';
import { screenSettled } from '../harness/app.js';
import { expectNoSeriousAxeFindings, fixedDesignExemptions } from '../harness/axe.js';
import { newPhoneContext } from '../harness/browser.js';
import { bluetoothArgs } from '../harness/printer.js';
import { demoPassword } from '../harness/server.js';
import { useServerAndBrowser } from '../harness/setup.js';
import {
  fixedTapTargetSizes,
  smallTapTargets,
  withoutExemptedTargets,
} from '../harness/tapTargets.js';
import { shots } from '../screens/shots.js';

// The printer screens are reached with emulated printers, as their screenshots are.
const setup = useServerAndBrowser(bluetoothArgs);

// Every documented screen, reached as its screenshot reaches it, checked by axe and for
// controls a finger cannot tap.
describe('accessibility of every screen', () => {
  it.each(shots.map((shot) => [shot.name, shot] as const))('%s', async (name, shot) => {
    const context = await newPhoneContext(setup.browser);
    try {
      await shot.prepare?.(context);
      const page = await context.newPage();
      await shot.reach(page, { url: setup.server.url, password: demoPassword });
      await screenSettled(page);
      await expectNoSeriousAxeFindings(page, name, fixedDesignExemptions);
      const small = withoutExemptedTargets(await smallTapTargets(page), fixedTapTargetSizes);
      expect(small.map((t) => `${t.name} (${t.width} x ${t.height})`)).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
