import type { BrowserContext, Page } from 'playwright-core';
import { signIn, skipIntro } from '../harness/app.js';
import { openCartFor, scheduledStore } from '../journeys/orderEntry.js';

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
    name: 'order-cart',
    prepare: skipIntro,
    async reach(page, at) {
      await signedIn(page, at);
      await openCartFor(page, await scheduledStore(page, 'Toko Sumber Rejeki'));
      for (const [product, qty] of [
        ['Air Mineral 600 ml', '2'],
        ['Teh Melati Botol 350 ml', '12'],
        ['Kopi Susu Sachet (10 x 20 g)', '3'],
      ] as const) {
        await page.getByRole('textbox', { name: `Jumlah ${product}`, exact: true }).fill(qty);
      }
      await page.locator('main').click({ position: { x: 5, y: 70 } });
      await page.waitForTimeout(400);
    },
  },
  {
    name: 'order-bill',
    prepare: skipIntro,
    async reach(page, at) {
      await signedIn(page, at);
      await openCartFor(page, await scheduledStore(page, 'Toko Sumber Rejeki'));
      await page.getByRole('textbox', { name: 'Jumlah Air Mineral 600 ml', exact: true }).fill('2');
      await page.getByRole('searchbox', { name: 'Cari produk' }).fill('kopi');
      await page
        .getByRole('textbox', { name: 'Jumlah Kopi Susu Sachet (10 x 20 g)', exact: true })
        .fill('3');
      await page.getByRole('combobox').click();
      await page.getByRole('option', { name: 'Kredit (Pending)' }).click();
      await page.getByRole('button', { name: 'Bayar' }).scrollIntoViewIfNeeded();
      await page.waitForTimeout(400);
    },
  },
];
