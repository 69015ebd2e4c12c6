// `npm run bench`: runs every benchmark in turn; each prints its own figures.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const benches = [
  'bench/engines.ts',
  'bench/firstLoad/run.ts',
  'bench/server.ts',
  'bench/signIn.ts',
  'bench/catalogue/run.ts',
  'bench/catalogueDownloads.mts',
  'bench/pgCache.mts',
  'bench/logAppend/run.ts',
  'bench/printing/run.mts',
  'bench/stores/run.mts',
  'bench/stores/browser.mts',
  'bench/storeMap/run.mts',
  'bench/orders/run.ts',
  'bench/distributor/run.mts',
  'bench/imports/run.mts',
  'bench/exports/run.mts',
  'bench/regions/run.mts',
  'bench/outbox/run.mts',
  'bench/offlineDay/run.mts',
  'bench/salesforce/run.ts',
];
/**
 * Arguments pick benches by any part of their path: "stores" runs both files under bench/stores,
 * and no arguments runs the whole list.
 */
const only = process.argv.slice(2);

let failed = false;
for (const bench of benches) {
  if (only.length > 0 && !only.some((name) => bench.includes(name))) continue;
  if (!existsSync(`${root}/${bench}`)) continue;
  console.log(`\n=== ${bench} ===`);
  // Blocks until the bench ends, so benches never compete with each other for the machine. The
  // relative path resolves against cwd.
  const result = spawnSync(process.execPath, ['--import', 'tsx', bench], {
    cwd: root,
    stdio: 'inherit',
  });
  // A bench killed by a signal has a null status and counts as failed too. The remaining benches
  // still run.
  failed ||= result.status !== 0;
}
process.exit(failed ? 1 : 0);
