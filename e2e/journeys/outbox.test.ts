import Database from 'better-sqlite3';
import type { Browser, Page, Request } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openSignedIn, skipIntro } from '../harness/app.js';
import { launchBrowser, newPhoneContext } from '../harness/browser.js';
import {
  AnswerCuttingRelay,
  demoPassword,
  startRestartableServer,
  type RestartableServer,
} from '../harness/server.js';
import {
  attachVisitPhoto,
  pref,
  scheduledStore,
  serverCall,
  storeRow,
  today,
  type CartStore,
} from './orderEntry.js';
import { photoPng } from './photoPng.js';

// Without signal: a visit with its photo and an order kept on the phone, sent when it is back,
// booked once even when the server goes away in the middle of sending.

let server: RestartableServer;
let relay: AnswerCuttingRelay;
let origin: string;
let browser: Browser;

beforeAll(async () => {
  [server, browser] = await Promise.all([startRestartableServer(), launchBrowser()]);
  relay = new AnswerCuttingRelay(server.port);
  origin = await relay.start();
});

afterAll(async () => {
  await browser?.close();
  await relay?.stop();
  await server?.close();
});

/** What the server has booked for one store, read from its own database. */
function bookedFor(storeId: string): { visits: number; orders: number } {
  const db = new Database(server.databaseFile, { readonly: true, fileMustExist: true });
  try {
    const count = (table: string) =>
      (
        db
          .prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE store_id = ?`)
          .get(Number(storeId)) as {
          n: number;
        }
      ).n;
    return { visits: count('visits'), orders: count('transactions') };
  } finally {
    db.close();
  }
}

/** The writes the page sends, by path, with their keys. */
function watchWrites(page: Page): Request[] {
  const sent: Request[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path === '/C_api/VisitStock' || path === '/C_api/CreateOrder') sent.push(request);
  });
  return sent;
}

const keysOf = (sent: Request[], path: string) =>
  sent.filter((r) => new URL(r.url()).pathname === path).map((r) => r.headers()['idempotency-key']);

const outboxCount = (page: Page) => page.getByTestId('outbox-count');

/** Chooses "Kirim nanti" on the error dialog, then closes what tells it was kept. */
async function sendLater(page: Page, kept: RegExp): Promise<void> {
  await page.getByRole('button', { name: 'Kirim nanti' }).click({ timeout: 30_000 });
  await page.getByText(kept).waitFor({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Selesai' }).click();
  await page.waitForURL(/\/dasboard$/, { timeout: 15_000 });
}

/** Offline: the visit with a photo from the store list, then the order from the same row. */
async function keepVisitAndOrder(page: Page, store: CartStore): Promise<void> {
  const row = await storeRow(page, store);
  await row.getByRole('button', { name: 'Kunjungi', exact: true }).click();
  await page.waitForURL(/\/visitStore$/, { timeout: 15_000 });
  await page.getByRole('heading', { level: 1, name: store.storeName }).waitFor();
  await page.getByRole('textbox', { name: 'Jumlah Air Mineral 600 ml' }).fill('6');
  await attachVisitPhoto(page, photoPng(64, 48));
  await page.getByRole('button', { name: 'Simpan' }).click();
  await sendLater(page, /Kunjungan disimpan di ponsel/);

  const waiting = await storeRow(page, store);
  await waiting.getByText('Kunjungan Menunggu Kirim').waitFor();
  await waiting.getByRole('button', { name: 'Pembelian', exact: true }).click();
  await page.waitForURL(/\/transactionItem$/, { timeout: 15_000 });
  await page.getByRole('heading', { name: 'Transaksi' }).waitFor({ timeout: 15_000 });
  await page.getByRole('textbox', { name: 'Jumlah Air Mineral 600 ml', exact: true }).fill('2');
  await page.getByRole('combobox', { name: 'Metode Pembayaran' }).click();
  await page.getByRole('option', { name: 'Tunai' }).click();
  await page.getByRole('button', { name: 'Bayar' }).click();
  await sendLater(page, /Pesanan disimpan di ponsel/);
}

describe('work without signal', () => {
  it('keeps a visit with its photo and an order through a reload and books each once when back', async () => {
    const context = await newPhoneContext(browser);
    await skipIntro(context);
    const page = await context.newPage();
    await openSignedIn(page, origin, demoPassword);
    const first = await scheduledStore(page, 'Toko Sumber Rejeki');
    const second = await scheduledStore(page, 'Warung Bu Ani');
    // The day's schedule is read once with signal; the nearest shops' records are kept with it.
    await storeRow(page, first);
    await page.waitForFunction(
      async () => {
        const root = await navigator.storage.getDirectory();
        const kept = await root.getDirectoryHandle('kept', { create: true });
        let files = 0;
        for await (const _ of (kept as unknown as { keys(): AsyncIterable<string> }).keys())
          files += 1;
        return files >= 3;
      },
      undefined,
      { timeout: 20_000 },
    );
    await page.getByRole('tab', { name: 'Beranda' }).click();
    const sent = watchWrites(page);

    await context.setOffline(true);
    await keepVisitAndOrder(page, first);
    await expect.poll(() => outboxCount(page).textContent()).toBe('2 menunggu dikirim');

    await page.reload();
    await page.waitForURL(/\/dasboard$/, { timeout: 30_000 });
    await expect
      .poll(() => outboxCount(page).textContent(), { timeout: 15_000 })
      .toBe('2 menunggu dikirim');
    expect(bookedFor(first.storeId)).toEqual({ visits: 0, orders: 0 });

    await context.setOffline(false);
    await outboxCount(page).waitFor({ state: 'detached', timeout: 60_000 });
    expect(bookedFor(first.storeId)).toEqual({ visits: 1, orders: 1 });
    // Every try of one write went under its one key.
    for (const path of ['/C_api/VisitStock', '/C_api/CreateOrder']) {
      expect(new Set(keysOf(sent, path)).size).toBe(1);
    }

    // Again, and this time the server goes down just after booking the visit, before its
    // answer reaches the phone; it comes back on the same database and port.
    await context.setOffline(true);
    await keepVisitAndOrder(page, second);
    let restarted: Promise<void> | undefined;
    relay.onNextAnswer('POST /C_api/VisitStock', () => {
      restarted = server.stop().then(() => server.start());
    });
    await context.setOffline(false);
    await expect.poll(() => restarted !== undefined, { timeout: 30_000 }).toBe(true);
    await restarted;
    await outboxCount(page).waitFor({ state: 'detached', timeout: 90_000 });
    expect(bookedFor(second.storeId)).toEqual({ visits: 1, orders: 1 });
    const visitKeys = keysOf(sent, '/C_api/VisitStock');
    // The first store's one key, then the second visit's, tried at least twice.
    expect(visitKeys.length).toBeGreaterThanOrEqual(3);
    expect(new Set(visitKeys).size).toBe(2);
    expect(new Set(keysOf(sent, '/C_api/CreateOrder')).size).toBe(2);

    // Read back through the API as well: one visit and one order for each shop.
    const identity = {
      company_id: await pref(page, 'companyId'),
      staff_id: await pref(page, 'staffId'),
      date: today(),
    };
    const orders = (await serverCall(page, 'POST', '/C_api/GetTransactionHistory', identity))
      .result as { store_id: string }[];
    for (const store of [first, second]) {
      expect(orders.filter((o) => o.store_id === store.storeId)).toHaveLength(1);
      const visits = await serverCall(page, 'POST', '/C_api/GetVisitHistory', {
        ...identity,
        store_id: store.storeId,
      });
      expect(visits.result).toHaveLength(1);
    }
    await context.close();
  });
});
