/*
 * Reaches four screens that depend on what the phone itself holds: home and store on a kept day,
 * and a settlement with refused writes waiting. The offline shots sign in with signal, wait until
 * the day is stored, and only then cut the network. The settlement shot stays online and plants
 * outbox files in the browser's storage, which the app picks up on a reload.
 */
import type { Page } from 'playwright-core';
import { skipIntro } from '../harness/app.js';
import { apiSignIn, openSettlement, placeOrder } from '../journeys/collectionsEntry.js';
import { openTab, signedIn, type Shot } from './shot.js';

/** Signed in with signal, on the home tab until the day is kept on the phone. */
async function dayKept(page: Page, at: { url: string; password: string }): Promise<void> {
  await signedIn(page, at);
  await page.getByText(/^Data hari ini tersimpan \(\d{2}:\d{2}\)$/).waitFor({ timeout: 30_000 });
}

/** Writes the server refused, kept in the phone's outbox until the salesperson deals with them. */
async function refusedWrites(page: Page): Promise<void> {
  const at = new Date();
  // A negative minute rolls back into the hour before: at 10:15 this sets minute -25, which gives
  // 09:35.
  at.setMinutes(at.getMinutes() - 40);
  const entries = [
    {
      seq: 1,
      kind: 'order',
      path: '/C_api/CreateOrder',
      key: 'shot-order',
      shop: 'Warung Bu Ani',
      storeId: '2',
      body: { type: 'json', text: JSON.stringify({ store_id: 2, total_amount: 7000 }) },
      createdAt: at.toISOString(),
      state: 'failed',
      serverText: 'Stok tidak mencukupi.',
      attempts: 1,
    },
    {
      seq: 2,
      kind: 'repayment',
      path: '/pelunasan_pending/approve',
      key: 'shot-repayment',
      shop: 'Toko Berkah Jaya',
      body: {
        type: 'json',
        text: JSON.stringify({ transaction_id: '1', settlement_amount: 150000 }),
      },
      createdAt: at.toISOString(),
      state: 'failed',
      serverText: 'Nominal pembayaran melebihi sisa tagihan.',
      attempts: 1,
    },
  ];
  // The callback runs in the browser and cannot see Node variables, so the entries go in as an
  // argument. The storage belongs to the page's origin, so the app must already be open.
  await page.evaluate(async (kept) => {
    const root = await navigator.storage.getDirectory();
    const folder = await root.getDirectoryHandle('outbox', { create: true });
    for (const entry of kept) {
      // Zero padding makes names sort in seq order: 1 becomes entry-0000000001.json, and 10 still
      // comes after 2.
      const file = await folder.getFileHandle(`entry-${String(entry.seq).padStart(10, '0')}.json`, {
        create: true,
      });
      const writable = await file.createWritable();
      await writable.write(JSON.stringify(entry));
      // The written text reaches the file only on close; without it the entry would stay empty.
      await writable.close();
    }
  }, entries);
}

export const offlineDayShots: readonly Shot[] = [
  {
    name: 'home-day-kept',
    prepare: skipIntro,
    async reach(page, at) {
      await dayKept(page, at);
      await page.waitForTimeout(400);
    },
  },
  {
    name: 'home-offline',
    prepare: skipIntro,
    async reach(page, at) {
      await dayKept(page, at);
      // The phone starts again in a place without signal: the kept day, marked as such.
      await page.context().setOffline(true);
      await page.reload();
      await page.waitForURL(/\/dasboard$/, { timeout: 30_000 });
      // The label may appear more than once, and waitFor on several matches throws, hence first().
      await page
        .getByText(/^Data dari \d{2}:\d{2}$/)
        .first()
        .waitFor({ timeout: 15_000 });
      await page.waitForTimeout(400);
    },
  },
  {
    name: 'store-offline',
    prepare: skipIntro,
    async reach(page, at) {
      await dayKept(page, at);
      await page.context().setOffline(true);
      // No reload here: the running app loses signal and then changes tab.
      await openTab(page, 'Toko');
      await page
        .getByText(/^Data dari \d{2}:\d{2}$/)
        .first()
        .waitFor({ timeout: 15_000 });
      await page.waitForTimeout(400);
    },
  },
  {
    name: 'settlement-waiting',
    prepare: skipIntro,
    async reach(page, at) {
      await signedIn(page, at);
      // Must be the user signedIn defaults to, so that the order belongs to the salesperson on the
      // page.
      const api = await apiSignIn(at.url, 'sales1', at.password);
      await placeOrder(api, 'Tunai', [4, 3]);
      await refusedWrites(page);
      // The app reads its outbox when it starts.
      await page.reload();
      await openSettlement(page);
      await page.getByText(/^Belum terkirim: /).waitFor({ timeout: 15_000 });
      await page.waitForTimeout(400);
    },
  },
];
