/*
 * Prints on emulated Bluetooth printers from the printer screen and compares the bytes a printer
 * received with the bytes the page's own probe builds for the same input. The first three tests
 * share one server, browser, phone and page from beforeAll, so each begins by clearing the
 * recorded bytes and pairing again through the chooser. The last test launches a second browser
 * with other arguments and takes only the server from the shared setup. Expected bytes come from
 * the page itself, so these tests prove delivery and chunking, with a few text checks on the
 * content.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, newPhoneContext } from '../harness/browser.js';
import {
  answerChooser,
  bluetoothArgs,
  bluetoothWithGetDevicesArgs,
  EmulatedPrinters,
} from '../harness/printer.js';
import { openSignedIn, skipIntro } from '../harness/app.js';
import { demoPassword, startServer, type RunningServer } from '../harness/server.js';

/**
 * Only this printer is ever picked. The second one is there to be left out: it must receive
 * nothing and must not be offered on a reconnect.
 */
const rpp = { address: '09:09:09:09:09:01', name: 'RPP02N' };
const other = { address: '09:09:09:09:09:02', name: 'MPT-II' };

/**
 * The sums agree: 2 × 1500.75 + 12 × 2500 = 33001.5, and 2 + 12 = 14 pieces. Keep them in step
 * when changing a line.
 */
const order = {
  storeName: 'Toko Sumber Rejeki',
  dateTime: '2026-03-18 10:15:00',
  recipientName: 'Sales Satu',
  orderItems: [
    { productItemName: 'Teh Botol Sosro 350 ml isi 24', qty: 2, price: 1500.75 },
    { productItemName: 'Kopi Susu', qty: 12, price: 2500 },
  ],
  totalQty: 14,
  paymentMethod: 'Tunai',
  totalAmount: 33001.5,
};

/**
 * What the page must offer as `printing` on `window.__vendaroE2e`; the tests only place the empty
 * object there. Bytes come back as plain number arrays because results of page.evaluate are
 * serialised.
 */
interface Probe {
  orderBytes(value: typeof order): Promise<number[]>;
  testBytes(address: string): Promise<number[]>;
  receiptPrint(value: typeof order): Promise<void>;
}

let server: RunningServer;
let browser: Browser;
let printers: EmulatedPrinters;
// Chromium emulates the printers for one browser context: the journeys share one phone.
let phone: BrowserContext;
let page: Page;

beforeAll(async () => {
  // Neither needs the other, so they start side by side. Everything below needs both, and
  // signedInPhone and openPrinterScreen read them from the module variables.
  [server, browser] = await Promise.all([startServer(), launchBrowser(bluetoothArgs)]);
  printers = await EmulatedPrinters.start(browser);
  await printers.add(rpp.address, rpp.name);
  await printers.add(other.address, other.name);
  phone = await signedInPhone();
  page = await openPrinterScreen(phone);
  await printers.restart();
});

afterAll(async () => {
  // Closes in the reverse order of the setup. If beforeAll threw partway, `?.` skips what was
  // never assigned and the rest still closes.
  await phone?.close();
  await printers?.stop();
  await browser?.close();
  await server?.stop();
});

/** A signed-in phone whose pages let the journey reach the printing probe. */
async function signedInPhone(): Promise<BrowserContext> {
  const context = await newPhoneContext(browser);
  await skipIntro(context);
  // An init script runs before the page's own scripts on every load, so the object is there again
  // after a reload. It belongs to this context only; the browser with getDevices has no probe.
  await context.addInitScript(() => {
    (window as unknown as { __vendaroE2e: object }).__vendaroE2e = {};
  });
  return context;
}

/**
 * Signs in on a new page of the given context, then walks from the Umum tab to the printer screen.
 * It returns only once the status heading is drawn, so callers can click at once.
 */
async function openPrinterScreen(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await openSignedIn(page, server.url, demoPassword);
  await page.getByRole('tab', { name: 'Umum' }).click({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Printer' }).click();
  await page.waitForURL(/\/printer$/);
  await page.getByText('Status Printer').waitFor();
  return page;
}

/**
 * Since `run` travels as source text, it loses its closure: it may use only `probe`, `arg` and
 * page globals. That is why the tests pass `order` as `arg` instead of naming it inside the
 * function, and why `arg` must be serialisable.
 */
function probe<T>(page: Page, run: (probe: Probe, arg: unknown) => Promise<T>, arg?: unknown) {
  return page.evaluate(
    ([source, value]) => {
      const host = (window as unknown as { __vendaroE2e: { printing: Probe } }).__vendaroE2e;
      // The probe function is sent as text; it runs against the page's own probe.
      return (new Function('probe', 'arg', `return (${source})(probe, arg);`) as typeof run)(
        host.printing,
        value,
      );
    },
    [run.toString(), arg] as const,
  );
}

/**
 * Unwraps two layers of JSON: the preference record, whose `v` is itself a JSON string, and the
 * printer inside it. With nothing stored both fallbacks apply and the result is undefined, not a
 * parse error.
 */
async function rememberedId(page: Page): Promise<string> {
  const stored = await page.evaluate(() =>
    localStorage.getItem('vendaro.prefs.connected_printer_device'),
  );
  const text = (JSON.parse(stored ?? '{}') as { v?: string }).v ?? '{}';
  return (JSON.parse(text) as { id: string }).id;
}

async function pickAndConnect(page: Page): Promise<void> {
  // Attached before the click, so the chooser finds its answer waiting when it opens.
  const chooser = await answerChooser(page, rpp.address);
  await page.getByRole('button', { name: 'Pilih printer' }).click();
  await page.getByText(rpp.name, { exact: true }).click({ timeout: 15_000 });
  // `exact` matters: "Tidak Terhubung" contains "Terhubung", so a loose match would accept a
  // printer that is not connected.
  await page
    .getByRole('status')
    .getByText('Terhubung', { exact: true })
    .waitFor({ timeout: 10_000 });
  await chooser.detach();
}

describe('printing on a Bluetooth printer', () => {
  it('picks the printer, connects, and prints the test page and an order byte for byte', async () => {
    printers.clear(rpp.address);
    await pickAndConnect(page);
    await page.getByText(`Nama Printer: ${rpp.name}`).waitFor();

    await page.getByRole('button', { name: 'Tes Cetak' }).click();
    await page.getByText('Uji cetak berhasil').waitFor({ timeout: 10_000 });
    const id = await rememberedId(page);
    const testPage = await probe(page, (p, address) => p.testBytes(address as string), id);
    expect(printers.bytes(rpp.address)).toEqual(testPage);
    // latin1 turns each byte into one character, so control bytes between the texts cannot spoil
    // the search.
    expect(Buffer.from(testPage).toString('latin1')).toContain(`Printer : ${id}`);

    // Drops the test page's bytes; otherwise they would stand in front of the receipt in the
    // comparison.
    printers.clear(rpp.address);
    await probe(page, (p, value) => p.receiptPrint(value as typeof order), order);
    await page.getByText('Uji cetak berhasil').waitFor({ timeout: 10_000 });
    const receipt = await probe(page, (p, value) => p.orderBytes(value as typeof order), order);
    expect(printers.bytes(rpp.address)).toEqual(receipt);
    // With the logo: several chunks of at most 100 bytes each.
    expect(Buffer.from(receipt).toString('latin1')).toContain('Powered by');
    // A receipt of 1,234 bytes would need 13 writes, the last with 34 bytes.
    expect(printers.writes(rpp.address)).toBe(Math.ceil(receipt.length / 100));
    expect(printers.bytes(other.address)).toEqual([]);
  });

  it('keeps the remembered printer over a reload and connects it again by its name', async () => {
    printers.clear(rpp.address);
    await pickAndConnect(page);

    await page.reload();
    await page.getByText(`Nama Printer: ${rpp.name}`).waitFor({ timeout: 15_000 });
    await printers.restart();
    await page.getByRole('status').getByText('Tidak Terhubung').waitFor();
    // Without getDevices the chooser comes back, offering only the remembered printer.
    const chooser = await answerChooser(page, rpp.address);
    await page.getByRole('button', { name: 'Hubungkan' }).click();
    await page
      .getByRole('status')
      .getByText('Terhubung', { exact: true })
      .waitFor({ timeout: 10_000 });
    // Both printers are emulated, yet the last prompt lists one address, which shows that the
    // request was filtered.
    expect(chooser.prompts.at(-1)).toEqual([rpp.address]);
    await chooser.detach();
    await page.getByRole('button', { name: 'Tes Cetak' }).click();
    await page.getByText('Uji cetak berhasil').waitFor({ timeout: 10_000 });
    expect(Buffer.from(printers.bytes(rpp.address)).toString('latin1')).toContain('Print Test');
  });
  it('gives the send-failed text when the printer stops answering mid-job', async () => {
    printers.clear(rpp.address);
    await pickAndConnect(page);
    // Three answered writes of 100 bytes give the 300 bytes expected below, so the receipt has to
    // be longer than that for the job to break off.
    printers.silentAfter.set(rpp.address, 3);
    await probe(page, (p, value) => p.receiptPrint(value as typeof order), order);
    await page
      .getByText('Gagal mengirim data ke printer. Pastikan printer menyala.')
      .waitFor({ timeout: 10_000 });
    expect(printers.bytes(rpp.address).length).toBe(300);
    expect(await page.getByText('Uji cetak berhasil').count()).toBe(0);
    printers.clear(rpp.address);
  });
});

describe('a browser with getDevices', () => {
  it('connects the remembered printer again after a reload without the chooser', async () => {
    // getDevices depends on launch arguments, so the shared browser cannot serve here. The finally
    // block closes this one even when an expectation fails.
    const withGetDevices = await launchBrowser(bluetoothWithGetDevicesArgs);
    try {
      const emulated = await EmulatedPrinters.start(withGetDevices);
      await emulated.add(rpp.address, rpp.name);
      const context = await newPhoneContext(withGetDevices);
      await skipIntro(context);
      const screen = await openPrinterScreen(context);
      await emulated.restart();
      await pickAndConnect(screen);
      await screen.reload();
      await screen.getByText(`Nama Printer: ${rpp.name}`).waitFor({ timeout: 15_000 });
      await emulated.restart();
      const permitted = await screen.evaluate(async () => {
        const bluetooth = (
          navigator as unknown as { bluetooth: { getDevices(): Promise<unknown[]> } }
        ).bluetooth;
        return (await bluetooth.getDevices()).length;
      });
      // The permission given in pickAndConnect outlived the reload.
      expect(permitted).toBe(1);
      // No chooser is expected, but one that did open would be recorded in `prompts`, which must
      // stay empty.
      const chooser = await answerChooser(screen, rpp.address);
      await screen.getByRole('button', { name: 'Hubungkan' }).click();
      await screen
        .getByRole('status')
        .getByText('Terhubung', { exact: true })
        .waitFor({ timeout: 10_000 });
      expect(chooser.prompts).toEqual([]);
      await chooser.detach();
    } finally {
      await withGetDevices.close();
    }
  });
});
