// One log entry appended to the day's log file, in Chromium's private file system: the
// cost of a write on a 6 MB file (a day holding the catalogue answer) against a small
// file, in place through the documents worker and, as the baseline measured in the same
// run, through a writable stream that keeps the existing data.
//   npx tsx bench/logAppend/run.ts [--appends 30] [--entry 600] [--big 6000000] [--small 1000]
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import type { AppendTimes, LogAppendWindow } from './results';

function option(name: string, fallback: number): number {
  const at = process.argv.indexOf(`--${name}`);
  const value = at >= 0 ? Number(process.argv[at + 1]) : fallback;
  if (!Number.isInteger(value) || value < 1)
    throw new Error(`--${name} needs a positive whole number`);
  return value;
}

const appends = option('appends', 30);
const entryBytes = option('entry', 600);
const bigBytes = option('big', 6_000_000);
const smallBytes = option('small', 1_000);
const pageRoot = fileURLToPath(new URL('./page', import.meta.url));
const outDir = mkdtempSync(join(tmpdir(), 'vendaro-log-append-bench-'));

const types: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.map': 'application/json',
};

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

  const server = createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://127.0.0.1');
    const path = normalize(url.pathname === '/' ? '/index.html' : url.pathname);
    try {
      const body = readFileSync(join(outDir, path));
      response.writeHead(200, {
        'content-type': types[extname(path)] ?? 'application/octet-stream',
      });
      response.end(body);
    } catch {
      response.writeHead(404).end();
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

  const executablePath = execFileSync('sh', ['-c', 'command -v chromium'], {
    encoding: 'utf8',
  }).trim();
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--disable-background-networking', '--no-first-run'],
  });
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
