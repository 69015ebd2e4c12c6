import type { BrowserContext, Page } from 'playwright-core';
import { signIn, skipIntro } from '../harness/app.js';
import { photoPng } from '../journeys/photoPng.js';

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

/** The add-store form filled in, up to its photo; the page stays on the form. */
async function fillStoreRequest(page: Page, at: ShotContext): Promise<void> {
  await signedIn(page, at);
  await page.goto(`${at.url}/addStoreRequest`);
  await page.getByText('Tambah Pengajuan Toko').waitFor();
  await page.getByLabel('Nama Toko').fill('Toko Sinar Dago');
  await page.getByLabel('Nama Pemilik').fill('Ibu Rina');
  await page.getByLabel('Alamat Toko').fill('Jl. Ir. H. Juanda No. 88, Dago, Coblong');
  await page.getByLabel('No. Handphone').fill('081234567890');
  await page.getByRole('combobox').filter({ hasText: '-- Pilih Channel --' }).click();
  await page.getByRole('option', { name: 'Ritel' }).click();
  for (const [label, typed, option] of [
    ['Wilayah (Provinsi)', 'jawa bar', 'JAWA BARAT'],
    ['Kota/Kabupaten', 'kota band', 'KOTA BANDUNG'],
    ['Kecamatan', 'cob', 'COBLONG'],
    ['Kelurahan', 'dago', 'DAGO'],
  ] as const) {
    const field = page.getByRole('combobox', { name: label });
    await field.click();
    await field.fill(typed);
    await page.getByRole('option', { name: option, exact: true }).click();
  }
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('Add Image').click();
  await (
    await chooser
  ).setFiles({ name: 'toko.png', mimeType: 'image/png', buffer: photoPng(480, 320) });
  await page.getByRole('img', { name: 'Foto Toko' }).waitFor();
}

/** One request sent, then its list opened in a fresh tab a little way off the shop. */
async function openStoreRequests(page: Page, at: ShotContext): Promise<void> {
  await fillStoreRequest(page, at);
  await page.getByRole('button', { name: 'Kirim Pengajuan' }).click();
  await page.getByRole('button', { name: 'Selesai' }).click();
  await page.waitForURL(/\/dasboard$/);
  await page.context().setGeolocation({ latitude: -6.9212, longitude: 107.6191 });
  await page.goto(`${at.url}/storeRequests`);
  await page
    .getByText(/dari lokasi Anda$/)
    .first()
    .waitFor();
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
    name: 'store-request-add',
    prepare: skipIntro,
    async reach(page, at) {
      await fillStoreRequest(page, at);
      await page
        .getByRole('main')
        .locator('form')
        .evaluate((form) => form.scrollTo(0, 0));
      await page.waitForTimeout(400);
    },
  },
  {
    name: 'store-request-add-photo',
    prepare: skipIntro,
    async reach(page, at) {
      await fillStoreRequest(page, at);
      await page.getByRole('button', { name: 'Kirim Pengajuan' }).scrollIntoViewIfNeeded();
      await page.waitForTimeout(400);
    },
  },
  {
    name: 'store-requests',
    prepare: skipIntro,
    reach: openStoreRequests,
  },
  {
    name: 'store-request-detail',
    prepare: skipIntro,
    async reach(page, at) {
      await openStoreRequests(page, at);
      await page.getByRole('button', { name: 'Lihat Detail' }).first().click();
      await page.getByText('Ibu Rina').waitFor();
      await page.waitForTimeout(600);
    },
  },
];
