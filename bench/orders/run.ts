// Opening the order cart on a 20,000-product catalogue in Chromium: the catalogue read
// from the phone's SQLite worker, priced by channel and the table's first rows drawn,
// against a bare `SELECT *` of the same table in the same worker and run.
//   npx tsx bench/orders/run.ts [--products 20000] [--rounds 8]
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import type { CartBenchWindow, CartRound } from './results';

function option(name: string, fallback: number): number {
  const at = process.argv.indexOf(`--${name}`);
  const value = at >= 0 ? Number(process.argv[at + 1]) : fallback;
  if (!Number.isInteger(value) || value < 1)
    throw new Error(`--${name} needs a positive whole number`);
  return value;
}

const products = option('products', 20_000);
const rounds = option('rounds', 8);
const pageRoot = fileURLToPath(new URL('./page', import.meta.url));
const outDir = mkdtempSync(join(tmpdir(), 'vendaro-orders-bench-'));

const types: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.wasm': 'application/wasm',
  '.css': 'text/css',
};

async function main(): Promise<void> {
  await build({
    root: pageRoot,
    configFile: false,
    logLevel: 'error',
    base: './',
    resolve: {
      alias: [
        { find: /^#\//, replacement: fileURLToPath(new URL('../../app/src/', import.meta.url)) },
      ],
    },
    oxc: { jsx: { runtime: 'automatic' } },
    build: { outDir, emptyOutDir: true, target: 'es2022' },
    worker: { format: 'es' },
    optimizeDeps: { exclude: ['@journeyapps/wa-sqlite'] },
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
    await page.waitForFunction(() => (window as CartBenchWindow).cartBench !== undefined);
    const stored = await page.evaluate(
      (n) => (window as CartBenchWindow).cartBench?.seed(n) ?? Promise.resolve(0),
      products,
    );
    if (stored !== products) throw new Error(`Stored ${stored} of ${products} products`);
    const results = await page.evaluate(
      (n) => (window as CartBenchWindow).cartBench?.run(n) ?? Promise.resolve([]),
      rounds,
    );
    report(results);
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

function report(all: CartRound[]): void {
  // The first round warms up the wasm module, the JIT and the file.
  const measured = all.length > 1 ? all.slice(1) : all;
  const open = measured.map((r) => r.openCartMs);
  const bare = measured.map((r) => r.bareSelectMs);
  console.log(
    `order cart, Chromium worker + OPFS: ${products} products, ${measured.length} measured rounds after 1 warm-up`,
  );
  console.log(
    `open cart (read, price by channel, first rows drawn)  median ${ms(median(open))}   min ${ms(Math.min(...open))}`,
  );
  console.log(
    `baseline: bare SELECT * FROM product_items            median ${ms(median(bare))}   min ${ms(Math.min(...bare))}`,
  );
  console.log(`rows drawn on opening: ${measured[0]?.rowsDrawn ?? 0} of ${products}`);
  console.log(`ratio open cart / bare SELECT *: ${(median(open) / median(bare)).toFixed(2)}`);
}

await main();
