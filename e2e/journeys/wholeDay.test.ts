import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { readPhoneTable, signIn, skipIntro } from '../harness/app.js';
import { expectNoSeriousAxeFindings, fixedDesignExemptions } from '../harness/axe.js';
import { demoCityCentre, newPhoneContext } from '../harness/browser.js';
import { serveMapStandIns } from '../harness/mapStandIns.js';
import { demoPassword } from '../harness/server.js';
import { useServerAndBrowser } from '../harness/setup.js';
import { pref, serverCall, today } from './orderEntry.js';
import { photoPng } from './photoPng.js';

const setup = useServerAndBrowser();

/** The three shops nearest the city centre in the demo data, metres north and east of it. */
const shopsByDistance = [
  { name: 'Toko Sumber Rejeki', north: 0, east: 0, order: 'Kredit (Pending)' },
  { name: 'Warung Bu Ani', north: -180, east: -140, order: 'Tunai' },
  { name: 'Toko Berkah Jaya', north: 520, east: 260, order: null },
] as const;

/** A few metres beside a shop, well inside the 50 m a visit allows. */
function besideShop(shop: { north: number; east: number }) {
  const metresPerDegree = 111_320;
  const north = shop.north + 4;
  return {
    latitude: demoCityCentre.latitude + north / metresPerDegree,
    longitude:
      demoCityCentre.longitude +
      shop.east / (metresPerDegree * Math.cos((demoCityCentre.latitude * Math.PI) / 180)),
  };
}

const axe = (page: Page, screen: string) =>
  expectNoSeriousAxeFindings(page, screen, fixedDesignExemptions);

async function visitShop(page: Page, name: string, note: string): Promise<void> {
  await page.getByRole('button', { name: 'Mulai kunjungan' }).click();
  await page.waitForURL(/\/visitStore$/, { timeout: 15_000 });
  await page.getByRole('heading', { name }).waitFor();
  await page.getByRole('textbox', { name: 'Jumlah Air Mineral 600 ml' }).fill('6');
  await page.getByRole('textbox', { name: 'Catatan' }).fill(note);
  await page.getByRole('button', { name: 'Pilih / ambil foto' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Galeri Foto' }).click();
  await (
    await chooser
  ).setFiles({ name: 'rak.png', mimeType: 'image/png', buffer: photoPng(64, 48) });
  await page.getByRole('img', { name: 'Foto kunjungan' }).waitFor();
  await axe(page, `visit of ${name}`);
  await page.getByRole('button', { name: 'Simpan' }).click();
  await page.getByText('Kunjungan Berhasil').waitFor({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Selesai' }).click();
  await page.waitForURL(/\/historyDetailVisit$/, { timeout: 15_000 });
  await page.getByRole('heading', { name: 'Detail Kunjungan' }).waitFor();
  // The visit page may still be sliding out beside the detail: look in the detail only.
  await page
    .getByRole('main')
    .filter({ has: page.getByRole('heading', { name: 'Detail Kunjungan' }) })
    .getByText(note)
    .waitFor();
}

/** From the visit detail: "Pembelian", two of one product, the method, pay. */
async function orderFromVisit(page: Page, method: string): Promise<void> {
  await page.getByRole('button', { name: 'Pembelian' }).click();
  await page.waitForURL(/\/transactionItem$/, { timeout: 15_000 });
  await page.getByRole('heading', { name: 'Transaksi' }).waitFor();
  await page.getByRole('textbox', { name: 'Jumlah Air Mineral 600 ml', exact: true }).fill('2');
  await page.getByRole('combobox', { name: 'Metode Pembayaran' }).click();
  await page.getByRole('option', { name: method }).click();
  await axe(page, `order cart (${method})`);
  await page.getByRole('button', { name: 'Bayar' }).click();
  await page.getByText('Transaksi Berhasil').waitFor({ timeout: 15_000 });
  // Printing the cash receipt to the emulated printer joins here once printing is merged.
  await page.getByRole('button', { name: 'Selesai' }).click();
  await page.waitForURL(/\/dasboard$/, { timeout: 15_000 });
}

describe('a whole working day', () => {
  it('supervisor picks sales1, three shops visited and ordered, a new shop, the map, logout', async () => {
    const started = Date.now();
    const context = await newPhoneContext(setup.browser);
    await skipIntro(context);
    await context.route('**/data/reverse-geocode-client**', (route) =>
      route.fulfill({ json: { city: 'Bandung', locality: 'Braga' } }),
    );
    const osrm = await serveMapStandIns(context);
    const page = await context.newPage();

    await page.goto(setup.server.url);
    await page.waitForURL(/\/login$/, { timeout: 15_000 });
    await axe(page, 'login');
    await signIn(page, 'supervisor', demoPassword);
    await page.waitForURL(/\/dasboard$/, { timeout: 30_000 });
    await page.getByRole('heading', { name: 'Silakan Pilih Sales' }).waitFor({ timeout: 15_000 });
    await page.getByRole('listitem').filter({ hasText: 'sales1' }).click();
    await page.getByRole('heading', { name: 'Silakan Pilih Sales' }).waitFor({ state: 'detached' });

    // The catalogue is in the phone's own database; the home tab shows sales1's day.
    expect((await readPhoneTable(page, 'product_items')).length).toBeGreaterThan(0);
    await page.getByText('0/12 Toko').waitFor({ timeout: 15_000 });
    await axe(page, 'home');

    // The store tab lists the day nearest first.
    await page.getByRole('tab', { name: 'Toko', exact: true }).click();
    const rows = page.getByRole('listitem');
    await rows
      .getByText(/dari lokasi Anda$/)
      .first()
      .waitFor({ timeout: 15_000 });
    await axe(page, 'store');
    const listed = await rows.locator('h3').allTextContents();
    expect(listed.slice(0, 3)).toEqual(shopsByDistance.map((s) => s.name));
    await page.getByRole('tab', { name: 'Beranda' }).click();

    for (const [i, shop] of shopsByDistance.entries()) {
      await context.setGeolocation(besideShop(shop));
      // The home tab measures the day from where it was opened: open it again from here.
      await page.reload();
      await page.getByText(`${i}/12 Toko`).waitFor({ timeout: 15_000 });
      await visitShop(page, shop.name, `Catatan kunjungan ${i + 1}`);
      if (i === 0) {
        // Axe sees what is drawn: let the 300 ms slide end so the visit page is fully covered.
        await page.waitForTimeout(600);
        await axe(page, 'visit detail');
      }
      if (shop.order) {
        await orderFromVisit(page, shop.order);
      } else {
        await page
          .getByRole('main')
          .filter({ has: page.getByRole('heading', { name: 'Detail Kunjungan' }) })
          .getByRole('button', { name: 'Kembali' })
          .click();
        await page.waitForURL(/\/dasboard$/);
      }
      await page.getByRole('tab', { name: 'Beranda' }).click();
      await page.getByText(`${i + 1}/12 Toko`).waitFor({ timeout: 15_000 });
    }

    // The server holds the two orders of the day with their methods.
    const history = await serverCall(page, 'POST', '/C_api/GetTransactionHistory', {
      company_id: await pref(page, 'companyId'),
      staff_id: await pref(page, 'staffId'),
      date: today(),
    });
    const orders = history.result as { store_name: string; payment_method?: string }[];
    expect(orders.map((o) => o.store_name).sort()).toEqual(['Toko Sumber Rejeki', 'Warung Bu Ani']);

    await page.getByRole('tab', { name: 'Riwayat' }).click();
    await page
      .getByRole('listitem')
      .filter({ hasText: 'Toko Berkah Jaya' })
      .first()
      .waitFor({ timeout: 15_000 });
    await axe(page, 'history');

    // A new shop asked for from the store tab's request list.
    await page.getByRole('tab', { name: 'Toko', exact: true }).click();
    await page.getByRole('tab', { name: 'Pengajuan Toko' }).click();
    await page.getByRole('button', { name: 'Ajukan Toko' }).click();
    await page.waitForURL(/\/addStoreRequest$/);
    await page.getByLabel('Nama Toko').fill('Toko Sinar Dago');
    await page.getByLabel('Nama Pemilik').fill('Ibu Rina');
    await page.getByLabel('Alamat Toko').fill('Jl. Ir. H. Juanda No. 88, Dago');
    await page.getByLabel('No. Handphone').fill('081234567890');
    await page.getByRole('combobox', { name: 'Channel' }).click();
    await page.getByRole('option', { name: 'HOREKA' }).click();
    for (const [label, typed, option] of [
      ['Wilayah (Provinsi)', 'jawa bar', 'JAWA BARAT'],
      ['Kota/Kabupaten', 'kota band', 'KOTA BANDUNG'],
      ['Kecamatan', 'cob', 'COBLONG'],
      ['Kelurahan', 'dago', 'DAGO'],
    ] as const) {
      const field = page.getByRole('combobox', { name: label });
      await expect.poll(() => field.isEnabled()).toBe(true);
      await field.click();
      await field.fill(typed);
      await page.getByRole('option', { name: option, exact: true }).click();
    }
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('Add Image').click();
    await (
      await chooser
    ).setFiles({ name: 'toko.png', mimeType: 'image/png', buffer: photoPng(64, 48) });
    await page.getByRole('img', { name: 'Foto Toko' }).waitFor();
    await axe(page, 'store request form');
    await page.getByRole('button', { name: 'Kirim Pengajuan' }).click();
    await page.getByText('Toko berhasil dibuat').waitFor({ timeout: 15_000 });
    await page.getByRole('button', { name: 'Selesai' }).click();
    await page.waitForURL(/\/dasboard$/);

    // The map: one pin per shop of the day, then the road route from the stand-in.
    await page.getByRole('tab', { name: 'Peta' }).click();
    await expect.poll(() => page.locator('[data-pin-key]').count(), { timeout: 15_000 }).toBe(12);
    await page.getByRole('button', { name: 'Ikuti Jalan', exact: true }).click();
    await expect.poll(() => osrm.requests.length, { timeout: 10_000 }).toBe(1);
    await axe(page, 'map');

    // Repayment, void, settlement (checked against the server's database) and the issue
    // report join here once those features are merged.

    await page.getByRole('tab', { name: 'Umum' }).click();
    await axe(page, 'general');
    await page.getByText('Keluar', { exact: true }).click();
    await page.waitForURL(/\/login$/, { timeout: 15_000 });
    await context.close();
    console.log(`whole day: ${((Date.now() - started) / 1000).toFixed(1)} s`);
  }, 240_000);
});
