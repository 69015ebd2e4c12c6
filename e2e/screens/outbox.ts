/*
 * Pictures the outbox with entries that could not be sent, and the question asked before one is
 * deleted. The entries are built in Node, handed to the page and written as files into the
 * browser's private storage, in place of being made through the app. Order matters: sign in and
 * load the summary online, go offline, write the files, then reload so that the app picks them up.
 */
import type { Page } from 'playwright-core';
import { skipIntro } from '../harness/app.js';
import { openTab, signedIn, type Shot } from './shot.js';

/** Entries as the phone keeps them, made earlier today: two waiting, one refused. */
function keptEntries(): object[] {
  // Takes a local clock time today and gives it as UTC text: on a machine at UTC+7, at(8, 42) ends
  // in T01:42:00.000Z.
  const at = (hours: number, minutes: number) => {
    const moment = new Date();
    moment.setHours(hours, minutes, 0, 0);
    return moment.toISOString();
  };
  // The body is kept as JSON text inside the entry, so it is encoded a second time when the whole
  // entry is written.
  const json = (text: object) => ({ type: 'json', text: JSON.stringify(text) });
  return [
    {
      seq: 1,
      kind: 'repayment',
      path: '/pelunasan_pending/approve',
      key: 'shot-1',
      shop: 'Toko Berkah Jaya',
      body: json({ transaction_id: '1', settlement_amount: 150000 }),
      createdAt: at(8, 42),
      state: 'failed',
      serverText: 'Nominal pembayaran melebihi sisa tagihan.',
      attempts: 1,
    },
    {
      seq: 2,
      kind: 'visit',
      path: '/C_api/VisitStock',
      key: 'shot-2',
      shop: 'Warung Bu Ani',
      storeId: '2',
      body: { type: 'form', entries: [{ name: 'store_id', value: '2' }] },
      createdAt: at(9, 15),
      state: 'waiting',
      serverText: '',
      attempts: 0,
    },
    {
      seq: 3,
      kind: 'order',
      path: '/C_api/CreateOrder',
      key: 'shot-3',
      shop: 'Warung Bu Ani',
      storeId: '2',
      body: json({ store_id: 2, total_amount: 7000 }),
      createdAt: at(9, 21),
      state: 'waiting',
      serverText: '',
      attempts: 0,
    },
  ];
}

/** Puts the entries in the phone's outbox folder without signal, then opens the outbox. */
async function outboxWithEntries(page: Page, url: string, password: string): Promise<void> {
  await signedIn(page, { url, password });
  // The day's summary is read (and kept) with signal first, as a salesperson's morning does.
  await page.getByText(/^\d+\/\d+ Toko$/).waitFor({ timeout: 15_000 });
  await page.waitForTimeout(500);
  // Signal goes before the files are written, so the waiting entries cannot be sent before the
  // picture. The reload further down then has to work without a network too.
  await page.context().setOffline(true);
  // The callback runs inside the browser and cannot see Node variables, so the entries travel as
  // its serialised argument.
  await page.evaluate(async (entries) => {
    const root = await navigator.storage.getDirectory();
    const folder = await root.getDirectoryHandle('outbox', { create: true });
    for (const entry of entries as { seq: number }[]) {
      // Padding to ten digits makes names sort in number order: seq 2 gives entry-0000000002.json,
      // which stays ahead of entry-0000000010.json.
      const name = `entry-${String(entry.seq).padStart(10, '0')}.json`;
      const file = await folder.getFileHandle(name, { create: true });
      const writable = await file.createWritable();
      await writable.write(JSON.stringify(entry));
      // Written data reaches the file only when the stream is closed.
      await writable.close();
    }
  }, keptEntries());
  // The app reads its outbox when it starts.
  await page.reload();
  await page.waitForURL(/\/dasboard$/, { timeout: 30_000 });
  await openTab(page, 'Umum');
  await page.getByRole('button', { name: 'Kotak Keluar' }).click();
  await page.getByRole('heading', { name: 'Kotak Keluar' }).waitFor();
  // nth counts from zero, so this waits for the third entry and the picture is not taken with a
  // partly filled list.
  await page.getByTestId('outbox-entry').nth(2).waitFor();
}

export const outboxShots: readonly Shot[] = [
  {
    name: 'outbox',
    prepare: skipIntro,
    async reach(page, at) {
      await outboxWithEntries(page, at.url, at.password);
      await page.waitForTimeout(800);
    },
  },
  {
    name: 'outbox-delete',
    prepare: skipIntro,
    async reach(page, at) {
      await outboxWithEntries(page, at.url, at.password);
      // Playwright refuses a click that matches several buttons, so exactly one delete button may
      // be on screen with these three entries.
      await page.getByRole('button', { name: 'Hapus' }).click();
      // Stops at the question without answering it, so the entry stays in the outbox.
      await page.getByRole('button', { name: 'Ya' }).waitFor();
      await page.waitForTimeout(500);
    },
  },
];
