import type { BrowserContext, Page } from 'playwright-core';
import { signIn, skipIntro } from '../harness/app.js';
import {
  apiSignIn,
  openSettlement,
  openTransactionDetail,
  placeOrder,
} from '../journeys/collectionsEntry.js';

export interface ShotContext {
  readonly url: string;
  readonly password: string;
}

/** One documented screen: how to reach it from a fresh phone context. */
export interface Shot {
  /** File name under docs/screens, without ".png". */
  readonly name: string;
  /** Runs before the first page opens (init scripts, permissions). */
  prepare?(context: BrowserContext): Promise<void>;
  /** Drives the app from its start to the screen. */
  reach(page: Page, at: ShotContext): Promise<void>;
}

async function signedIn(page: Page, at: ShotContext, user = 'sales1'): Promise<void> {
  await page.goto(at.url);
  await page.waitForURL(/\/login$/, { timeout: 15_000 });
  await signIn(page, user, at.password);
  await page.waitForURL(/\/dasboard$/, { timeout: 30_000 });
}

async function openTab(page: Page, label: string): Promise<void> {
  await page.getByRole('tab', { name: label }).click();
  await page.waitForTimeout(600);
}

/** Every screen, in the order a salesperson meets them; later screens add themselves here. */
export const shots: readonly Shot[] = [
  {
    name: 'splash',
    async reach(page, at) {
      await page.goto(at.url);
      await page.getByRole('img', { name: 'Vendaro' }).first().waitFor();
      await page.waitForTimeout(400);
    },
  },
  {
    name: 'intro',
    async reach(page, at) {
      await page.goto(at.url);
      await page.getByRole('button', { name: 'Mulai Sekarang' }).waitFor({ timeout: 15_000 });
      await page.waitForTimeout(400);
    },
  },
  {
    name: 'login',
    prepare: skipIntro,
    async reach(page, at) {
      await page.goto(at.url);
      await page.waitForURL(/\/login$/, { timeout: 15_000 });
      await page.getByRole('button', { name: 'Masuk' }).waitFor();
    },
  },
  {
    name: 'dashboard-home',
    prepare: skipIntro,
    async reach(page, at) {
      await signedIn(page, at);
      await page.waitForTimeout(800);
    },
  },
  {
    name: 'settings',
    prepare: skipIntro,
    async reach(page, at) {
      await signedIn(page, at);
      await openTab(page, 'Umum');
    },
  },
  {
    name: 'transaction-detail-credit',
    prepare: skipIntro,
    async reach(page, at) {
      await signedIn(page, at);
      const api = await apiSignIn(at.url, 'sales1', at.password);
      const order = await placeOrder(api, 'Kredit (Pending)', [12, 10]);
      await openTransactionDetail(page, api, order.transactionId);
      await page.getByText('Belum ada pembayaran').waitFor();
      await page.getByRole('textbox', { name: 'Nominal Pembayaran' }).fill('50.000');
      await page.mouse.wheel(0, 300);
      await page.waitForTimeout(400);
    },
  },
  {
    name: 'transaction-detail-cash',
    prepare: skipIntro,
    async reach(page, at) {
      await signedIn(page, at);
      const api = await apiSignIn(at.url, 'sales1', at.password);
      const order = await placeOrder(api, 'Tunai', [4, 3]);
      await openTransactionDetail(page, api, order.transactionId);
      await page.getByRole('button', { name: 'Batalkan Item' }).waitFor();
      await page.waitForTimeout(400);
    },
  },
  {
    name: 'transaction-repayment',
    prepare: skipIntro,
    async reach(page, at) {
      await signedIn(page, at);
      const api = await apiSignIn(at.url, 'sales1', at.password);
      const order = await placeOrder(api, 'Kredit (Pending)', [12, 10]);
      await openTransactionDetail(page, api, order.transactionId, '/transactionRepayment');
      await page.getByRole('button', { name: 'Bayar' }).waitFor();
      await page.waitForTimeout(400);
    },
  },
  {
    name: 'cancel-item',
    prepare: skipIntro,
    async reach(page, at) {
      await signedIn(page, at);
      const api = await apiSignIn(at.url, 'sales1', at.password);
      const order = await placeOrder(api, 'Tunai', [4, 3]);
      await openTransactionDetail(page, api, order.transactionId);
      await page.getByRole('button', { name: 'Batalkan Item' }).click();
      await page.getByRole('button', { name: 'Batalkan Semua' }).waitFor();
      await page.getByRole('checkbox').first().check();
      await page.getByRole('button', { name: 'Tambah' }).first().click();
      await page.waitForTimeout(400);
    },
  },
  {
    name: 'settlement',
    prepare: skipIntro,
    async reach(page, at) {
      await signedIn(page, at);
      const api = await apiSignIn(at.url, 'sales1', at.password);
      await placeOrder(api, 'Tunai', [4, 3]);
      await placeOrder(api, 'Kredit (Pending)', [12, 10]);
      await openSettlement(page, api);
      await page.getByRole('button', { name: /Total Transaksi/ }).click();
      await page.waitForTimeout(400);
    },
  },
];
