/*
 * Drives the add-store form and the request list into place for four shots. The steps build on
 * each other: filling the form leaves it unsent, opening the list first fills and sends a form,
 * and the detail shot first opens the list. The list and detail shots therefore make their own
 * request through the pages instead of counting on one being stored already.
 */
import type { Page } from 'playwright-core';
import { skipIntro } from '../harness/app.js';
import { photoPng } from '../journeys/photoPng.js';
import { signedIn, type ShotContext, type Shot } from './shot.js';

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
  // The area is picked from province down to village, one finished choice at a time. The typed
  // text is just a part of the name, such as 'kota band', and the exact option name 'KOTA BANDUNG'
  // then decides which entry is clicked.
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
  // The wait starts before the click, because a chooser that opened before anyone listened would
  // be missed; its result is awaited after the click.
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
  // The position moves before the list page is loaded, so the distance text awaited below is
  // worked out from the new spot.
  await page.context().setGeolocation({ latitude: -6.9212, longitude: 107.6191 });
  await page.goto(`${at.url}/storeRequests`);
  await page
    .getByText(/dari lokasi Anda$/)
    .first()
    .waitFor();
  await page.waitForTimeout(400);
}

export const storeRequestShots: readonly Shot[] = [
  {
    name: 'store-request-add',
    prepare: skipIntro,
    async reach(page, at) {
      await fillStoreRequest(page, at);
      // Filling the lower fields can leave the form scrolled down, so it's put back at its top for
      // this shot.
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
