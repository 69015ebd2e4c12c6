import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { ENDPOINTS, type RequestOf } from '@vendaro/contract';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signIn, skipIntro } from '../harness/app.js';
import { newPhoneContext } from '../harness/browser.js';
import { readServerDatabase } from '../harness/serverDatabase.js';
import { useServerAndBrowser } from '../harness/setup.js';
import { apiSignIn, placeOrder, type ApiSession } from './collectionsEntry.js';
import {
  attachVisitPhoto,
  pref,
  serverCall,
  standAt,
  storeRow,
  today,
  type CartStore,
} from './orderEntry.js';
import { photoPng } from './photoPng.js';

// A day downloaded at the depot and worked without signal: the visit started from the home
// tab, a shop far down the list ordered from, a credit order repaid, the app reloaded, and
// everything booked once when the signal is back.

const setup = useServerAndBrowser();
const root = fileURLToPath(new URL('../..', import.meta.url));
const files = mkdtempSync(join(tmpdir(), 'vendaro-offline-day-'));
afterAll(() => rmSync(files, { recursive: true, force: true }));

/** 28 shops along one street, 300 m apart; more than the store list keeps records for. */
const SHOPS = Array.from({ length: 28 }, (_, i) => ({
  code: `OD-${i + 1}`,
  name: `Toko Jalur ${i + 1}`,
  // Credit is refused to retail: the second shop is the first wholesale one, given the credit order.
  channel: i === 0 ? 'RITEL' : 'WS',
  latitude: -6.9285,
  longitude: 107.6191 + i * 0.0027,
}));

async function admin(...args: string[]): Promise<string> {
  const { stdout } = await promisify(execFile)(
    process.execPath,
    ['--import', 'tsx', 'server/src/admin.ts', ...args],
    { cwd: root, env: { ...process.env, VENDARO_DATA_DIR: setup.server.dataDir } },
  );
  return stdout;
}

const COMPANY = 'CV Jalur Luring';
const FIRST_PASSWORD = 'Mulai2026';
const PASSWORD = 'Pagi2026x';
const SELLER = { username: 'jl.sari', name: 'Sari Jalur' };
const PRODUCTS = ['Air Mineral 600 ml', 'Teh Melati 350 ml', 'Kopi Susu 200 ml'].map((name, i) => ({
  sku: `JL-${i + 1}`,
  name,
  price: 4000 + i * 1000,
}));

/** A company of its own: its catalogue, the street's shops, one salesperson planned along it. */
async function importCompany(): Promise<void> {
  const write = (name: string, lines: string[]) => {
    const path = join(files, name);
    writeFileSync(path, `${lines.join('\n')}\n`);
    return path;
  };
  const kinds: Array<[string, string[]]> = [
    ['categories', ['name', 'Minuman']],
    [
      'products',
      [
        'sku,name,category,price,retail_price,ws_price',
        ...PRODUCTS.map((p) => `${p.sku},${p.name},Minuman,${p.price},${p.price},${p.price - 500}`),
      ],
    ],
    [
      'stores',
      [
        'code,name,owner,phone,address,channel,latitude,longitude',
        ...SHOPS.map(
          (s, i) =>
            `${s.code},${s.name},Pemilik ${i + 1},0812300000${String(i).padStart(2, '0')},Jl. Jalur No. ${i + 1},${s.channel},${s.latitude},${s.longitude}`,
        ),
      ],
    ],
    [
      'staff',
      [
        'username,name,role,supervisor,password',
        `jl.spv,Hadi Jalur,supervisor,,${FIRST_PASSWORD}`,
        `${SELLER.username},${SELLER.name},sales,jl.spv,${FIRST_PASSWORD}`,
      ],
    ],
    [
      'routes',
      [
        'salesperson,store,date,position',
        ...SHOPS.map((s, i) => `${SELLER.username},${s.code},${today()},${i + 1}`),
      ],
    ],
    [
      'stock',
      [
        'salesperson,date,sku,qty',
        ...PRODUCTS.map((p) => `${SELLER.username},${today()},${p.sku},60`),
      ],
    ],
  ];
  await admin('company', 'create', COMPANY, '--city', 'Kota Bandung');
  for (const [kind, lines] of kinds) {
    const said = await admin('import', kind, write(`${kind}.csv`, lines), '--company', COMPANY);
    expect(said).not.toMatch(/line \d+/);
  }
}

/** Signs in through the API and replaces the first password, as the phone would be made to. */
async function ownPassword(): Promise<void> {
  const first = await apiSignIn(setup.server.url, SELLER.username, FIRST_PASSWORD);
  const answer = await fetch(`${setup.server.url}${ENDPOINTS.changePassword.path}`, {
    method: 'POST',
    headers: {
      authorization: `Bearer ${first.token}`,
      'x-staff-id': first.staffId,
      'content-type': 'application/json',
    },
    body: JSON.stringify({
      staff_id: first.staffId,
      password: PASSWORD,
      passwordOld: FIRST_PASSWORD,
      company_id: first.companyId,
      branch_id: first.branchId,
    } satisfies RequestOf<typeof ENDPOINTS.changePassword>),
  });
  expect(((await answer.json()) as { rc: string }).rc).toBe('00');
}

/** A shop of the plan as the journeys' helpers take it, with its server id. */
function shop(index: number): CartStore {
  const s = SHOPS[index];
  if (!s) throw new Error(`no shop ${index}`);
  const id = readServerDatabase(
    setup.server,
    (db) => (db.prepare('SELECT id FROM stores WHERE code = ?').get(s.code) as { id: number }).id,
  );
  return { ...s, storeId: String(id), storeName: s.name };
}

/** What the server has booked for a store, and the repayments of an order. */
function booked(storeId: string, transactionId: string) {
  return readServerDatabase(setup.server, (db) => {
    const count = (sql: string, value: number) => (db.prepare(sql).get(value) as { n: number }).n;
    return {
      visits: count('SELECT COUNT(*) AS n FROM visits WHERE store_id = ?', Number(storeId)),
      orders: count(
        `SELECT COUNT(*) AS n FROM transactions WHERE store_id = ? AND payment_method = 'Tunai'`,
        Number(storeId),
      ),
      repayments: count(
        'SELECT COUNT(*) AS n FROM repayments WHERE transaction_id = ?',
        Number(transactionId),
      ),
    };
  });
}

/** The home figures as the server gives them, written as the home tab writes them ("Rp 26.500"). */
async function serverHomeFigures(page: Page): Promise<{ target: string; total: string }> {
  const answer = await serverCall(page, 'POST', '/C_api/GetDataHome', {
    company_id: await pref(page, 'companyId'),
    date: today(),
    staff_id: await pref(page, 'staffId'),
  });
  const list = (answer.result as { list: { date_times: string | null; total_amount: string }[] })
    .list;
  const visited = list.filter((s) => s.date_times !== null && s.date_times !== '').length;
  const total = list.reduce((sum, s) => sum + Math.trunc(Number(s.total_amount) || 0), 0);
  return {
    target: `${visited}/${list.length} Toko`,
    total: `Rp ${String(total).replace(/\B(?=(\d{3})+(?!\d))/g, '.')}`,
  };
}

/** "26.500" read back as 26500. */
const rupiah = (text: string | undefined) => Number((text ?? '').replaceAll('.', ''));

const homeTarget = (page: Page) =>
  page
    .getByText(/^\d+\/\d+ Toko$/)
    .first()
    .textContent();
const homeTotal = (page: Page) =>
  page
    .getByText(/^Rp [\d.]+$/)
    .first()
    .textContent();

/** Chooses "Kirim nanti" on the error dialog and closes what says the write was kept. */
async function sendLater(page: Page, kept: RegExp): Promise<void> {
  await page.getByRole('button', { name: 'Kirim nanti' }).click({ timeout: 30_000 });
  await page.getByText(kept).waitFor({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Selesai' }).click();
  await page.waitForURL(/\/dasboard$/, { timeout: 15_000 });
}

/** On the visit page: a count, an optional photo, saved for later. */
async function keepVisit(page: Page, store: CartStore, photo: boolean): Promise<void> {
  await page.waitForURL(/\/visitStore$/, { timeout: 15_000 });
  await page.getByRole('heading', { level: 1, name: store.storeName }).waitFor();
  await page.getByRole('textbox', { name: 'Jumlah Air Mineral 600 ml' }).fill('6');
  if (photo) await attachVisitPhoto(page, photoPng(64, 48));
  await page.getByRole('button', { name: 'Simpan' }).click();
  await sendLater(page, /Kunjungan disimpan di ponsel/);
}

/** From the store list row of a shop whose visit waits: an order paid in cash, kept for later. */
async function keepOrder(page: Page, store: CartStore): Promise<void> {
  const row = await storeRow(page, store);
  await row.getByText('Kunjungan Menunggu Kirim').waitFor();
  await row.getByRole('button', { name: 'Pembelian', exact: true }).click();
  await page.waitForURL(/\/transactionItem$/, { timeout: 15_000 });
  await page.getByRole('heading', { name: 'Transaksi' }).waitFor({ timeout: 15_000 });
  await page.getByRole('textbox', { name: 'Jumlah Air Mineral 600 ml', exact: true }).fill('2');
  await page.getByRole('combobox', { name: 'Metode Pembayaran' }).click();
  await page.getByRole('option', { name: 'Tunai' }).click();
  await page.getByRole('button', { name: 'Bayar' }).click();
  await sendLater(page, /Pesanan disimpan di ponsel/);
}

describe('a day downloaded with signal and worked without', () => {
  let api: ApiSession;
  beforeAll(async () => {
    await importCompany();
    await ownPassword();
    api = await apiSignIn(setup.server.url, SELLER.username, PASSWORD);
  });

  it('starts, orders far down the list, repays, reloads and books everything once', async () => {
    const nearest = shop(0);
    const far = shop(SHOPS.length - 1);
    const credit = await placeOrder(api, 'Kredit (Pending)', [2, 1]);

    const context = await newPhoneContext(setup.browser, {
      geolocation: { latitude: nearest.latitude + 8 / 111_320, longitude: nearest.longitude },
    });
    await skipIntro(context);
    const page = await context.newPage();
    await page.goto(setup.server.url);
    await page.waitForURL(/\/login$/, { timeout: 15_000 });
    // The app's files come through the service worker from now on, so a start offline finds them.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
      .toBe(true);
    await signIn(page, SELLER.username, PASSWORD);
    await page.waitForURL(/\/dasboard$/, { timeout: 30_000 });

    // The home tab alone: the day comes down in the background, with its progress shown.
    const status = page.getByTestId('day-pack-status');
    await status
      .getByText(/^Data hari ini tersimpan \(\d{2}:\d{2}\)$/)
      .waitFor({ timeout: 30_000 });
    const before = await serverHomeFigures(page);
    await expect.poll(() => homeTarget(page)).toBe(before.target);
    // Every script this first visit ran is kept by the service worker, so a start without
    // signal does not hang on the browser's HTTP cache.
    const notKept = await page.evaluate(async () => {
      const scripts = performance
        .getEntriesByType('resource')
        .map((entry) => entry.name)
        .filter((url) => /^\/assets\/[^/]+\.js$/.test(new URL(url).pathname));
      const kept = await Promise.all(
        scripts.map(async (url) => (await caches.match(url, { ignoreSearch: true })) !== undefined),
      );
      return scripts.filter((_, i) => !kept[i]).map((url) => new URL(url).pathname);
    });
    expect(notKept).toEqual([]);

    await context.setOffline(true);
    await standAt(page, { latitude: nearest.latitude + 8 / 111_320, longitude: nearest.longitude });
    await page.getByRole('button', { name: 'Mulai kunjungan' }).click();
    await keepVisit(page, nearest, true);
    await keepOrder(page, nearest);

    // The last shop of the street: its record came with the day, not with the list.
    const farRow = await storeRow(page, far);
    await farRow.getByRole('button', { name: 'Kunjungi', exact: true }).click();
    await keepVisit(page, far, false);
    await keepOrder(page, far);

    // The credit order from today's history, repaid in part.
    await page.getByRole('tab', { name: 'Riwayat', exact: true }).click();
    await page.getByRole('tab', { name: 'Transaksi', exact: true }).click();
    await page
      .getByRole('listitem')
      .getByText(`Order #${credit.reffnumber}`, { exact: true })
      .click({ timeout: 15_000 });
    await page.waitForURL(/\/historyDetailTransaction\?id=/, { timeout: 15_000 });
    await page.getByRole('heading', { name: 'Rincian Kredit' }).waitFor();
    await page
      .getByRole('main')
      .getByTestId('kept-data-note')
      .getByText(/^Data dari \d{2}:\d{2}$/)
      .waitFor();
    await page.getByRole('textbox', { name: 'Nominal Pembayaran' }).fill('1.000');
    await page.getByRole('button', { name: 'Pembayaran', exact: true }).click();
    await sendLater(page, /Pelunasan disimpan di ponsel/);

    const waiting = page.getByTestId('outbox-count');
    await expect.poll(() => waiting.textContent()).toBe('5 menunggu dikirim');

    // Started again without signal: the dashboard with the kept day, what waits counted in.
    await page.reload();
    await page.waitForURL(/\/dasboard$/, { timeout: 30_000 });
    await page.getByRole('heading', { name: `Hai, ${SELLER.name}` }).waitFor({ timeout: 15_000 });
    await page
      .getByTestId('kept-data-note')
      .getByText(/^Data dari \d{2}:\d{2}$/)
      .waitFor();
    const [visitedBefore, scheduled] = before.target.split(' ')[0]?.split('/') ?? [];
    await expect
      .poll(() => homeTarget(page), { timeout: 15_000 })
      .toBe(`${Number(visitedBefore) + 2}/${scheduled} Toko`);
    const waitingSales = page.getByText(/^Total Transaksi \(Rp [\d.]+ menunggu kirim\)$/);
    const waitingSum = rupiah(/Rp ([\d.]+)/.exec((await waitingSales.textContent()) ?? '')?.[1]);
    await expect.poll(() => waiting.textContent()).toBe('5 menunggu dikirim');
    expect(booked(nearest.storeId, credit.transactionId)).toEqual({
      visits: 0,
      orders: 0,
      repayments: 0,
    });

    await context.setOffline(false);
    await waiting.waitFor({ state: 'detached', timeout: 90_000 });
    expect(booked(nearest.storeId, credit.transactionId)).toEqual({
      visits: 1,
      orders: 1,
      repayments: 1,
    });
    expect(booked(far.storeId, credit.transactionId)).toMatchObject({ visits: 1, orders: 1 });

    // The home tab reads its figures again once the writes are in: the server's own.
    const after = await serverHomeFigures(page);
    expect(after.target).toBe(`${Number(visitedBefore) + 2}/${scheduled} Toko`);
    await expect.poll(() => homeTarget(page), { timeout: 15_000 }).toBe(after.target);
    await expect.poll(() => homeTotal(page), { timeout: 15_000 }).toBe(after.total);
    // What waited is exactly what the server added to the day's total.
    expect(rupiah(after.total.slice(3)) - rupiah(before.total.slice(3))).toBe(waitingSum);
    await expect.poll(() => page.getByTestId('kept-data-note').count()).toBe(0);
    await context.close();
  }, 240_000);
});
