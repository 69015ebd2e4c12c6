/*
 * Files a new-store request while the phone is offline and follows it until the server has booked
 * it. What the page shows is checked against two other sources: the region lists in the browser's
 * private file system and the rows in the server's database. The order of the steps matters: the
 * region cascade has to be opened online first, since the offline form is filled from the lists
 * that visit leaves behind. The idempotency keys gathered on the way show whether repeated sends
 * counted as one request.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openSignedIn, skipIntro } from '../harness/app.js';
import { newPhoneContext } from '../harness/browser.js';
import { demoPassword } from '../harness/server.js';
import { readServerDatabase } from '../harness/serverDatabase.js';
import { useServerAndBrowser } from '../harness/setup.js';
import { photoPng } from './photoPng.js';

// A new-store request made without signal: the region lists opened once with signal serve the
// form, "Kirim nanti" keeps the request with its photo, and the server books it once.

const setup = useServerAndBrowser();

/**
 * The name ties the steps together: it finds the card on the screen and the row in the database,
 * so no other request may carry it.
 */
const SHOP = 'Toko Tanpa Sinyal';

/**
 * From the top down, since each list depends on the choice before it. The typed part is a
 * lower-case fragment that narrows the list; the option is the full name to tap.
 */
const CASCADE: [label: string, typed: string, option: string][] = [
  ['Wilayah (Provinsi)', 'jawa bar', 'JAWA BARAT'],
  ['Kota/Kabupaten', 'kota band', 'KOTA BANDUNG'],
  ['Kecamatan', 'cob', 'COBLONG'],
  ['Kelurahan', 'dago', 'DAGO'],
];

async function chooseRegion(page: Page, label: string, typed: string, option: string) {
  // A field below the first opens up once the list for the choice above it is there, hence the
  // wait before the click.
  const field = page.getByRole('combobox', { name: label });
  await expect.poll(() => field.isEnabled(), { timeout: 15_000 }).toBe(true);
  await field.click();
  await field.fill(typed);
  await page.getByRole('option', { name: option, exact: true }).click();
}

/** The store tab's request page, reached in the app (no page load, which needs signal). */
async function openRequestList(page: Page): Promise<void> {
  // Exact, because the name of the "Pengajuan Toko" tab contains "Toko" as well.
  await page.getByRole('tab', { name: 'Toko', exact: true }).click();
  await page.getByRole('tab', { name: 'Pengajuan Toko' }).click();
  await page.getByRole('button', { name: 'Ajukan Toko' }).waitFor();
}

async function openForm(page: Page): Promise<void> {
  await openRequestList(page);
  await page.getByRole('button', { name: 'Ajukan Toko' }).click();
  await page.waitForURL(/\/addStoreRequest$/);
  await page.getByRole('heading', { name: 'Tambah Pengajuan Toko' }).waitFor();
}

/** How many region lists the phone keeps in its private file system. */
const keptRegionFiles = (page: Page) =>
  page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    // With create set, a folder that does not exist yet counts as zero files instead of throwing.
    const folder = await root.getDirectoryHandle('regions', { create: true });
    // A directory handle has no size to ask for, so the entries are counted one by one.
    let files = 0;
    for await (const _ of (folder as unknown as { keys(): AsyncIterable<string> }).keys()) {
      files += 1;
    }
    return files;
  });

const requestsNamed = (name: string) =>
  readServerDatabase(
    setup.server,
    (db) =>
      (
        db.prepare('SELECT COUNT(*) AS n FROM store_requests WHERE name = ?').get(name) as {
          n: number;
        }
      ).n,
  );

describe('a new-store request without signal', () => {
  it('fills the region from the lists kept online and is booked once when the signal is back', async () => {
    const context = await newPhoneContext(setup.browser);
    await skipIntro(context);
    const page = await context.newPage();
    await openSignedIn(page, setup.server.url, demoPassword);
    const keys: string[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/C_api/CreateStore') {
        // Added once per try, so a resend shows up as another entry with the same key.
        keys.push(request.headers()['idempotency-key'] ?? '');
      }
    });

    // With signal the cascade is opened once, down to the village, and left.
    await openForm(page);
    // Four choices leave four lists: the provinces, the cities of Jawa Barat, the districts of
    // Kota Bandung and the villages of Coblong. Choosing the village opens no further list.
    for (const [label, typed, option] of CASCADE) await chooseRegion(page, label, typed, option);
    // Each level read is kept on the phone: provinces, and one list below each choice.
    await expect.poll(() => keptRegionFiles(page), { timeout: 15_000 }).toBe(4);
    await page.getByRole('button', { name: 'Kembali' }).click();
    await page.waitForURL(/\/dasboard$/);

    await context.setOffline(true);
    await openForm(page);
    // A province whose cities were never opened says what it needs.
    await chooseRegion(page, 'Wilayah (Provinsi)', 'jawa ten', 'JAWA TENGAH');
    await page
      .getByText('Daftar ini belum tersimpan di ponsel. Buka sekali saat ada sinyal.')
      .waitFor({ timeout: 15_000 });
    // Starting again from the province replaces Jawa Tengah and leads back to the lists kept
    // earlier.
    for (const [label, typed, option] of CASCADE) await chooseRegion(page, label, typed, option);

    await page.getByLabel('Nama Toko').fill(SHOP);
    await page.getByLabel('Nama Pemilik').fill('Pak Dedi');
    await page.getByLabel('Alamat Toko').fill('Jl. Dago Pojok 7');
    await page.getByLabel('No. Handphone').fill('081298765432');
    // The region fields are comboboxes too; the placeholder text picks out the channel.
    await page.getByRole('combobox').filter({ hasText: '-- Pilih Channel --' }).click();
    await page.getByRole('option', { name: 'Ritel' }).click();
    // Listening starts before the click and is awaited after it: the event could otherwise pass
    // unnoticed, and awaiting it here would block the click.
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('Add Image').click();
    await (
      await chooser
    ).setFiles({ name: 'toko.png', mimeType: 'image/png', buffer: photoPng(64, 48) });
    await page.getByRole('img', { name: 'Foto Toko' }).waitFor();

    await page.getByRole('button', { name: 'Kirim Pengajuan' }).click();
    await page.getByRole('button', { name: 'Kirim nanti' }).click({ timeout: 30_000 });
    await page.getByText(/Pengajuan toko disimpan di ponsel/).waitFor({ timeout: 15_000 });
    await page.getByRole('button', { name: 'Selesai' }).click();
    await page.waitForURL(/\/dasboard$/, { timeout: 15_000 });

    await openRequestList(page);
    const waiting = page.getByRole('region', { name: 'Menunggu dikirim' });
    await waiting
      .getByRole('article', { name: SHOP })
      .getByText('Disimpan di ponsel, dikirim saat ada sinyal')
      .waitFor();
    // The card alone would not prove the request is still on the phone; the server having no row
    // does.
    expect(requestsNamed(SHOP)).toBe(0);

    await context.setOffline(false);
    await expect.poll(() => requestsNamed(SHOP), { timeout: 60_000 }).toBe(1);
    // Sent, the request leaves the waiting ones for the server's own list.
    await page
      .getByRole('article', { name: SHOP })
      .getByRole('button', { name: 'Lihat Detail' })
      .waitFor({ timeout: 30_000 });
    await waiting.waitFor({ state: 'detached' });
    // Counted again after the waiting card has gone, so a second booking made in the meantime
    // would show.
    expect(requestsNamed(SHOP)).toBe(1);
    expect(keys.length).toBeGreaterThanOrEqual(1);
    // However many tries it took, they went under a single key.
    expect(new Set(keys).size).toBe(1);
    const photo = readServerDatabase(
      setup.server,
      (db) =>
        db.prepare('SELECT image FROM store_requests WHERE name = ?').get(SHOP) as {
          image: string | null;
        },
    );
    // The row could exist without its picture, so the photo kept on the phone is checked
    // separately.
    expect(photo.image).toBeTruthy();
    await context.close();
  });
});
