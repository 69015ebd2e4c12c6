/*
 * Loads a new company through the admin command, lets one of its salespeople work a day on the
 * phone, and checks what its office sees in the console. The tables at the top feed both the CSV
 * files and the catalogue, shop and price checks. importCompany runs the imports and hands back
 * the console password that consoleSignIn types in later. Phone and desk are separate browser
 * contexts on one server, and the order is fixed: import, password change, cash order, console,
 * then the purchase without signal.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { readPhoneTable, signIn, skipIntro } from '../harness/app.js';
import { expectNoSeriousAxeFindings } from '../harness/axe.js';
import { newPhoneContext } from '../harness/browser.js';
import { useServerAndBrowser } from '../harness/setup.js';
import { openCartFor, scheduledStore, today } from './orderEntry.js';

const setup = useServerAndBrowser();
/**
 * The project root, two folders up; the admin command runs there because its script path is
 * relative.
 */
const root = fileURLToPath(new URL('../..', import.meta.url));
const files = mkdtempSync(join(tmpdir(), 'vendaro-company-'));
afterAll(() => rmSync(files, { recursive: true, force: true }));

const company = 'CV Sumber Makmur';
const firstPassword = 'Mulai2026';
const ownPassword = 'Pagi2026x';

/** `npm run admin -- <args>` on the running server's data folder. */
async function admin(...args: string[]): Promise<string> {
  // No shell is involved, so a company name with spaces arrives as a single argument. A non-zero
  // exit rejects the promise and fails the test. VENDARO_DATA_DIR comes after the spread so that
  // it wins over a value already in the environment.
  const { stdout } = await promisify(execFile)(
    process.execPath,
    ['--import', 'tsx', 'server/src/admin.ts', ...args],
    { cwd: root, env: { ...process.env, VENDARO_DATA_DIR: setup.server.dataDir } },
  );
  return stdout;
}

// Five shops a few hundred metres apart east of the demo city centre, where the phone stands.
const shops = [0, 1, 2, 3, 4].map((i) => ({
  code: `SM-${i + 1}`,
  name: ['Toko Makmur Abadi', 'Warung Pak Dedi', 'Grosir Cahaya', 'Kedai Teh Ratna', 'Toko Lancar'][
    i
  ],
  channel: ['RITEL', 'RITEL', 'WS', 'HOREKA', 'MMI'][i],
  latitude: -6.9175 + i * 0.002,
  longitude: 107.6191 + i * 0.002,
}));
/**
 * Item i costs 5000 + i × 1000: SMK-001 is Sirup Makmur 1 at 5000 and SMK-010 is Biskuit Makmur 10
 * at 14000. The category has to match a row of the categories file.
 */
const products = Array.from({ length: 10 }, (_, i) => ({
  sku: `SMK-${String(i + 1).padStart(3, '0')}`,
  name: `${i < 5 ? 'Sirup' : 'Biskuit'} Makmur ${i + 1}`,
  category: i < 5 ? 'Minuman Makmur' : 'Camilan Makmur',
  price: 5000 + i * 1000,
}));

async function importCompany(): Promise<string> {
  // Cells are joined as they are, without quoting, so no name or address in these tables may
  // contain a comma.
  const write = (name: string, lines: string[]) => {
    const path = join(files, name);
    writeFileSync(path, `${lines.join('\n')}\n`);
    return path;
  };
  // Each kind is listed after what its rows name: products name categories, routes name staff and
  // stores, stock names staff and SKUs. The wholesale price is 500 below the list price, 4500 for
  // SMK-001. SM-4 and SM-5 are on both salespeople's routes, which gives Andi five stops and Sari
  // two.
  const kinds: Array<[string, string[]]> = [
    ['categories', ['name', 'Minuman Makmur', 'Camilan Makmur']],
    [
      'products',
      [
        'sku,name,category,price,retail_price,ws_price',
        ...products.map(
          (p) => `${p.sku},${p.name},${p.category},${p.price},${p.price},${p.price - 500}`,
        ),
      ],
    ],
    [
      'stores',
      [
        'code,name,owner,phone,address,channel,latitude,longitude,region_code',
        ...shops.map(
          (s, i) =>
            `${s.code},${s.name},Pemilik ${i + 1},08120000000${i},Jl. Makmur No. ${i + 1},${s.channel},${s.latitude},${s.longitude},32.73.01.1001`,
        ),
      ],
    ],
    [
      'staff',
      [
        'username,name,role,supervisor,password',
        `smk.spv,Hadi Supervisor,supervisor,,${firstPassword}`,
        `smk.andi,Andi Makmur,sales,smk.spv,${firstPassword}`,
        `smk.sari,Sari Makmur,sales,smk.spv,${firstPassword}`,
      ],
    ],
    [
      'routes',
      [
        'salesperson,store,date,position',
        ...shops.map((s, i) => `smk.andi,${s.code},${today()},${i + 1}`),
        `smk.sari,SM-4,${today()},1`,
        `smk.sari,SM-5,${today()},2`,
      ],
    ],
    [
      'stock',
      [
        'salesperson,date,sku,qty',
        ...products.map((p) => `smk.andi,${today()},${p.sku},24`),
        `smk.sari,${today()},SMK-001,12`,
      ],
    ],
  ];
  await admin('company', 'create', company, '--city', 'Kota Bandung');
  for (const [kind, lines] of kinds) {
    const file = write(`${kind}.csv`, lines);
    // The dry run's output is ignored, but a failing exit stops the journey before the real
    // import.
    await admin('import', kind, file, '--company', company, '--dry-run');
    expect(await admin('import', kind, file, '--company', company)).not.toMatch(/line \d+/);
  }
  const created = await admin('console-admin', 'create', 'smk.kantor', '--company', company);
  // Takes the first run of non-space characters after the colon that follows the word password,
  // whatever its case.
  const password = /password[^:]*:\s*(\S+)/i.exec(created)?.[1];
  if (!password) throw new Error(`no console password in:\n${created}`);
  return password;
}

/**
 * Returns right after the click; the caller has to wait for a heading of the signed-in console.
 */
async function consoleSignIn(page: Page, username: string, password: string): Promise<void> {
  await page.goto(`${setup.server.url}/console/`);
  await page.getByRole('heading', { name: 'Masuk ke konsol' }).waitFor();
  await expectNoSeriousAxeFindings(page, 'console sign-in');
  await page.getByLabel('Nama pengguna').fill(username);
  await page.getByLabel('Kata sandi').fill(password);
  await page.getByRole('button', { name: 'Masuk', exact: true }).click();
}

describe("a distributor's own company", () => {
  // Later steps rely on what earlier ones left on the server and the phone, so an early failure
  // hides everything after it.
  it('is imported, worked on the phone by its salesperson, and followed in the console', async () => {
    const started = Date.now();
    const consolePassword = await importCompany();

    const phoneContext = await newPhoneContext(setup.browser);
    await skipIntro(phoneContext);
    const phone = await phoneContext.newPage();
    await phone.goto(setup.server.url);
    await phone.waitForURL(/\/login$/, { timeout: 15_000 });
    await signIn(phone, 'smk.andi', firstPassword);

    // The server takes nothing but a password change until the first password is replaced:
    // the download leads to the app's own password page, which says why.
    await phone.waitForURL(/\/changePassword$/, { timeout: 30_000 });
    await phone
      .getByText('Anda masih memakai kata sandi awal dari kantor.', { exact: false })
      .waitFor();
    await expectNoSeriousAxeFindings(phone, 'first password change');
    await phone.getByLabel('Password Saat Ini', { exact: true }).fill(firstPassword);
    await phone.getByLabel('Password Baru', { exact: true }).fill(ownPassword);
    await phone.getByLabel('Konfirmasi Password', { exact: true }).fill(ownPassword);
    await phone.getByRole('button', { name: 'Simpan' }).click();
    await phone.getByText('Password berhasil diperbarui').waitFor({ timeout: 15_000 });
    await phone.getByRole('button', { name: 'Selesai' }).click();
    // Then the catalogue download, as after any sign-in.
    await phone.waitForURL(/\/dasboard$/, { timeout: 30_000 });

    // The company's own catalogue is on the phone, and its own day on the home tab.
    const catalogue = await readPhoneTable(phone, 'product_items');
    // Sorted on both sides because only the names matter, not their order. Equality also rules out
    // products of another company.
    expect(catalogue.map((p) => p.name).sort()).toEqual(products.map((p) => p.name).sort());
    await phone.getByText('0/5 Toko').waitFor({ timeout: 15_000 });
    await phone.getByRole('tab', { name: 'Toko', exact: true }).click();
    const listed = phone.getByRole('listitem');
    // allTextContents below does not wait, so a shown distance serves as the sign that the list is
    // filled before its headings are read.
    await listed
      .getByText(/dari lokasi Anda$/)
      .first()
      .waitFor({ timeout: 15_000 });
    expect((await listed.locator('h3').allTextContents()).sort()).toEqual(
      shops.map((s) => s.name).sort(),
    );

    // A visit and a cash order at the nearest shop.
    const shop = await scheduledStore(phone, 'Toko Makmur Abadi');
    // From the home tab: the store tab measures the distances again when it opens.
    await phone.getByRole('tab', { name: 'Beranda' }).click();
    await openCartFor(phone, shop);
    const product = products[0];
    if (!product) throw new Error('no product');
    // Three of the 24 loaded for SMK-001. The shop is a RITEL one, whose price equals the list
    // price, so the order comes to 3 × 5000 = 15000.
    await phone.getByRole('textbox', { name: `Jumlah ${product.name}`, exact: true }).fill('3');
    await phone.getByRole('combobox', { name: 'Metode Pembayaran' }).click();
    await phone.getByRole('option', { name: 'Tunai' }).click();
    await phone.getByRole('button', { name: 'Bayar' }).click();
    await phone.getByText('Transaksi Berhasil').waitFor({ timeout: 15_000 });
    await phone.getByRole('button', { name: 'Selesai' }).click();
    await phone.waitForURL(/\/dasboard$/, { timeout: 15_000 });

    // The office sees the visit and the order in today's progress.
    const desk = await setup.browser.newContext({ viewport: { width: 1280, height: 800 } });
    const office = await desk.newPage();
    await consoleSignIn(office, 'smk.kantor', consolePassword);
    await office.getByRole('heading', { name: 'Perkembangan Hari Ini' }).waitFor();
    const andi = office.getByRole('row', { name: 'Andi Makmur' });
    await andi.waitFor();
    const cells = await andi.getByRole('cell').allTextContents();
    // The first cell runs name, username and link together, since textContent adds no spaces. Five
    // routed shops, one visited, one order and 3 × 5000 give 5, 1 / 5, 1 and Rp15.000. No
    // settlement is made in this journey, hence Belum disetor.
    expect(cells).toEqual([
      'Andi Makmursmk.andiLihat rincian hari',
      '5',
      '1 / 5',
      '1',
      `Rp${(3 * product.price).toLocaleString('id-ID')}`,
      'Rp0',
      'Belum disetor',
      '–',
      '–',
      '–',
    ]);
    // Sari has two route rows and never signs in, so she shows 2 planned with nothing visited or
    // ordered. Only those three cells are compared.
    const sari = await office
      .getByRole('row', { name: 'Sari Makmur' })
      .getByRole('cell')
      .allTextContents();
    expect(sari.slice(1, 4)).toEqual(['2', '0 / 2', '0']);
    await expectNoSeriousAxeFindings(office, 'console progress');
    await office.getByRole('tab', { name: 'Impor Data' }).click();
    await office.getByRole('button', { name: 'Periksa (uji coba)' }).waitFor();
    await expectNoSeriousAxeFindings(office, 'console imports');
    await office.getByRole('tab', { name: 'Kredit Terbuka' }).click();
    await office.getByText('Tidak ada kredit terbuka.').waitFor();
    await office.getByRole('tab', { name: 'Pengajuan Toko' }).click();
    await office.getByText('Tidak ada pengajuan toko.').waitFor();
    await expectNoSeriousAxeFindings(office, 'console store requests');
    // The demo company's people are not this office's.
    expect(await office.getByRole('row', { name: /sales1/ }).count()).toBe(0);

    // Without signal, a purchase from the visit goes on with the catalogue already on the phone.
    // The store tab read once more with signal keeps the day with the shop visited.
    await phone.getByRole('tab', { name: 'Toko', exact: true }).click();
    // Finding the shop and waiting for its detail button shows that the list has been read; the
    // signal must not be cut before that.
    await phone.getByRole('textbox', { name: 'Cari...' }).fill(shop.storeName);
    await phone
      .getByRole('listitem', { name: shop.storeName, exact: true })
      .getByRole('button', { name: 'Lihat Detail', exact: true })
      .waitFor({ timeout: 15_000 });
    await phone.getByRole('tab', { name: 'Beranda' }).click();
    await phoneContext.setOffline(true);
    await openCartFor(phone, shop);
    await phone.getByText('Tanpa sinyal: katalog yang tersimpan di ponsel dipakai.').waitFor();
    await phone
      .getByRole('textbox', { name: `Jumlah ${product.name}`, exact: true })
      .waitFor({ timeout: 15_000 });
    await phoneContext.setOffline(false);

    await desk.close();
    await phoneContext.close();
    console.log(`distributor journey: ${((Date.now() - started) / 1000).toFixed(1)} s`);
  }, 240_000);
});
