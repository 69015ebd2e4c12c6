/*
 * Drives the app's printer screen in Chromium against emulated Bluetooth printers and checks what
 * reaches them. Expected bytes come from the page itself: probe runs a function inside it, and the
 * tests compare its answer with what the emulated printer collected. The first block shares one
 * server, browser, phone and page, so each of its tests connects through pickAndConnect and clears
 * the printer's record before the print it measures. The second block launches a browser of its
 * own with getDevices but signs in to the same server.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, newPhoneContext } from '../harness/browser.js';
import {
  answerChooser,
  bluetoothArgs,
  bluetoothWithGetDevicesArgs,
  EmulatedPrinters,
  quietPrinter,
  unansweringPrinter,
} from '../harness/printer.js';
import { openSignedIn, skipIntro } from '../harness/app.js';
import { demoPassword, startServer, type RunningServer } from '../harness/server.js';

/**
 * The default printer of pickAndConnect. Jobs to it go out in writes of 180 bytes, which the
 * cut-short tests below count on.
 */
const rpp = { address: '09:09:09:09:09:01', name: 'RPP02N' };
/**
 * Present so that there is something to print on by mistake: the first test expects it to have
 * received nothing.
 */
const other = { address: '09:09:09:09:09:02', name: 'MPT-II' };
/** Neither a name prefix printers are known by nor a service in its advertisement. */
const plain = { address: '09:09:09:09:09:03', name: 'BlueTooth Printer' };
/** Takes writes without response only. */
const pt210 = { address: '09:09:09:09:09:04', name: 'PT-210' };
type Emulated = typeof rpp;
const cutShort = 'Struk terpotong, cetak ulang';

/**
 * The figures agree with each other: 2 x 1500.75 is 3001.50, 12 x 2500 is 30000, together 33001.5,
 * and 2 + 12 is 14. A change to a line needs the totals changed with it. The same object is passed
 * to the print and to the computation of the expected bytes.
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
 * What the page offers under window.__vendaroE2e.printing. The journey declares the shape by hand,
 * so a changed signature in the page shows up when the test runs, not when it compiles.
 */
interface Probe {
  orderBytes(value: typeof order): Promise<number[]>;
  /**
   * The callers pass the device id the app remembered, not the emulated 09:09 address; the first
   * test looks for that id in the printed text.
   */
  testBytes(address: string): Promise<number[]>;
  receiptPrint(value: typeof order): Promise<void>;
}

let server: RunningServer;
let browser: Browser;
let printers: EmulatedPrinters;
// Chromium emulates the printers for one browser context: the journeys share one phone.
let phone: BrowserContext;
/**
 * Not a constant: the test of the next start closes this page and puts the new one here, so a test
 * has to read it when it runs.
 */
let page: Page;

beforeAll(async () => {
  [server, browser] = await Promise.all([startServer(), launchBrowser(bluetoothArgs)]);
  // Emulation needs the running browser, and the printers are added before the phone's page opens.
  printers = await EmulatedPrinters.start(browser);
  await printers.add(rpp.address, rpp.name);
  await printers.add(other.address, other.name);
  await printers.add(plain.address, plain.name, quietPrinter);
  await printers.add(pt210.address, pt210.name, unansweringPrinter);
  phone = await signedInPhone();
  page = await openPrinterScreen(phone);
  // Here the adapter restarts after the page is open; nextStart does it before opening the new
  // one.
  await printers.restart();
});

// Taken down from the phone inwards to the server. The optional calls matter when the setup failed
// halfway: what was not started is still undefined, and what was started gets closed.
afterAll(async () => {
  await phone?.close();
  await printers?.stop();
  await browser?.close();
  await server?.stop();
});

/** A signed-in phone whose pages let the journey reach the printing probe. */
async function signedInPhone(): Promise<BrowserContext> {
  const context = await newPhoneContext(browser);
  await skipIntro(context);
  // Init scripts run before the page's own, so the object is in place when the app loads. The
  // signing in itself happens in openPrinterScreen. The getDevices test builds its context without
  // this step and searches the printed text instead of calling probe.
  await context.addInitScript(() => {
    (window as unknown as { __vendaroE2e: object }).__vendaroE2e = {};
  });
  return context;
}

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
 * Because run travels as source text, it can use nothing but its two parameters: a reference to
 * order or rpp from this module would throw a ReferenceError in the page. Such values go in
 * through arg, which has to be serialisable, as printOrder does with the order.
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
 * The preference is JSON within JSON: the entry's v is itself a string to parse, so
 * {"v":"{\"id\":\"abc\"}"} gives abc. With no entry stored both parses fall back to an empty
 * object and the result is undefined despite its type.
 */
async function rememberedId(page: Page): Promise<string> {
  const stored = await page.evaluate(() =>
    localStorage.getItem('vendaro.prefs.connected_printer_device'),
  );
  const text = (JSON.parse(stored ?? '{}') as { v?: string }).v ?? '{}';
  return (JSON.parse(text) as { id: string }).id;
}

async function pickAndConnect(page: Page, printer: Emulated = rpp): Promise<void> {
  // The answer is prepared before the tap that opens the chooser, and detached once the printer is
  // connected.
  const chooser = await answerChooser(page, printer.address);
  await page.getByRole('button', { name: 'Pilih printer' }).click();
  await page.getByText(printer.name, { exact: true }).click({ timeout: 15_000 });
  await connected(page);
  await chooser.detach();
}

function connected(page: Page, timeout = 10_000): Promise<void> {
  // The match must be exact: "Tidak Terhubung", the text for not connected, contains "Terhubung"
  // too and would pass a loose search.
  return page.getByRole('status').getByText('Terhubung', { exact: true }).waitFor({ timeout });
}

function printOrder(page: Page): Promise<void> {
  // Printed through the probe, not by a tap. The cut-short tests await this as well and then look
  // for the message on the screen, so receiptPrint must not reject when a job fails.
  return probe(page, (p, value) => p.receiptPrint(value as typeof order), order);
}

function orderBytes(page: Page): Promise<number[]> {
  return probe(page, (p, value) => p.orderBytes(value as typeof order), order);
}

/** The printer screen of a new start of the app on the same phone, the adapter set up for it. */
async function nextStart(context: BrowserContext, emulated: EmulatedPrinters, old: Page) {
  // The context stays open while the page goes, so local storage, and with it the remembered
  // printer, carries over to the new start.
  await old.close();
  // A page opened after the emulated adapter starts again finds it at once, as on a phone.
  await emulated.restart();
  return openPrinterScreen(context);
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
    // Latin-1 turns every byte into exactly one character, so printer control bytes cannot spoil
    // the search for text.
    const printed = Buffer.from(testPage).toString('latin1');
    expect(printed).toContain('Printer :');
    expect(printed).toContain(id);

    // Without this the receipt would be compared together with the test page printed before it.
    printers.clear(rpp.address);
    await printOrder(page);
    await page.getByText('Uji cetak berhasil').waitFor({ timeout: 10_000 });
    const receipt = await orderBytes(page);
    expect(printers.bytes(rpp.address)).toEqual(receipt);
    // With the logo: several acknowledged writes of 180 bytes, the last one the rest.
    expect(Buffer.from(receipt).toString('latin1')).toContain('Powered by');
    const sizes = printers.writeSizes(rpp.address);
    // A receipt of 1000 bytes, for example, makes six writes: five of 180 and a last one of 100.
    expect(sizes.length).toBe(Math.ceil(receipt.length / 180));
    expect(sizes.slice(0, -1).every((size) => size === 180)).toBe(true);
    expect(printers.bytes(other.address)).toEqual([]);
  });

  it('offers a printer named and advertising like no known one, and prints on it', async () => {
    printers.clear(plain.address);
    await pickAndConnect(page, plain);
    await page.getByText(`Nama Printer: ${plain.name}`).waitFor();
    await page.getByRole('button', { name: 'Tes Cetak' }).click();
    const id = await rememberedId(page);
    const testPage = await probe(page, (p, address) => p.testBytes(address as string), id);
    // Polled because this test does not wait for the success message, so bytes may still be
    // arriving.
    await expect.poll(() => printers.bytes(plain.address), { timeout: 10_000 }).toEqual(testPage);
  });

  it('prints on a printer that takes writes without response only, 20 bytes at a time', async () => {
    await pickAndConnect(page, pt210);
    printers.clear(pt210.address);
    await printOrder(page);
    await page.getByText('Uji cetak berhasil').waitFor({ timeout: 10_000 });
    const receipt = await orderBytes(page);
    expect(printers.bytes(pt210.address)).toEqual(receipt);
    const sizes = printers.writeSizes(pt210.address);
    expect(sizes.length).toBe(Math.ceil(receipt.length / 20));
    // Together with the count above: no write is over 20 bytes and at least one is full.
    expect(Math.max(...sizes)).toBe(20);
  });

  it('shows the printer as not connected within a second of it dropping, and a print brings it back', async () => {
    await pickAndConnect(page);
    await printers.disconnect(rpp.address);
    // The short timeout is the check itself: a later change of status fails the test.
    await page.getByRole('status').getByText('Tidak Terhubung').waitFor({ timeout: 1_000 });
    await page.getByRole('button', { name: 'Hubungkan' }).waitFor();

    // The next print connects the dropped printer again by itself.
    printers.clear(rpp.address);
    await printOrder(page);
    await connected(page, 1_000);
    await page.getByText('Uji cetak berhasil').waitFor({ timeout: 10_000 });
    expect(printers.bytes(rpp.address)).toEqual(await orderBytes(page));
  });

  it('reports a receipt cut short when the printer drops after six writes', async () => {
    await pickAndConnect(page);
    printers.clear(rpp.address);
    // Six writes of 180 bytes let 1080 bytes through before the connection goes.
    printers.dropAfter.set(rpp.address, 6);
    await printOrder(page);
    await page.getByText(cutShort).waitFor({ timeout: 10_000 });
    expect(printers.bytes(rpp.address).length).toBe(6 * 180);
    // The whole receipt has to be longer than 1080 bytes, or the drop would not fall in the middle
    // of the job.
    expect((await orderBytes(page)).length).toBeGreaterThan(6 * 180);
    // count() does not wait, so it is asked after the cut-short message has appeared.
    expect(await page.getByText('Uji cetak berhasil').count()).toBe(0);
    await page.getByRole('status').getByText('Tidak Terhubung').waitFor({ timeout: 1_000 });
    printers.clear(rpp.address);
  });

  it('reports a receipt cut short when the printer stops answering mid-job', async () => {
    await pickAndConnect(page);
    printers.clear(rpp.address);
    // Three writes, 540 bytes, arrive; after that the app has to give up waiting by itself, within
    // the five seconds allowed below.
    printers.silentAfter.set(rpp.address, 3);
    await printOrder(page);
    await page.getByText(cutShort).waitFor({ timeout: 5_000 });
    expect(printers.bytes(rpp.address).length).toBe(3 * 180);
    expect(await page.getByText('Uji cetak berhasil').count()).toBe(0);
    // A printer that stopped answering is let go: it shows as not connected.
    await page.getByRole('status').getByText('Tidak Terhubung').waitFor({ timeout: 1_000 });
    printers.clear(rpp.address);
  });

  it('keeps the remembered printer for the next start, says it must be chosen again, and connects it by its name', async () => {
    printers.clear(rpp.address);
    await pickAndConnect(page);

    // Stored in the shared variable because the old page is closed from here on.
    page = await nextStart(phone, printers, page);
    await page.getByText(`Nama Printer: ${rpp.name}`).waitFor({ timeout: 15_000 });
    await page.getByRole('status').getByText('Tidak Terhubung').waitFor();
    // Without getDevices this browser cannot reach the printer by itself.
    await page
      .getByRole('note')
      .getByText('Pilih printer sekali lagi: browser ini tidak mengingat izin printer.')
      .waitFor({ timeout: 10_000 });
    // The chooser comes back, offering only the remembered printer.
    const chooser = await answerChooser(page, rpp.address);
    await page.getByRole('button', { name: 'Hubungkan' }).click();
    await connected(page);
    // The other emulated printers are still there, so a last prompt listing a single address shows
    // that the chooser was narrowed to the remembered one.
    expect(chooser.prompts.at(-1)).toEqual([rpp.address]);
    await chooser.detach();
    expect(await page.getByRole('note').count()).toBe(0);
    await page.getByRole('button', { name: 'Tes Cetak' }).click();
    await page.getByText('Uji cetak berhasil').waitFor({ timeout: 10_000 });
    expect(Buffer.from(printers.bytes(rpp.address)).toString('latin1')).toContain('Print Test');
  });
});

describe('a browser with getDevices', () => {
  it('connects the remembered printer by itself on the next start, without a tap or the chooser', async () => {
    // The switch for getDevices is a launch argument, so the shared browser cannot serve here.
    const withGetDevices = await launchBrowser(bluetoothWithGetDevicesArgs);
    try {
      const emulated = await EmulatedPrinters.start(withGetDevices);
      await emulated.add(rpp.address, rpp.name);
      const context = await newPhoneContext(withGetDevices);
      await skipIntro(context);
      const first = await openPrinterScreen(context);
      await emulated.restart();
      await pickAndConnect(first);

      const screen = await nextStart(context, emulated, first);
      await screen.getByText(`Nama Printer: ${rpp.name}`).waitFor({ timeout: 15_000 });
      // Nothing tapped: the remembered printer connects as the app starts.
      await connected(screen);
      expect(await screen.getByRole('note').count()).toBe(0);
      await screen.getByRole('button', { name: 'Tes Cetak' }).click();
      await screen.getByText('Uji cetak berhasil').waitFor({ timeout: 10_000 });
      expect(Buffer.from(emulated.bytes(rpp.address)).toString('latin1')).toContain('Print Test');
    } finally {
      // Closing the browser ends its context and pages too, also when an expectation above has
      // failed.
      await withGetDevices.close();
    }
  });
});
