// Downloading, reading and storing 20,000 products in Chromium: time and longest main-thread
// stall of the app's download (fetched, read, logged and turned into rows in the answer worker;
// the rows fill a fresh table that takes the old one's place; the request log goes through the
// app's own logger to the day's file), until the rows are stored and until the log is on disk
// as well; beside it the former main-thread read, and replaceAllProductItems against a plain
// batched insert of the same rows in the same worker and run; without throttling and again at
// 4x CPU throttling.
//   npx tsx bench/catalogue/run.ts [--products 20000] [--rounds 6] [--throttle 4]
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from 'playwright-core';
import { build } from 'vite';
import type { BenchWindow, Measure, Round } from './results';
import { productAnswerText } from './productAnswer';

function option(name: string, fallback: number): number {
  const at = process.argv.indexOf(`--${name}`);
  const value = at >= 0 ? Number(process.argv[at + 1]) : fallback;
  if (!Number.isInteger(value) || value < 1)
    throw new Error(`--${name} needs a positive whole number`);
  return value;
}

const products = option('products', 20_000);
const throttle = option('throttle', 4);
const rounds = option('rounds', 6);
const pageRoot = fileURLToPath(new URL('./page', import.meta.url));
const outDir = mkdtempSync(join(tmpdir(), 'vendaro-catalogue-bench-'));

const types: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.wasm': 'application/wasm',
  '.map': 'application/json',
};

async function main(): Promise<void> {
  await build({
    root: pageRoot,
    configFile: false,
    logLevel: 'warn',
    base: './',
    // The app's modules import each other through `#/`, as in the app's own build.
    resolve: {
      alias: [
        { find: /^#\//, replacement: fileURLToPath(new URL('../../app/src/', import.meta.url)) },
      ],
    },
    build: { outDir, emptyOutDir: true, target: 'es2022' },
    worker: { format: 'es' },
    optimizeDeps: { exclude: ['@journeyapps/wa-sqlite'] },
  });

  const answer = productAnswerText(products);
  const server = createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://127.0.0.1');
    if (url.pathname === '/product/items_branch') {
      response.writeHead(200, { 'content-type': 'application/json' }).end(answer);
      return;
    }
    if (url.pathname === '/favicon.ico') {
      response.writeHead(204).end();
      return;
    }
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
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });
  try {
    const context = await browser.newContext();
    const openPage = async () => {
      const page = await context.newPage();
      page.on('console', (message) => {
        if (message.type() === 'error') console.error('page console:', message.text());
      });
      page.on('pageerror', (error) => console.error('page error:', error.message));
      await page.goto(`${origin}/`);
      await page.waitForFunction(() => (window as BenchWindow).catalogueBench !== undefined);
      return page;
    };
    const count = (page: Page) =>
      page.evaluate(async () => {
        const bench = (window as BenchWindow).catalogueBench;
        if (!bench) throw new Error('The bench page did not load');
        return (await bench.countProducts()).count;
      });

    const page = await openPage();
    const answerUrl = `/product/items_branch?company_id=1&branch_id=3&staff_id=2&date=2026-03-18`;
    const runRounds = (n: number) =>
      page.evaluate(
        async ([url, count]) => {
          const bench = (window as BenchWindow).catalogueBench;
          if (!bench) throw new Error('The bench page did not load');
          return bench.run(url, count);
        },
        [answerUrl, n] as const,
      );
    const results: Round[] = await runRounds(rounds);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    const throttled: Round[] = await runRounds(Math.max(2, Math.ceil(rounds / 2)));
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    // A fresh page, worker and connection must find the rows in the OPFS file,
    // and so must a second tab open beside it.
    await page.reload();
    await page.waitForFunction(() => (window as BenchWindow).catalogueBench !== undefined);
    const second = await openPage();
    const [afterReload, secondTab] = await Promise.all([count(page), count(second)]);

    report(results, answer.length, 'no CPU throttling');
    report(throttled, answer.length, `${throttle}x CPU throttling`);
    console.log(
      `products read back after a page reload: ${afterReload}, in a second tab: ${secondTab}`,
    );
  } finally {
    await browser.close();
    server.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  const at = (i: number) => sorted[i] ?? NaN;
  return sorted.length % 2 ? at(mid) : (at(mid - 1) + at(mid)) / 2;
};
const ms = (value: number) => `${value.toFixed(1)} ms`;

function report(all: Round[], answerBytes: number, cpu: string): void {
  // The first round warms up the wasm module, the JIT and the file.
  const measured = all.length > 1 ? all.slice(1) : all;
  const line = (label: string, pick: (round: Round) => Measure) => {
    const values = measured.map(pick);
    const times = values.map((m) => m.ms);
    const gap = Math.max(...values.map((m) => m.stall.longestGapMs));
    const task = Math.max(...values.map((m) => m.stall.longestTaskMs));
    const longTasks = values.reduce((n, m) => n + m.stall.longTasks, 0);
    console.log(
      `${label.padEnd(34)} median ${ms(median(times)).padStart(10)}   min ${ms(Math.min(...times)).padStart(10)}` +
        `   longest stall ${ms(gap).padStart(9)}   long tasks ${longTasks} (longest ${ms(task)})`,
    );
    return median(times);
  };

  console.log(
    `catalogue storage, Chromium worker + OPFS: ${products} products, answer ${(answerBytes / 1e6).toFixed(1)} MB, ` +
      `${cpu}, ${measured.length} measured rounds after ${all.length - measured.length} warm-up`,
  );
  const replace = line('replaceAllProductItems', (r) => r.replace);
  const plain = line('baseline: plain batched INSERT', (r) => r.plain);
  line('answer text to records (parse)', (r) => r.parse);
  line('getAllProductItems', (r) => r.read);
  const bare = line('baseline: download + parse + replace', (r) => r.endToEnd);
  const before = line('main-thread read + log (former)', (r) => r.endToEndMainThread);
  const app = line("app's download, rows stored", (r) => r.appDownload);
  line("app's download, log on disk too", (r) => r.appLogged);
  console.log(`ratio replaceAllProductItems / plain INSERT: ${(replace / plain).toFixed(2)}`);
  console.log(
    `ratio app's download / bare download: ${(app / bare).toFixed(2)}, former / bare: ${(before / bare).toFixed(2)}`,
  );
}

await main();
