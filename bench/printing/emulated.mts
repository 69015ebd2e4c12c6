// Receipts through the app's Web Bluetooth channel to printers Chromium emulates itself (CDP
// `BluetoothEmulation`, as the browser journeys use), each against the same bytes written
// straight to the characteristic in the same run. Web Bluetooth takes at most 512 bytes a
// write, so that baseline is the job in 512-byte writes, back to back, with no pacing and no
// time-out: the least a job can cost on that link.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { build } from 'vite';
import { launchBrowser } from '../../e2e/harness/browser.ts';
import {
  answerChooser,
  bluetoothArgs,
  EmulatedPrinters,
  quietPrinter,
  unansweringPrinter,
  usualPrinter,
  type PrinterProfile,
} from '../../e2e/harness/printer.ts';
import { serveFolder } from '../pageHost';
import type { PrintingBenchWindow, TimedWrite } from './pageApi';

interface Printer {
  readonly address: string;
  readonly name: string;
  readonly profile: PrinterProfile;
  readonly how: string;
  /** Each write answered this long after it came. */
  readonly answerMs?: number;
}

// Emulated addresses take decimal digits only: the chooser offers none with hex letters.
const printers: readonly Printer[] = [
  {
    address: '09:09:09:09:09:11',
    name: 'RPP02N',
    profile: usualPrinter,
    how: 'write with response, 180-byte chunks',
  },
  {
    address: '09:09:09:09:09:12',
    name: 'PT-210',
    profile: unansweringPrinter,
    how: 'write without response, 20-byte chunks 5 ms apart',
  },
  {
    address: '09:09:09:09:09:13',
    name: 'BlueTooth Printer',
    profile: quietPrinter,
    how: 'with response, each write answered after 20 ms',
    answerMs: 20,
  },
];

export interface BenchReceipt {
  readonly label: string;
  readonly bytes: Uint8Array;
}

const pageRoot = fileURLToPath(new URL('./page', import.meta.url));

export async function emulatedBench(receipts: readonly BenchReceipt[], rounds: number) {
  const outDir = mkdtempSync(join(tmpdir(), 'vendaro-printing-bench-'));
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
  });
  const server = await serveFolder(outDir);
  const browser = await launchBrowser(bluetoothArgs);
  try {
    const emulated = await EmulatedPrinters.start(browser);
    for (const printer of printers) {
      await emulated.add(printer.address, printer.name, printer.profile);
      if (printer.answerMs) emulated.answerDelayMs.set(printer.address, printer.answerMs);
    }
    const page = await (await browser.newContext()).newPage();
    page.on('pageerror', (error) => console.error('page error:', error.message));
    // Web Bluetooth needs a secure origin: 127.0.0.1 is one.
    await page.goto(server.origin);
    await page.waitForFunction(() => (window as PrintingBenchWindow).printingBench !== undefined);
    await emulated.restart();

    console.log(
      `receipts through the Web Bluetooth channel to Chromium's emulated printers, ` +
        `median of ${rounds} jobs each; baseline: the same bytes in raw 512-byte writes`,
    );
    for (const printer of printers) {
      const id = await choose(page, printer.address);
      if (!(await call(page, (bench, value) => bench.connect(value as string), id))) {
        throw new Error(`${printer.name} did not connect`);
      }
      console.log(`${printer.name} (${printer.how}):`);
      for (const receipt of receipts) {
        const bytes = [...receipt.bytes];
        const channel: number[] = [];
        const raw: number[] = [];
        // One of each first, to warm up; then alternately.
        for (let round = -1; round < rounds; round++) {
          emulated.clear(printer.address);
          const sent = await call(
            page,
            (bench, value) => bench.viaChannel(value as number[]),
            bytes,
          );
          checkTaken(sent, emulated.bytes(printer.address), bytes, printer.name);
          emulated.clear(printer.address);
          const straight = await call(
            page,
            (bench, value) => {
              const [device, job] = value as [string, number[]];
              return bench.raw(device, job);
            },
            [id, bytes],
          );
          checkTaken(straight, emulated.bytes(printer.address), bytes, `${printer.name} (raw)`);
          if (round >= 0) {
            channel.push(sent.ms);
            raw.push(straight.ms);
          }
        }
        report(receipt, median(channel), median(raw));
      }
    }
    await emulated.stop();
  } finally {
    await browser.close();
    server.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

/** Answers the chooser opened by a click in the page, and gives the id the page got. */
async function choose(page: Page, address: string): Promise<string> {
  const before = await call(page, async (bench) => bench.lastChosen());
  const chooser = await answerChooser(page, address);
  await page.click('#choose');
  const handle = await page.waitForFunction(
    (previous) => {
      const chosen = (window as PrintingBenchWindow).printingBench?.lastChosen();
      return chosen !== previous && chosen;
    },
    before,
    { timeout: 15_000 },
  );
  await chooser.detach();
  return (await handle.jsonValue()) as string;
}

/** Every byte must arrive, in order, whatever the times. */
function checkTaken(write: TimedWrite, taken: number[], job: number[], who: string): void {
  const same = taken.length === job.length && taken.every((byte, i) => byte === job[i]);
  if (write.outcome !== '"done"' || !same) {
    throw new Error(`${who} took ${taken.length} of ${job.length} bytes (${write.outcome})`);
  }
}

function call<T>(
  page: Page,
  run: (bench: NonNullable<PrintingBenchWindow['printingBench']>, arg: unknown) => Promise<T>,
  arg?: unknown,
): Promise<T> {
  return page.evaluate(
    ([source, value]) => {
      const bench = (window as PrintingBenchWindow).printingBench;
      if (!bench) throw new Error('The bench page did not load');
      // The step is sent as text and runs against the page's own bench.
      return (new Function('bench', 'arg', `return (${source})(bench, arg);`) as typeof run)(
        bench,
        value,
      );
    },
    [run.toString(), arg] as const,
  );
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  const at = (i: number) => sorted[i] ?? NaN;
  return sorted.length % 2 ? at(mid) : (at(mid - 1) + at(mid)) / 2;
}

function report(receipt: BenchReceipt, channelMs: number, rawMs: number): void {
  const rate = (ms: number) => `${(((receipt.bytes.length / ms) * 1000) / 1024).toFixed(1)} KB/s`;
  const time = (ms: number) => `${ms.toFixed(0)} ms`.padStart(8);
  console.log(
    `  ${`${receipt.label} (${receipt.bytes.length} bytes):`.padEnd(52)}` +
      `channel ${time(channelMs)} ${rate(channelMs).padStart(11)}   ` +
      `raw ${time(rawMs)} ${rate(rawMs).padStart(11)}   ` +
      `ratio channel / raw ${(channelMs / rawMs).toFixed(1)}x`,
  );
}
