// First load of the built app in Chromium at 4x CPU throttling: time until the sign-in form
// shows, first paint, long tasks and the first route's JavaScript, cold (fresh profile, 5 runs,
// medians) and on a repeat visit, each beside a trivial static page served by the same server
// in the same run. Prints, never asserts.
//   npx tsx bench/firstLoad/run.ts [--runs 5] [--throttle 4] [--built <dist folder, no build>]
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type BrowserContext } from 'playwright-core';
import { startServerProcess } from '../../scripts/serverProcess.js';
import { median, type LoadFigures, type PageProbe } from './loadFigures.js';

function option(name: string, fallback: number): number {
  const at = process.argv.indexOf(`--${name}`);
  const value = at >= 0 ? Number(process.argv[at + 1]) : fallback;
  if (!Number.isFinite(value) || value < 1) throw new Error(`--${name} needs a positive number`);
  return value;
}

const runs = option('runs', 5);
const throttle = option('throttle', 4);
const root = fileURLToPath(new URL('../..', import.meta.url));
const builtAt = process.argv.indexOf('--built');
const builtApp = builtAt >= 0 ? (process.argv[builtAt + 1] ?? '') : join(root, 'app/dist');
const STATIC_PAGE = '/bench-static.html';

// Watches from the first script on: first contentful paint, long tasks, the moment `ready` first
// matches a visible element in a frame, and the moment `interactive` does (the app's own form, its
// code running; on the static page the same element).
function probeScript(readySelector: string, interactiveSelector: string): string {
  return `(() => {
    const probe = { fcp: 0, ready: 0, interactive: 0, longTasks: [] };
    window.__loadProbe = probe;
    new PerformanceObserver((l) => {
      for (const e of l.getEntries()) if (e.name === 'first-contentful-paint') probe.fcp = e.startTime;
    }).observe({ type: 'paint', buffered: true });
    new PerformanceObserver((l) => {
      for (const e of l.getEntries()) probe.longTasks.push(e.duration);
    }).observe({ type: 'longtask', buffered: true });
    const shown = (selector) =>
      [...document.querySelectorAll(selector)].some((e) => e.checkVisibility());
    const look = () => {
      if (!probe.ready && shown(${JSON.stringify(readySelector)})) probe.ready = performance.now();
      if (shown(${JSON.stringify(interactiveSelector)})) probe.interactive = performance.now();
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  })();`;
}

interface Awaited {
  ready: string;
  interactive: string;
}

async function measure(
  context: BrowserContext,
  url: string,
  awaited: Awaited,
): Promise<LoadFigures> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  await page.addInitScript(probeScript(awaited.ready, awaited.interactive));
  await page.goto(url);
  await page.waitForFunction(
    () => (window as unknown as { __loadProbe?: PageProbe }).__loadProbe?.interactive,
    undefined,
    { timeout: 60_000 },
  );
  // Long tasks after the form works still hold the first touch back.
  await page.waitForTimeout(500);
  const figures = await page.evaluate(() => {
    const probe = (window as unknown as { __loadProbe: PageProbe }).__loadProbe;
    const scripts = performance
      .getEntriesByType('resource')
      .filter(
        (e) =>
          (e as PerformanceResourceTiming).initiatorType === 'script' || e.name.endsWith('.js'),
      )
      .map((e) => ({
        path: new URL(e.name).pathname,
        transferred: (e as PerformanceResourceTiming).transferSize,
        startMs: e.startTime,
      }));
    return { probe, scripts };
  });
  await page.close();
  return {
    readyMs: figures.probe.ready,
    interactiveMs: figures.probe.interactive,
    fcpMs: figures.probe.fcp,
    longTasks: figures.probe.longTasks,
    scripts: figures.scripts,
  };
}

const FIRST_ROUTE_GOAL_KIB = 150;
/** The sign-in form shows within this many times the static page's time. */
const READY_GOAL_RATIO = 4;
const PRECACHE_GOAL_KIB = 1024;

/** What the service worker stores on a first visit, and the format of the pictures in it. */
function precacheLine(dir: string): void {
  const sw = readFileSync(join(dir, 'sw.js'), 'utf8');
  const urls = [...sw.matchAll(/url:"([^"]+)"/g)].map((m) => m[1] ?? '');
  const kib = urls.reduce((sum, url) => sum + statSync(join(dir, url)).size, 0) / 1024;
  const pictures = urls.filter((u) => /\.(png|jpe?g|webp|avif|gif|svg)$/.test(u));
  const formats = new Map<string, number>();
  for (const p of pictures) {
    const ext = p.slice(p.lastIndexOf('.') + 1);
    formats.set(ext, (formats.get(ext) ?? 0) + 1);
  }
  console.log(
    `first-visit precache: ${urls.length} files, ${kib.toFixed(0)} KiB ` +
      `(x${(kib / PRECACHE_GOAL_KIB).toFixed(2)} of the 1 MiB goal); pictures: ` +
      ([...formats].map(([ext, n]) => `${n} ${ext}`).join(', ') || 'none'),
  );
}

function gzipKiB(dir: string, paths: readonly string[]): number {
  const unique = [...new Set(paths)].filter((p) => p.startsWith('/assets/'));
  const bytes = unique.reduce((sum, p) => sum + gzipSync(readFileSync(join(dir, p))).length, 0);
  return bytes / 1024;
}

async function cold(browser: Browser, url: string, awaited: Awaited, repeat: boolean) {
  const first: LoadFigures[] = [];
  const again: LoadFigures[] = [];
  for (let i = 0; i < runs; i++) {
    const context = await browser.newContext({ viewport: { width: 360, height: 690 } });
    first.push(await measure(context, url, awaited));
    if (repeat) {
      // The repeat visit comes once the service worker has taken the page over.
      const page = await context.newPage();
      await page.goto(url);
      await page.evaluate(() => navigator.serviceWorker?.ready);
      await page.close();
      again.push(await measure(context, url, awaited));
    }
    await context.close();
  }
  return { first, again };
}

function line(label: string, figures: readonly LoadFigures[], base: readonly LoadFigures[]) {
  const ready = median(figures.map((f) => f.readyMs));
  const baseReady = median(base.map((f) => f.readyMs));
  const interactive = median(figures.map((f) => f.interactiveMs));
  const fcp = median(figures.map((f) => f.fcpMs));
  const tasks = median(figures.map((f) => f.longTasks.length));
  const blocking = median(
    figures.map((f) => f.longTasks.reduce((sum, d) => sum + Math.max(0, d - 50), 0)),
  );
  const longest = median(figures.map((f) => Math.max(0, ...f.longTasks)));
  console.log(
    [
      label.padEnd(30),
      `${ready.toFixed(0)} ms`.padStart(9),
      `x${(ready / baseReady).toFixed(2)}`.padStart(7),
      `${interactive.toFixed(0)} ms`.padStart(12),
      `x${(interactive / baseReady).toFixed(2)}`.padStart(7),
      `${fcp.toFixed(0)} ms`.padStart(9),
      String(tasks).padStart(6),
      `${longest.toFixed(0)} ms`.padStart(9),
      `${blocking.toFixed(0)} ms`.padStart(9),
    ].join(' '),
  );
}

async function main(): Promise<void> {
  if (builtAt < 0) {
    execFileSync('npm', ['run', 'build', '-w', '@vendaro/app'], { cwd: root, stdio: 'ignore' });
  }
  // The built app plus one trivial page, served by the same server.
  const appDir = mkdtempSync(join(tmpdir(), 'vendaro-first-load-'));
  cpSync(builtApp, appDir, { recursive: true });
  writeFileSync(
    join(appDir, STATIC_PAGE),
    '<!doctype html><html lang="id"><meta charset="utf-8"><title>Vendaro</title><p id="ready">Vendaro</p></html>',
  );
  const server = await startServerProcess('BenchPass123', { VENDARO_APP_DIR: appDir });
  const executablePath = execFileSync('sh', ['-c', 'command -v chromium'], {
    encoding: 'utf8',
  }).trim();
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--disable-background-networking', '--no-first-run'],
  });
  try {
    const staticPage = await cold(
      browser,
      `${server.url}${STATIC_PAGE}`,
      { ready: '#ready', interactive: '#ready' },
      false,
    );
    // Shown: any sign-in form on screen, the one drawn into the page included; working: the
    // app's own, which takes over what was typed.
    const app = await cold(
      browser,
      `${server.url}/login`,
      { ready: 'input[type="password"]', interactive: '#root input[type="password"]' },
      true,
    );

    console.log(
      `first load in Chromium at ${throttle}x CPU throttling, no network throttling, medians of ${runs} cold loads`,
    );
    console.log(
      ['page'.padEnd(30), 'shown'.padStart(9), 'x page'.padStart(7)]
        .concat(['working'.padStart(12), 'x page'.padStart(7), 'FCP'.padStart(9)])
        .concat(['long', 'longest'.padStart(9), 'blocking'.padStart(9)])
        .join(' '),
    );
    line('baseline: static page', staticPage.first, staticPage.first);
    line('sign-in form, cold', app.first, staticPage.first);
    line('sign-in form, repeat visit', app.again, staticPage.first);
    const baseReady = median(staticPage.first.map((f) => f.readyMs));
    const ratio = (figures: readonly LoadFigures[], working = false) =>
      median(figures.map((f) => (working ? f.interactiveMs : f.readyMs))) / baseReady;
    console.log(
      `sign-in form vs the static page: cold x${ratio(app.first).toFixed(2)}, ` +
        `repeat x${ratio(app.again).toFixed(2)} (goal x${READY_GOAL_RATIO}; ` +
        `cold x${(ratio(app.first) / READY_GOAL_RATIO).toFixed(2)} of it); ` +
        `working (the app's own form): cold x${ratio(app.first, true).toFixed(2)}, ` +
        `repeat x${ratio(app.again, true).toFixed(2)}`,
    );
    const firstLoad = app.first[0];
    // What the first route asked for before its form worked; later fetches are the prefetch.
    const all = firstLoad?.scripts ?? [];
    const scripts = all.filter((s) => s.startMs <= (firstLoad?.interactiveMs ?? Infinity));
    const later = all.filter((s) => !scripts.includes(s));
    const sent = scripts.reduce((sum, s) => sum + s.transferred, 0) / 1024;
    const firstRouteKiB = gzipKiB(
      appDir,
      scripts.map((s) => s.path),
    );
    console.log(
      `first route JavaScript: ${new Set(scripts.map((s) => s.path)).size} files, ` +
        `${firstRouteKiB.toFixed(0)} KiB gzip (x${(firstRouteKiB / FIRST_ROUTE_GOAL_KIB).toFixed(2)} of the ${FIRST_ROUTE_GOAL_KIB} KiB goal), ` +
        `${sent.toFixed(0)} KiB on the wire as served; ` +
        `${later.length} files fetched after the form worked (${gzipKiB(
          appDir,
          later.map((s) => s.path),
        ).toFixed(0)} KiB gzip)`,
    );
    precacheLine(appDir);
  } finally {
    await browser.close();
    await server.stop();
    rmSync(appDir, { recursive: true, force: true });
  }
}

await main();
