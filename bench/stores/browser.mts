// The schedule in Chromium: measuring and sorting 50, 500 and 10,000 stores on the app's
// distance worker (round trip, both copies included) against the same work on the main
// thread and against the thread the store list picks, each with its longest main-thread
// stall, and a plain in-thread sort of the same rows as the same-run baseline; then the
// store tab's virtualised list of 5,000 rows scrolled frame by frame. Both without and with
// 4x CPU throttling.
//   npx tsx bench/stores/browser.mts [--sizes 50,500,10000] [--rounds 10] [--rows 5000]
//     [--seconds 4] [--no-scroll]
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from 'playwright-core';
import { build } from 'vite';
import type {
  FrameRun,
  ScrollMode,
  SortRun,
  StoresBenchPage,
  StoresBenchWindow,
  Timed,
} from './results.mts';

/**
 * Returns the fallback only when the flag is absent. A flag given last has no value after it, so
 * Number(undefined) is NaN and is refused, as are `--rounds 0` and `--rounds 2.5`.
 */
function option(name: string, fallback: number): number {
  const at = process.argv.indexOf(`--${name}`);
  const value = at >= 0 ? Number(process.argv[at + 1]) : fallback;
  if (!Number.isInteger(value) || value < 1)
    throw new Error(`--${name} needs a positive whole number`);
  return value;
}

/**
 * `--sizes 50,500` gives [50, 500]. With nothing after the flag the text is empty, splits into one
 * empty part that Number reads as 0, and is refused by the check for values above 0.
 */
function sizesOption(fallback: readonly number[]): readonly number[] {
  const at = process.argv.indexOf('--sizes');
  if (at < 0) return fallback;
  const sizes = (process.argv[at + 1] ?? '').split(',').map(Number);
  if (!sizes.every((n) => Number.isInteger(n) && n > 0))
    throw new Error('--sizes needs whole numbers joined by commas');
  return sizes;
}

const sizes = sizesOption([50, 500, 10_000]);
const withScroll = !process.argv.includes('--no-scroll');
const cpuRates = [1, 4] as const;
const rounds = option('rounds', 10);
const rows = option('rows', 5_000);
const seconds = option('seconds', 4);
const scrollRounds = option('scroll-rounds', 3);
/**
 * Rounds that sortRounds runs but leaves out of its figures. The scroll bench has its own warm-up
 * in main.
 */
const warmUp = 3;
const pageRoot = fileURLToPath(new URL('./page', import.meta.url));
/**
 * Created as soon as the script starts. buildPage fills it, serve reads from it, and main deletes
 * it in its finally block.
 */
const outDir = mkdtempSync(join(tmpdir(), 'vendaro-stores-bench-'));

/**
 * Browsers refuse module scripts without a JavaScript content type, so the `.js` entry is needed
 * for the page and its worker to load. Extensions not listed here go out as plain bytes.
 */
const types: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.map': 'application/json',
};

/**
 * Bundles the page into outDir with settings given only here, since configFile is off. outDir lies
 * outside the page root, where Vite does not empty a folder unless emptyOutDir says so. The
 * relative base lets the built page load its files from whatever port serve is given.
 */
async function buildPage(): Promise<void> {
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
    oxc: { jsx: { runtime: 'automatic' } },
    build: {
      outDir,
      emptyOutDir: true,
      target: 'es2022',
      rolldownOptions: {
        // MUI's "use client" lines mean nothing without server rendering.
        onwarn(warning, warn) {
          // Other warnings still reach the default handler.
          if (warning.code !== 'MODULE_LEVEL_DIRECTIVE') warn(warning);
        },
      },
    },
    worker: { format: 'es' },
  });
}

/**
 * Port 0 lets the system pick a free port, so two runs do not collide. The promise resolves from
 * the listen callback because the address, and with it the port, is known only then.
 */
function serve(): Promise<{ origin: string; close: () => void }> {
  const server = createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://127.0.0.1');
    // Browsers ask for the icon unprompted, and a 404 would show up among the page's console
    // errors that main prints.
    if (url.pathname === '/favicon.ico') {
      response.writeHead(204).end();
      return;
    }
    const path = normalize(url.pathname === '/' ? '/index.html' : url.pathname);
    // The file is read before the 200 header is written, so a missing file or a folder can still
    // be answered with 404.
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
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({
        origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
        close: () => server.close(),
      }),
    ),
  );
}

/** Runs one call of the bench page's interface inside the page. */
function call<K extends keyof StoresBenchPage>(
  page: Page,
  name: K,
  ...args: Parameters<StoresBenchPage[K]>
): Promise<Awaited<ReturnType<StoresBenchPage[K]>>> {
  // Playwright sends this function to the page as source text, so it cannot use `name` or `args`
  // from the scope around it. Both travel as one serialised argument, and the awaited result is
  // serialised on its way back.
  return page.evaluate(
    async ([method, params]) => {
      const bench = (window as StoresBenchWindow).storesBench;
      if (!bench) throw new Error('The bench page did not load');
      // The method is called detached from its object, so the page's bench calls must not rely on
      // `this`.
      const run = bench[method] as (...values: unknown[]) => Promise<unknown>;
      return run(...params);
    },
    [name, args] as const,
  ) as Promise<Awaited<ReturnType<StoresBenchPage[K]>>>;
}

/**
 * Sorts a copy, so the caller's order stays. An even count averages the middle two: [10, 1, 3, 2]
 * sorts to [1, 2, 3, 10] and gives 2.5. An empty list gives NaN.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  const at = (i: number) => sorted[i] ?? NaN;
  return sorted.length % 2 ? at(mid) : (at(mid - 1) + at(mid)) / 2;
};
const ms = (value: number) => `${value.toFixed(1)} ms`;

const rate = (cpu: number) => (cpu === 1 ? 'CPU unthrottled' : `CPU ${cpu}x slower`);

/** A ratio, unless the baseline is below the browser's timer resolution. */
const times = (value: number, baseline: number) =>
  baseline >= 0.1 ? `${(value / baseline).toFixed(2)}x` : 'n/a (baseline under 0.1 ms)';

/** One measured path: median time and the longest main-thread stall and long task. */
function summary(values: Timed[]) {
  const times = values.map((v) => v.ms);
  return {
    median: median(times),
    min: Math.min(...times),
    stall: median(values.map((v) => v.stall.longestGapMs)),
    longestStall: Math.max(...values.map((v) => v.stall.longestGapMs)),
    longTasks: values.reduce((n, v) => n + v.stall.longTasks, 0),
    longestTask: Math.max(...values.map((v) => v.stall.longestTaskMs)),
  };
}

function reportSort(run: SortRun, cpu: number): void {
  console.log(
    `  ${run.stores} stores, ${rate(cpu)}: ${run.rounds.length} rounds after ${run.warmUp} warm-up ` +
      `(first call, starting the worker: ${ms(run.firstCallMs)}); the store list runs it on the ${run.chosenPath}`,
  );
  // Prints one path and hands its summary back, so the ratios below use the same numbers as the
  // printed rows.
  const line = (label: string, values: Timed[]) => {
    const s = summary(values);
    console.log(
      `    ${label.padEnd(38)} median ${ms(s.median).padStart(9)}   min ${ms(s.min).padStart(9)}` +
        `   main-thread stall median ${ms(s.stall).padStart(8)}, longest ${ms(s.longestStall).padStart(8)}` +
        `   long tasks ${s.longTasks} (longest ${ms(s.longestTask)})`,
    );
    return s;
  };
  const worker = line(
    'worker round trip (copies included)',
    run.rounds.map((r) => r.worker),
  );
  const inThread = line(
    'same work on the main thread',
    run.rounds.map((r) => r.inThread),
  );
  const chosen = line(
    `store list's pick (${run.chosenPath})`,
    run.rounds.map((r) => r.chosen),
  );
  const plain = line(
    'baseline: plain in-thread sort',
    run.rounds.map((r) => r.plainSort),
  );
  line(
    '(one structured copy of the input)',
    run.rounds.map((r) => r.copy),
  );
  // Time ratios compare medians, while the stall ratio compares the worst round of each path. A
  // worker median of 30 ms against 20 ms in-thread prints 1.50x, so values under 1 favour the
  // worker.
  console.log(
    `    ratio worker / main thread: time ${times(worker.median, inThread.median)}, ` +
      `longest stall ${times(worker.longestStall, inThread.longestStall)};` +
      `  store list's pick / plain sort: ${times(chosen.median, plain.median)}`,
  );
}

/**
 * Frame counts are added up over the rounds and the longest frame is the worst of them, but the
 * median printed is the median of each round's median, not of all frames together.
 */
function reportScroll(label: string, runs: FrameRun[]): void {
  const over = runs.reduce((n, r) => n + r.framesOver50Ms, 0);
  const frames = runs.reduce((n, r) => n + r.frames, 0);
  const longest = Math.max(...runs.map((r) => r.longestFrameMs));
  const loafs = runs.map((r) => r.longAnimationFrames);
  // One run without these entries is enough to print the "not reported" text, so a partial total
  // is never shown as a full one.
  const loafText = loafs.every((l) => l !== null)
    ? `   long animation frames ${loafs.reduce((n, l) => n + (l?.count ?? 0), 0)}` +
      ` (longest ${ms(Math.max(...loafs.map((l) => l?.longestMs ?? 0)))},` +
      ` blocking ${ms(Math.max(...loafs.map((l) => l?.longestBlockingMs ?? 0)))})`
    : '   long animation frames: not reported by this browser';
  console.log(
    `  ${label.padEnd(28)} frames ${String(frames).padStart(4)}   over 50 ms ${String(over).padStart(3)}` +
      `   median frame ${ms(median(runs.map((r) => r.medianFrameMs)))}` +
      `   longest ${ms(longest).padStart(8)} (per round ${runs.map((r) => r.longestFrameMs.toFixed(0)).join(', ')})` +
      `${loafText}   last row ${runs.map((r) => r.lastRowShown).join(', ')}`,
  );
}

async function main(): Promise<void> {
  await buildPage();
  const server = await serve();
  // playwright-core brings no browser of its own, so the one on the PATH is used. When there is
  // none the shell command fails and execFileSync throws.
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
    // The phone the app is laid out for.
    const context = await browser.newContext({
      viewport: { width: 360, height: 690 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    page.on('console', (message) => {
      if (message.type() === 'error') console.error('page console:', message.text());
    });
    page.on('pageerror', (error) => console.error('page error:', error.message));
    await page.goto(`${server.origin}/`);
    // The page sets this property in its last statement, so a page script that threw earlier ends
    // here in a timeout.
    await page.waitForFunction(() => (window as StoresBenchWindow).storesBench !== undefined);

    const cdp = await context.newCDPSession(page);
    console.log('distance measure and sort, Chromium');
    for (const cpu of cpuRates) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
      // Each call builds new worker clients in the page, so the first-call time is taken afresh
      // for every size and CPU rate.
      for (const stores of sizes)
        reportSort(await call(page, 'sortRounds', stores, rounds, warmUp), cpu);
    }
    // Back to full speed before the list is mounted, or its mount time would be taken at the last
    // rate of the loop.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    if (!withScroll) return;

    // Mounted once for all scroll runs, as scrollList returns to the top before each.
    const mounted = await call(page, 'mountList', rows);
    console.log(
      `\nschedule list, Chromium 360 x 690 at 2x: ${rows} rows (${mounted.rowsInDom} built on the page, ` +
        `shown in ${ms(mounted.ms)}), ${scrollRounds} rounds of ${seconds} s after a warm-up; ` +
        `fling 3,000 px/s, drag = top to bottom in ${seconds} s`,
    );
    for (const cpu of cpuRates) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
      for (const mode of ['fling', 'drag'] as ScrollMode[]) {
        // One second of scrolling in this mode and at this rate, with its figures dropped.
        await call(page, 'scroll', mode, 1);
        const runs: FrameRun[] = [];
        for (let i = 0; i < scrollRounds; i++) runs.push(await call(page, 'scroll', mode, seconds));
        reportScroll(`${mode}, ${rate(cpu)}`, runs);
      }
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  } finally {
    // The browser goes first: a closing server still waits for open connections, and the page may
    // ask for files in outDir until it is gone.
    await browser.close();
    server.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

await main();
