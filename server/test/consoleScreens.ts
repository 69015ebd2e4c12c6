// `npx tsx server/test/consoleScreens.ts`: screenshots of the console at 1280 x 800 into docs/screens,
// on a throw-away SQLite company with a morning's orders, a visit and a store request. Build the
// console first (npm run build -w console).
import { randomBytes } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { createConsoleAdmin } from '../src/distributor/consoleAccounts.js';
import { uploadDir } from '../src/http/uploads.js';
import {
  freshCompany,
  must,
  orderBody,
  post,
  products,
  signIn,
  startServer,
  today,
} from './harness.js';

/**
 * Resolved against this module, so the output folder doesn't depend on the working directory. The
 * trailing slash matters, because shoot joins folder and file name by plain concatenation.
 */
const out = fileURLToPath(new URL('../../docs/screens/', import.meta.url));
const server = await startServer('sqlite');
try {
  const company = await freshCompany(server);
  const db = server.database.db;
  await db
    .updateTable('companies')
    .set({ name: 'CV Maju Bersama' })
    .where('id', '=', company.companyId)
    .execute();
  // The rounds grow with the seller's index: one for the first, two for the second, three for a
  // third, which gives the progress table rows that differ.
  for (const [index, seller] of company.sales.entries()) {
    // Signs in with the seeded user name, so this loop has to run before the one below that
    // renames the staff.
    const who = await signIn(server, seller.username);
    const catalogue = await products(server, who);
    for (let i = 0; i <= index; i++) {
      // Round i takes 2 + i of product i and one of product i + 3. With i = 1 that is three of
      // catalogue[1] and one of catalogue[4]; must stops the run if the catalogue is too short.
      const lines = [
        { product: must(catalogue[i]), qty: 2 + i },
        { product: must(catalogue[i + 3]), qty: 1 },
      ];
      // Every order gets a key of its own, since a key reused with a different body is refused
      // instead of creating a second order.
      await post(
        server,
        who,
        '/C_api/CreateOrder',
        orderBody(who, company.stores.ritel, 'RITEL', lines),
        {
          'idempotency-key': randomBytes(8).toString('hex'),
        },
      );
      // Only the first two sellers also sell on credit, once per round: 1 + 2 = 3 orders for the
      // open-credit tab.
      if (index < 2)
        await post(
          server,
          who,
          '/C_api/CreateOrder',
          orderBody(who, company.stores.ws, 'WS', lines, 'Kredit (Pending)'),
          {
            'idempotency-key': randomBytes(8).toString('hex'),
          },
        );
    }
    // Visits fall as orders rise: four shops for the first seller, three for the second, two for a
    // third. The rows go straight into the table, without the upload a visit over HTTP would
    // carry.
    for (const storeId of company.storeIds.slice(0, 4 - index))
      await db
        .insertInto('visits')
        .values({
          company_id: company.companyId,
          branch_id: company.branchId,
          staff_id: seller.id,
          assist_staff_id: null,
          store_id: storeId,
          route_store_id: null,
          reffnumber: `V-${randomBytes(4).toString('hex')}`,
          business_date: today(),
          visit_time: '09:30:00',
          latitude: -6.9175,
          longitude: 107.6191,
          issue: '',
          note: '',
          image: null,
          device_id: 'd',
          created_at: new Date().toISOString(),
        })
        .execute();
  }
  // playwright-core brings no browser of its own, so the path of an installed one is needed. The
  // same instance draws the photos and later runs the console.
  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
  // Shop-front photos drawn in the browser, stored as the phone's uploads are.
  const photoDir = uploadDir(server.config.dataDir, 'stores');
  // The data directory is a new temporary one, and writeFile does not create missing folders.
  await mkdir(photoDir, { recursive: true });
  // Lays out a shop front in HTML, photographs that element and returns the bare file name, which
  // is what goes into the request's image column.
  const drawShop = async (sign: string, wall: string): Promise<string> => {
    const page = await browser.newPage({ viewport: { width: 320, height: 240 } });
    await page.setContent(
      `<body style="margin:0"><div id="shop" style="width:320px;height:240px;background:linear-gradient(#bde0f0 0 30%,${wall} 30% 82%,#777 82%);position:relative;font:700 22px sans-serif">` +
        `<div style="position:absolute;left:40px;right:40px;top:58px;height:34px;background:#177381;color:#fff;text-align:center;line-height:34px">${sign}</div>` +
        `<div style="position:absolute;left:140px;width:40px;top:120px;height:77px;background:#5c4033"></div>` +
        `<div style="position:absolute;left:58px;width:60px;top:122px;height:44px;background:#3c5060"></div>` +
        `<div style="position:absolute;left:202px;width:60px;top:122px;height:44px;background:#3c5060"></div></div></body>`,
    );
    const name = `${randomBytes(16).toString('hex')}.png`;
    // A locator screenshot is cropped to the element and is PNG by default, so the result is 320 x
    // 240 and agrees with the extension.
    await writeFile(join(photoDir, name), await page.locator('#shop').screenshot());
    await page.close();
    return name;
  };
  // The awaits inside the literal run one after the other, so both photos are on disk before a row
  // refers to them.
  const requests = [
    {
      request_code: 'REQ-20261220-001',
      name: 'Warung Bu Ani',
      owner_name: 'Ani Suryani',
      telephone: '081234567890',
      address: 'Jl. Sarijadi Raya No. 14',
      latitude: -6.8762,
      longitude: 107.5783,
      channel: 'RITEL',
      staff_id: company.first.id,
      image: await drawShop('WARUNG BU ANI', '#ecc896'),
    },
    {
      request_code: 'REQ-20261220-002',
      name: 'Kedai Kopi Senja',
      owner_name: 'Rina Marlina',
      telephone: '081298765432',
      address: 'Jl. Gegerkalong Hilir No. 3',
      latitude: -6.8741,
      longitude: 107.5822,
      channel: 'HOREKA',
      staff_id: company.second.id,
      image: await drawShop('KOPI SENJA', '#e9e2d0'),
    },
  ];
  // Still undecided: no review time and no store yet. The requests tab below waits for the first
  // of them and opens its rejection form.
  for (const request of requests)
    await db
      .insertInto('store_requests')
      .values({
        ...request,
        company_id: company.companyId,
        branch_id: company.branchId,
        province_id: '32',
        city_id: '3273',
        district_id: '327301',
        village_id: '3273011001',
        status: 'Need Approval',
        notes: null,
        requested_at: new Date().toISOString(),
        reviewed_at: null,
        store_id: null,
      })
      .execute();
  // Plain user names, as an office gives them, in place of the test harness's unique ones.
  for (const seller of company.sales) {
    const row = await db
      .selectFrom('staff')
      .select('name')
      .where('id', '=', seller.id)
      .executeTakeFirstOrThrow();
    // Both columns get the first word of the name in lower case, so "Andi Wijaya" would become
    // "andi". From here on seller.username no longer matches the row.
    await db
      .updateTable('staff')
      .set({
        username: row.name.split(' ')[0]?.toLowerCase() ?? seller.username,
        username_key: row.name.split(' ')[0]?.toLowerCase() ?? seller.username,
      })
      .where('id', '=', seller.id)
      .execute();
  }
  // The password is returned by the call, not passed in; it is kept because the sign-in form needs
  // it in plain text.
  const { password } = await createConsoleAdmin(db, {
    companyId: company.companyId,
    username: `kantor_${randomBytes(2).toString('hex')}`,
    name: 'Dewi Kantor',
    hashCost: 4,
  });
  // The random user name was built inline above, so it is read back. The company belongs to this
  // run and has one admin, which makes its id enough to find the row.
  const admin = await db
    .selectFrom('console_admins')
    .select('username')
    .where('company_id', '=', company.companyId)
    .executeTakeFirstOrThrow();
  // The harness helpers inject requests without a socket, but a browser needs a real one. Port 0
  // lets the system pick a free port, and listen returns the resulting address.
  const address = await server.app.listen({ port: 0, host: '127.0.0.1' });

  const page = await browser.newPage({ viewport: { width: 1280, height: 800 }, locale: 'id-ID' });
  // After the transitions (ripples, fades) end, with the pointer off the rows.
  const shoot = async (name: string) => {
    await page.mouse.move(1270, 790);
    await page.waitForTimeout(500);
    // Captures the viewport only, so each image is 1280 x 800 and rows further down the page are
    // cut off.
    await page.screenshot({ path: `${out}${name}.png` });
  };
  // Attached before the first navigation, so messages logged while the page loads reach the
  // terminal too.
  page.on('console', (m) => console.log('page:', m.text()));
  await page.goto(`${address}/console/`);
  await page.getByRole('heading', { name: 'Masuk ke konsol' }).waitFor();
  await shoot('console-sign-in');
  await page.getByLabel('Nama pengguna').fill(admin.username);
  await page.getByLabel('Kata sandi').fill(password);
  // Role names match by substring and ignore case unless exact is set, so a longer label
  // containing "masuk" would match as well.
  await page.getByRole('button', { name: 'Masuk', exact: true }).click();
  // nth counts from 0, so this waits for a second row; a table showing just its header is not
  // enough.
  await page
    .getByRole('table', { name: 'Perkembangan per sales' })
    .getByRole('row')
    .nth(1)
    .waitFor();
  await shoot('console-progress');
  await page.getByRole('tab', { name: 'Pengajuan Toko' }).click();
  await page.getByRole('row', { name: 'Warung Bu Ani' }).waitFor();
  await shoot('console-requests');
  // The button is looked up inside one row, because Playwright refuses to click when a locator
  // matches several elements.
  await page
    .getByRole('row', { name: 'Warung Bu Ani' })
    .getByRole('button', { name: 'Tolak' })
    .click();
  await page.getByLabel('Alasan penolakan').fill('Alamat sudah jadi pelanggan cabang lain');
  await shoot('console-request-reject');
  // Cancels the rejection once it is photographed, so the typed reason is not submitted.
  await page.getByRole('button', { name: 'Batal' }).click();
  await page.getByRole('tab', { name: 'Kredit Terbuka' }).click();
  await page.getByRole('table', { name: 'Kredit terbuka' }).getByRole('row').nth(1).waitFor();
  await shoot('console-credit');
  await page.getByRole('tab', { name: 'Impor Data' }).click();
  // The price "abc" on the second product is deliberate: this picture shows how a bad line is
  // reported.
  await page
    .getByLabel('Isi CSV')
    .fill(
      'sku,name,category,price\nBRU-001,Kopi Gula Aren 250 ml,Minuman,6500\nBRU-002,Teh Melati 350 ml,Minuman,abc\nBRU-003,Keripik Pedas 80 g,Camilan,9000\n',
    );
  await page.getByRole('button', { name: 'Periksa (uji coba)' }).click();
  await page.getByRole('region', { name: 'Hasil pemeriksaan' }).waitFor();
  await shoot('console-import-dry-run');
  // fill replaces the earlier text, leaving two good lines.
  await page
    .getByLabel('Isi CSV')
    .fill(
      'sku,name,category,price\nBRU-001,Kopi Gula Aren 250 ml,Minuman,6500\nBRU-002,Teh Melati 350 ml,Minuman,5500\n',
    );
  await page.getByRole('button', { name: 'Periksa (uji coba)' }).click();
  // Waits for the success message itself, since the result region of the first check could already
  // satisfy a wait on the region.
  await page.getByText('Uji coba: belum ada yang ditulis', { exact: false }).waitFor();
  await shoot('console-import-checked');
  // After this click the labels are English, so the lookups below change language too.
  await page.getByRole('button', { name: 'English' }).click();
  await page.getByRole('tab', { name: "Today's Progress" }).click();
  await page
    .getByRole('table', { name: 'Progress per salesperson' })
    .getByRole('row')
    .nth(1)
    .waitFor();
  await shoot('console-progress-en');
  await browser.close();
} finally {
  // Runs even when a step above throws; it also deletes the temporary folder with the database and
  // the drawn photos.
  await server.close();
}
