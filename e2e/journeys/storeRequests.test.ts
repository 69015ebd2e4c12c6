/*
 * Takes a new-store request through its life online: refused while incomplete, sent, listed as
 * waiting, then approved from the command line and gone from the list. The page plays the
 * salesperson, while admin plays the office by running the project's own command on the data
 * folder of the same server. A second journey feeds the form bad values and a false picture. Both
 * record the paths the page requests, to show that a refused form sends no CreateStore.
 */
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { signIn, skipIntro } from '../harness/app.js';
import { demoCityCentre, newPhoneContext } from '../harness/browser.js';
import { demoPassword } from '../harness/server.js';
import { useServerAndBrowser } from '../harness/setup.js';
import { photoPng } from './photoPng.js';

const setup = useServerAndBrowser();
/**
 * Two folders above this one, where npm finds the admin script.
 */
const root = fileURLToPath(new URL('../..', import.meta.url));

/** `npm run admin -- ...` against the journey server's own data folder. */
function admin(...args: string[]): string {
  // Runs to its end before the test goes on, so an approval is finished when the page reloads. The
  // silent flag keeps npm's own lines out of the output, whose first line is parsed below.
  const run = spawnSync('npm', ['run', '--silent', 'admin', '--', ...args], {
    cwd: root,
    env: { ...process.env, VENDARO_DATA_DIR: setup.server.dataDir },
    encoding: 'utf8',
  });
  // A process that could not start or was killed has status null, which this catches as well.
  if (run.status !== 0) throw new Error(`admin ${args.join(' ')} failed:\n${run.stderr}`);
  return run.stdout;
}

async function chooseRegion(page: Page, label: string, typed: string, option: string) {
  const field = page.getByRole('combobox', { name: label });
  // The lower fields wait for the choice above them, so a click straight away could meet a
  // disabled field.
  await expect.poll(() => field.isEnabled()).toBe(true);
  await field.click();
  await field.fill(typed);
  // Exact, so that a longer name containing this one, such as another province with "Papua" in it,
  // is not taken instead.
  await page.getByRole('option', { name: option, exact: true }).click();
}

const send = (page: Page) => page.getByRole('button', { name: 'Kirim Pengajuan' }).click();

describe('new-store requests', () => {
  it('requests a shop with region and photo, lists it as waiting, and drops it once approved', async () => {
    const context = await newPhoneContext(setup.browser);
    await skipIntro(context);
    // Replaced halfway through by a second page in the same context, which keeps the sign-in.
    let page = await context.newPage();
    await page.goto(setup.server.url);
    await page.waitForURL(/\/login$/, { timeout: 15_000 });
    await signIn(page, 'sales1', demoPassword);
    await page.waitForURL(/\/dasboard$/, { timeout: 30_000 });

    await page.goto(`${setup.server.url}/storeRequests`);
    await page.getByText('Tidak Ada Data Pengajuan').waitFor();
    await page.getByRole('button', { name: 'Ajukan Toko' }).click();
    await page.waitForURL(/\/addStoreRequest$/);
    await page.getByText('Tambah Pengajuan Toko').waitFor();

    await page.getByLabel('Nama Toko').fill('Toko Sinar Dago');
    await page.getByLabel('Nama Pemilik').fill('Ibu Rina');
    await page.getByLabel('Alamat Toko').fill('Jl. Ir. H. Juanda No. 88, Dago');
    await page.getByLabel('No. Handphone').fill('081234567890');

    // With nothing chosen the checks speak one at a time: channel, region, photo.
    const requests: string[] = [];
    // Listening begins after the sign-in and belongs to this page alone; the page opened later is
    // not recorded.
    page.on('request', (request) => requests.push(new URL(request.url()).pathname));
    await send(page);
    await page.getByText('Harap pilih Channel terlebih dahulu!').waitFor();
    await page.getByRole('combobox').filter({ hasText: '-- Pilih Channel --' }).click();
    await page.getByRole('option', { name: 'HOREKA' }).click();
    await send(page);
    await page.getByText('Harap lengkapi semua data wilayah/alamat!').waitFor();

    // Anywhere in Indonesia: a village of Abepura, in Papua.
    await chooseRegion(page, 'Wilayah (Provinsi)', 'papua', 'PAPUA');
    await chooseRegion(page, 'Kota/Kabupaten', 'kota jaya', 'KOTA JAYAPURA');
    await chooseRegion(page, 'Kecamatan', 'abep', 'ABEPURA');
    await chooseRegion(page, 'Kelurahan', 'awi', 'AWIYO');
    await send(page);
    await page.getByText('Silakan unggah foto toko terlebih dahulu').waitFor();
    await page.getByRole('button', { name: 'Lanjutkan' }).click();
    // Three sends have been refused by now, for the channel, the region and the photo, and none
    // may have reached the server.
    expect(requests).not.toContain('/C_api/CreateStore');

    const chooser = page.waitForEvent('filechooser');
    await page.getByText('Add Image').click();
    await (
      await chooser
    ).setFiles({ name: 'toko.png', mimeType: 'image/png', buffer: photoPng(64, 48) });
    await page.getByRole('img', { name: 'Foto Toko' }).waitFor();

    await send(page);
    await page.getByText('Pengajuan terkirim, menunggu persetujuan').waitFor({ timeout: 15_000 });
    await page.getByRole('button', { name: 'Selesai' }).click();
    await page.waitForURL(/\/dasboard$/);
    // Exactly one, counted over the refused tries and the successful one together.
    expect(requests.filter((path) => path === '/C_api/CreateStore')).toHaveLength(1);

    // The salesperson walks on 500 m south; the list measures from there.
    await context.setGeolocation({
      latitude: demoCityCentre.latitude - 0.0045,
      longitude: demoCityCentre.longitude,
    });
    // A tab of its own: the way in stands for the store tab's page, with a history of its own.
    await page.close();
    page = await context.newPage();
    await page.goto(`${setup.server.url}/storeRequests`);
    const card = page.getByRole('article', { name: 'Toko Sinar Dago' });
    await card.waitFor();
    await card.getByText('Menunggu Persetujuan').waitFor();
    await card.getByText(/^\d+ m dari lokasi Anda$/).waitFor();
    // "500 m dari lokasi Anda" splits at the spaces and gives 500. Had the text been missing, the
    // result would be NaN, which fails both comparisons.
    const metres = Number(
      (await card.getByText(/m dari lokasi Anda$/).textContent())?.split(' ')[0],
    );
    // A degree of latitude is about 111 km, so the 0.0045 degrees walked make roughly 500 m. The
    // 50 m either way leave room for rounding and for how the distance is computed.
    expect(metres).toBeGreaterThan(450);
    expect(metres).toBeLessThan(550);

    // The detail shows what was sent, with the photo the server keeps.
    await card.getByRole('button', { name: 'Lihat Detail' }).click();
    await page.waitForURL(/\/detailStoreRequest$/);
    await page.getByText('Ibu Rina').waitFor();
    await page.getByText('081234567890').waitFor();
    const photo = page.getByRole('img', { name: 'store' });
    // The natural width is 0 until an image has loaded, so 64, the width given to photoPng, shows
    // that the server's picture really arrived.
    await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(64);
    await page.getByRole('button', { name: 'Kembali' }).click();
    await page.waitForURL(/\/storeRequests$/);

    const [line] = admin('list', 'Need Approval').trim().split('\n');
    // The code is the first word of the line. An empty list gives an empty line, and the next
    // expectation then fails before anything is approved.
    const code = line?.split(/\s+/)[0] ?? '';
    expect(line).toContain('Toko Sinar Dago (HOREKA) by sales1');
    expect(admin('approve', code)).toContain(`${code} approved`);

    // The list holds the requests still waiting: after a refresh the approved one has left it.
    await page.reload();
    await page.getByText('Tidak Ada Data Pengajuan').waitFor();
    // Leaving the waiting list is not enough: the request must be found under its new state, not
    // lost.
    expect(admin('list', 'Approved')).toContain(code);
    await context.close();
  });

  it('refuses a blank name, a phone with letters, a long address and a non-picture before sending', async () => {
    const context = await newPhoneContext(setup.browser);
    await skipIntro(context);
    const page = await context.newPage();
    await page.goto(setup.server.url);
    await page.waitForURL(/\/login$/, { timeout: 15_000 });
    await signIn(page, 'sales1', demoPassword);
    await page.waitForURL(/\/dasboard$/, { timeout: 30_000 });
    await page.goto(`${setup.server.url}/addStoreRequest`);
    await page.getByText('Tambah Pengajuan Toko').waitFor();
    const requests: string[] = [];
    page.on('request', (request) => requests.push(new URL(request.url()).pathname));

    const cases: [field: string, value: string, message: string][] = [
      ['Nama Toko', '   ', 'Nama toko wajib diisi.'],
      ['No. Handphone', '0812abc', 'No. Handphone hanya boleh berisi angka (8-15 digit).'],
      ['Alamat Toko', 'x'.repeat(5000), 'Alamat toko paling banyak 500 karakter.'],
    ];
    // All three fields are first set to good values and then one is spoiled, so the message can
    // come from that field alone. No channel, region or photo is chosen here, which means the text
    // checks have to speak before those.
    for (const [field, value, message] of cases) {
      await page.getByLabel('Nama Toko').fill('Toko Uji');
      await page.getByLabel('No. Handphone').fill('081234567890');
      await page.getByLabel('Alamat Toko').fill('Jl. Uji 1');
      await page.getByLabel(field).fill(value);
      await send(page);
      await page.getByText(message).waitFor();
      // The bar sits over the send button until it leaves; a pointer resting on it holds it.
      await page.mouse.move(0, 0);
      await page.getByText(message).waitFor({ state: 'hidden' });
    }

    // A file that is not a picture never becomes the photo.
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('Add Image').click();
    await (
      await chooser
    ).setFiles({ name: 'notes.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('not a picture') });
    // The name and the type both claim a JPEG, so the refusal has to rest on the content of the
    // file.
    await page.getByText(/Berkas yang dipilih bukan gambar/).waitFor();
    expect(await page.getByRole('img', { name: 'Foto Toko' }).count()).toBe(0);
    // Covers the whole journey, from the three bad values to the false picture.
    expect(requests).not.toContain('/C_api/CreateStore');
    await context.close();
  });
});
