// `npm run screenshots`: drives the real app on the real server and writes
// docs/screens/<screen>.png at 360 x 690 in Indonesian. `-- name ...` takes only those screens.
import { spawnSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { launchBrowser, newPhoneContext } from '../harness/browser.js';
import { bluetoothArgs } from '../harness/printer.js';
import { demoPassword, startServer } from '../harness/server.js';
import { shots } from './shots.js';

const root = fileURLToPath(new URL('../..', import.meta.url));
const outDir = join(root, 'docs', 'screens');

const build = spawnSync('npm', ['run', 'build', '-w', 'app'], { cwd: root, stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);

const wanted = process.argv.slice(2);
const chosen = wanted.length > 0 ? shots.filter((shot) => wanted.includes(shot.name)) : shots;
mkdirSync(outDir, { recursive: true });

const [server, browser] = await Promise.all([startServer(), launchBrowser(bluetoothArgs)]);
const failed: string[] = [];
try {
  for (const shot of chosen) {
    // Each screen starts on a fresh phone, so one screen's state never leaks into the next.
    const context = await newPhoneContext(browser, { deviceScaleFactor: 1 });
    try {
      await shot.prepare?.(context);
      const page = await context.newPage();
      await shot.reach(page, { url: server.url, password: demoPassword });
      await page.screenshot({ path: join(outDir, `${shot.name}.png`) });
      console.log(`wrote docs/screens/${shot.name}.png`);
    } catch (error) {
      failed.push(shot.name);
      console.error(`${shot.name}: ${error instanceof Error ? error.message : String(error)}`);
    } finally {
      await context.close();
    }
  }
} finally {
  await browser.close();
  await server.stop();
}
if (failed.length > 0) {
  console.error(`Failed: ${failed.join(', ')}`);
  process.exit(1);
}
