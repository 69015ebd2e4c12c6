// Opening the order cart on a 20,000-product catalogue in Chromium: the catalogue read
// from the phone's SQLite worker, priced by channel and the table's first rows drawn,
// against a bare `SELECT *` of the same table in the same worker and run.
//   npx tsx bench/orders/run.ts [--products 20000] [--rounds 8]
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { launchBenchChromium, numberOption, serveFolder } from '../pageHost';
import type { CartBenchWindow, CartRound } from './results';

const products = numberOption('products', 20_000);
const rounds = numberOption('rounds', 8);
const pageRoot = fileURLToPath(new URL('./page', import.meta.url));
const outDir = mkdtempSync(join(tmpdir(), 'vendaro-orders-bench-'));

async function main(): Promise<void> {
  // With `configFile` off, all that the page needs from Vite is set here, including the alias that
  // turns `#/core/x` into `app/src/core/x`. `emptyOutDir` is explicit because the output folder
  // lies outside `root`, where Vite does not empty it by default.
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

  const server = await serveFolder(outDir);
  const origin = server.origin;
  const browser = await launchBenchChromium();
  try {
    const page = await (await browser.newContext()).newPage();
    page.on('pageerror', (error) => console.error('page error:', error.message));
    await page.goto(`${origin}/`);
    await page.waitForFunction(() => (window as CartBenchWindow).cartBench !== undefined);
    // The callback runs inside the page and cannot close over variables of this process, so the
    // count travels as an argument. If the bench object were absent, the fallback 0 would fail the
    // check below.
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
    // Runs after a failure too. The browser goes first, then the server it loads from, then the
    // folder that server reads.
    await browser.close();
    server.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

/**
 * Sorts a copy, so the caller's array keeps its order. [4, 1, 3, 2] has mid 2 and gives (2 + 3) /
 * 2 = 2.5; [5, 1, 9] gives 5; an empty list gives NaN.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  const at = (i: number) => sorted[i] ?? NaN;
  return sorted.length % 2 ? at(mid) : (at(mid - 1) + at(mid)) / 2;
};
const ms = (value: number) => `${value.toFixed(1)} ms`;

/**
 * With the default 8 rounds the figures cover the last 7. A lone round is kept, since dropping it
 * would leave nothing to report.
 */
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
