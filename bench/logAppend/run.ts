// One log entry appended to the day's log file, in Chromium's private file system: the
// cost of a write on a 6 MB file (a day holding the catalogue answer) against a small
// file, in place through the documents worker and, as the baseline measured in the same
// run, through a writable stream that keeps the existing data.
//   npx tsx bench/logAppend/run.ts [--appends 30] [--entry 600] [--big 6000000] [--small 1000]
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { launchBenchChromium, numberOption, serveFolder } from '../pageHost';
import type { AppendTimes, LogAppendWindow } from './results';

const appends = numberOption('appends', 30);
const entryBytes = numberOption('entry', 600);
const bigBytes = numberOption('big', 6_000_000);
const smallBytes = numberOption('small', 1_000);
const pageRoot = fileURLToPath(new URL('./page', import.meta.url));
const outDir = mkdtempSync(join(tmpdir(), 'vendaro-log-append-bench-'));

async function main(): Promise<void> {
  await build({
    root: pageRoot,
    configFile: false,
    logLevel: 'warn',
    base: './',
    resolve: {
      alias: [
        { find: /^#\//, replacement: fileURLToPath(new URL('../../app/src/', import.meta.url)) },
      ],
    },
    build: { outDir, emptyOutDir: true, target: 'es2022' },
    worker: { format: 'es' },
  });

  const server = await serveFolder(outDir);
  const origin = server.origin;
  const browser = await launchBenchChromium();
  try {
    const page = await (await browser.newContext()).newPage();
    page.on('pageerror', (error) => console.error('page error:', error.message));
    await page.goto(`${origin}/`);
    await page.waitForFunction(() => (window as LogAppendWindow).logAppendBench !== undefined);
    const measure = (fileBytes: number) =>
      page.evaluate(
        ([size, entry, count]) => {
          const bench = (window as LogAppendWindow).logAppendBench;
          if (!bench) throw new Error('The bench page did not load');
          return bench.run(size, entry, count);
        },
        [fileBytes, entryBytes, appends] as const,
      );
    // A warm-up round for the worker, the JIT and the files.
    await measure(smallBytes);
    const small = await measure(smallBytes);
    const big = await measure(bigBytes);
    report(small, big);
  } finally {
    await browser.close();
    server.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

const median = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  const at = (i: number) => sorted[i] ?? NaN;
  return sorted.length % 2 ? at(mid) : (at(mid - 1) + at(mid)) / 2;
};
const ms = (value: number) => `${value.toFixed(2)} ms`.padStart(10);
const size = (bytes: number) =>
  bytes >= 1e6 ? `${(bytes / 1e6).toFixed(1)} MB` : `${(bytes / 1e3).toFixed(1)} KB`;

function report(small: AppendTimes, big: AppendTimes): void {
  console.log(
    `log append, Chromium OPFS: median of ${appends} appends of a ${entryBytes}-byte entry, ` +
      `on a ${size(smallBytes)} and a ${size(bigBytes)} file`,
  );
  const line = (label: string, pick: (times: AppendTimes) => readonly number[]) => {
    const onSmall = median(pick(small));
    const onBig = median(pick(big));
    console.log(
      `${label.padEnd(44)} ${size(smallBytes)} ${ms(onSmall)}   ${size(bigBytes)} ${ms(onBig)}` +
        `   ratio big / small ${(onBig / onSmall).toFixed(2)}`,
    );
    return onBig;
  };
  const inPlace = line('in place (worker, sync access handle)', (t) => t.inPlace);
  const stream = line('baseline: stream keeping the data', (t) => t.stream);
  console.log(
    `on the ${size(bigBytes)} file, baseline / in place: ${(stream / inPlace).toFixed(1)}`,
  );
}

await main();
