/*
 * Pictures the printer screens and the receipt previews. Printer selection, connection and the
 * test page run against emulated Bluetooth printers, shared by the shots of one browser; the order
 * and settlement receipts need no printer and are opened by calling a function the app exposes on
 * the window. That function is reachable only if printingPhone prepared the context before the
 * page loaded.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { skipIntro } from '../harness/app.js';
import { answerChooser, EmulatedPrinters } from '../harness/printer.js';
import { openTab, signedIn, type Shot, type ShotContext } from './shot.js';

/** Signed in, with the printing probe the receipt previews are opened through. */
async function printingPhone(context: BrowserContext): Promise<void> {
  await skipIntro(context);
  // Init scripts run before the page's own scripts on each load, so the app finds this object at
  // start. It begins empty; preview later reads a printing member from it.
  await context.addInitScript(() => {
    (window as unknown as { __vendaroE2e: object }).__vendaroE2e = {};
  });
}

/** One emulation a browser: the browser takes it on one CDP session only. */
const emulations = new WeakMap<Browser, EmulatedPrinters>();

/** The printer screen, from the General tab, with two printers emulated nearby. */
async function printerScreen(page: Page, at: ShotContext): Promise<void> {
  await signedIn(page, at);
  await openTab(page, 'Umum');
  await page.getByRole('button', { name: 'Printer' }).click();
  await page.getByText('Status Printer').waitFor();
  const browser = page.context().browser();
  if (!browser) throw new Error('no browser');
  // The first shot in a browser starts the emulation and adds both printers; later ones find it in
  // the map and restart it.
  const running = emulations.get(browser);
  if (running) {
    await running.restart();
  } else {
    const printers = await EmulatedPrinters.start(browser);
    await printers.add('09:09:09:09:09:01', 'RPP02N');
    await printers.add('09:09:09:09:09:02', 'MPT-II');
    emulations.set(browser, printers);
  }
  await page.waitForTimeout(500);
}

/**
 * Picks the first emulated printer and leaves it listed by name, without connecting. Call
 * printerScreen first, since it sets up the emulation and opens the screen with the button.
 */
async function choosePrinter(page: Page): Promise<void> {
  // The answer is arranged before the click that brings up the device chooser.
  await answerChooser(page, '09:09:09:09:09:01');
  await page.getByRole('button', { name: 'Pilih printer' }).click();
  await page.getByText('RPP02N', { exact: true }).waitFor({ timeout: 15_000 });
  await page.waitForTimeout(600);
}

/**
 * Totals are typed in, so keep them in step with the items: 24 × 3500 + 40 × 3100 + 2 × 1500.75 =
 * 211001.5, and 24 + 40 + 2 = 66. The fractional price puts decimals into the preview.
 */
const demoOrder = {
  storeName: 'Toko Sumber Rejeki',
  dateTime: '2026-03-18 10:15:00',
  recipientName: 'Sales Satu',
  orderItems: [
    { productItemName: 'Teh Botol Sosro 350 ml', qty: 24, price: 3500 },
    { productItemName: 'Indomie Goreng Spesial', qty: 40, price: 3100 },
    { productItemName: 'Kopi Kapal Api Mix', qty: 2, price: 1500.75 },
  ],
  totalQty: 66,
  paymentMethod: 'Tunai',
  totalAmount: 211001.5,
};

/**
 * The voided item is counted apart: 48 + 120 = 168 sold, with its 2 in totalQtyVoid. The two
 * payment methods add up to the total, 520000 + 185000 = 705000. Item quantities and void flags
 * are strings here, while the totals are numbers.
 */
const demoSettlement = {
  date: '2026/03/18 08:00:00 - 2026/03/18 17:30:00',
  detailItem: [
    { productItemName: 'Teh Botol Sosro 350 ml', qtySold: '48', isVoid: '0' },
    { productItemName: 'Indomie Goreng Spesial', qtySold: '120', isVoid: '0' },
    { productItemName: 'Kopi Kapal Api Mix', qtySold: '2', isVoid: '1' },
  ],
  subtotalQty: 168,
  mop: { Tunai: 520000, Kredit: 185000 },
  totalAmount: 705000,
  totalAmountVoid: 3000,
  totalQtyVoid: 2,
};

async function preview(page: Page, at: ShotContext, open: string, arg: unknown): Promise<void> {
  await signedIn(page, at);
  await openTab(page, 'Umum');
  await page.getByRole('button', { name: 'Printer' }).click();
  await page.getByText('Status Printer').waitFor();
  // evaluate passes a single argument, so the method name and its parameter list go in together as
  // a pair.
  await page.evaluate(
    ([method, value]) => {
      const probe = (window as unknown as { __vendaroE2e: { printing: Record<string, unknown> } })
        .__vendaroE2e.printing;
      // The list is spread into parameters: the settlement preview gets the data and the
      // salesperson's name, the order preview just the order.
      (probe[method] as (...args: unknown[]) => void)(...(value as unknown[]));
    },
    [open, arg] as const,
  );
  await page.getByRole('img', { name: 'Pratinjau Struk' }).waitFor({ timeout: 10_000 });
  await page.waitForTimeout(700);
}

export const printingShots: readonly Shot[] = [
  {
    name: 'printer',
    prepare: skipIntro,
    async reach(page, at) {
      await signedIn(page, at);
      await openTab(page, 'Umum');
      await page.getByRole('button', { name: 'Printer' }).click();
      await page.getByText('Status Printer').waitFor();
      await page.waitForTimeout(600);
    },
  },
  {
    name: 'printer-select',
    prepare: skipIntro,
    async reach(page, at) {
      await printerScreen(page, at);
      await choosePrinter(page);
    },
  },
  {
    name: 'printer-connected',
    prepare: skipIntro,
    async reach(page, at) {
      await printerScreen(page, at);
      await choosePrinter(page);
      await page.getByText('RPP02N', { exact: true }).click();
      // Looks inside the status element for the exact word, so a longer status containing it does
      // not count as connected.
      await page.getByRole('status').getByText('Terhubung', { exact: true }).waitFor();
      await page.waitForTimeout(600);
    },
  },
  {
    name: 'receipt-test-page',
    prepare: skipIntro,
    async reach(page, at) {
      await printerScreen(page, at);
      await choosePrinter(page);
      await page.getByText('RPP02N', { exact: true }).click();
      await page.getByRole('status').getByText('Terhubung', { exact: true }).waitFor();
      await page.getByRole('button', { name: 'Lihat Pratinjau Struk' }).click();
      // The test page's image has a different accessible name from the receipts that preview waits
      // for.
      await page.getByRole('img', { name: 'Pratinjau Halaman Uji' }).waitFor({ timeout: 10_000 });
      await page.waitForTimeout(700);
    },
  },
  {
    name: 'receipt-order',
    prepare: printingPhone,
    reach: (page, at) => preview(page, at, 'previewOrder', [demoOrder]),
  },
  {
    name: 'receipt-settlement',
    prepare: printingPhone,
    reach: (page, at) => preview(page, at, 'previewSettlement', [demoSettlement, 'Sales Satu']),
  },
];
