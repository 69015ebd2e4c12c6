import type { BrowserContext, Page } from 'playwright-core';
import { signIn, skipIntro } from '../harness/app.js';
import { serveMapStandIns } from '../harness/mapStandIns.js';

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

/** The Map tab with its pins placed and the tiles drawn (tiles and routes from the stand-ins). */
async function openMapTab(page: Page): Promise<void> {
  await openTab(page, 'Peta');
  await page.locator('[data-pin-key]').first().waitFor({ timeout: 15_000 });
  await page.waitForFunction(() =>
    Array.from(document.querySelectorAll<HTMLImageElement>('img.leaflet-tile')).every(
      (t) => t.complete,
    ),
  );
  await page.waitForTimeout(400);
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
    name: 'profile',
    prepare: skipIntro,
    async reach(page, at) {
      await signedIn(page, at);
      await openTab(page, 'Umum');
      await page.getByRole('button', { name: 'Informasi Profil' }).click();
      await page.getByText('Kota/Kabupaten').waitFor();
      await page.waitForTimeout(500);
    },
  },
  {
    name: 'change-password',
    prepare: skipIntro,
    async reach(page, at) {
      await signedIn(page, at);
      await openTab(page, 'Umum');
      await page.getByRole('button', { name: 'Ubah Kata Sandi' }).click();
      await page.getByLabel('Password Baru').fill('abcdefgh');
      await page.getByRole('button', { name: 'Simpan' }).click();
      await page.getByText('Konfirmasi password tidak sesuai').waitFor();
      await page.waitForTimeout(500);
    },
  },
  {
    name: 'report-issue',
    prepare: skipIntro,
    async reach(page, at) {
      await signedIn(page, at);
      await openTab(page, 'Umum');
      await page.getByRole('button', { name: 'Laporkan Masalah' }).click();
      await page.getByText('Versi Aplikasi').waitFor();
      await page
        .getByRole('textbox', { name: 'Deskripsikan Masalah' })
        .fill('Aplikasi keluar sendiri saat mencetak struk pesanan.');
      await page.getByRole('textbox', { name: 'Deskripsikan Masalah' }).blur();
      await page.waitForTimeout(500);
    },
  },
  {
    name: 'map',
    async prepare(context) {
      await skipIntro(context);
      await serveMapStandIns(context);
    },
    async reach(page, at) {
      await signedIn(page, at);
      await openMapTab(page);
    },
  },
  {
    name: 'map-road',
    async prepare(context) {
      await skipIntro(context);
      await serveMapStandIns(context);
    },
    async reach(page, at) {
      await signedIn(page, at);
      await openMapTab(page);
      await page.getByRole('button', { name: 'Ikuti Jalan', exact: true }).click();
      await page
        .getByRole('progressbar', { name: 'Memuat rute jalan' })
        .waitFor({ state: 'hidden' });
      await page.waitForTimeout(400);
    },
  },
];
