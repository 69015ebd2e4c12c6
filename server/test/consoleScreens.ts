// `npx tsx server/test/consoleScreens.ts`: screenshots of the console at 1280 x 800 into docs/screens,
// on a throw-away SQLite company with a morning's orders, a visit and a store request. Build the
// console first (npm run build -w console).
import { randomBytes } from 'node:crypto';
import { copyFile, mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { createConsoleAdmin } from '../src/distributor/consoleAccounts.js';
import { addDays } from '../src/domain/time.js';
import { uploadDir } from '../src/http/uploads.js';
import { dayRecords } from './dayRecords.js';
import {
  freshCompany,
  multipart,
  must,
  orderBody,
  post,
  postForm,
  products,
  signIn,
  startServer,
  today,
} from './harness.js';

/**
 * Resolved from this module's own place, so the pictures land in the same folder whatever
 * directory the script is started from. The trailing slash matters, as shoot appends the file name
 * directly.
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
  // The position of each salesperson sets the amount of work, so the progress rows differ: the
  // first makes one pass through the order loop, the second two, the third three.
  for (const [index, seller] of company.sales.entries()) {
    const who = await signIn(server, seller.username);
    const catalogue = await products(server, who);
    for (let i = 0; i <= index; i++) {
      // Items i and i + 3 are always two different products: 0 and 3, then 1 and 4, then 2 and 5.
      // The call to must stops the script if the catalogue is too short.
      const lines = [
        { product: must(catalogue[i]), qty: 2 + i },
        { product: must(catalogue[i + 3]), qty: 1 },
      ];
      // A new random key for each order, so that no order is taken for a repeat of an earlier one.
      await post(
        server,
        who,
        '/C_api/CreateOrder',
        orderBody(who, company.stores.ritel, 'RITEL', lines),
        {
          'idempotency-key': randomBytes(8).toString('hex'),
        },
      );
      // Only the first two salespeople sell on credit. The repayment further down looks up a
      // credit order of the first one and fails without it.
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
    // The first salesperson visits up to four stores, the next three, then two. The first needs at
    // least two visits for the photos and notes added later.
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
  // playwright-core brings no browser of its own, so the script needs Chromium installed at this
  // path.
  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
  // Shop-front photos drawn in the browser, stored as the phone's uploads are.
  const photoDir = uploadDir(server.config.dataDir, 'stores');
  // Must exist before the first drawShop call writes into it; with recursive set, a folder that is
  // already there is no error.
  await mkdir(photoDir, { recursive: true });
  // Renders a small shop front from HTML, saves it as a PNG in the stores folder and returns the
  // bare file name, the form in which the image columns hold it.
  const drawShop = async (sign: string, wall: string): Promise<string> => {
    const page = await browser.newPage({ viewport: { width: 320, height: 240 } });
    // The wall ends at 82% of 240 pixels, about 197, and the door runs from 120 to 120 + 77 = 197,
    // so it stands on the ground. Changing the height or the gradient means moving the door too.
    await page.setContent(
      `<body style="margin:0"><div id="shop" style="width:320px;height:240px;background:linear-gradient(#bde0f0 0 30%,${wall} 30% 82%,#777 82%);position:relative;font:700 22px sans-serif">` +
        `<div style="position:absolute;left:40px;right:40px;top:58px;height:34px;background:#177381;color:#fff;text-align:center;line-height:34px">${sign}</div>` +
        `<div style="position:absolute;left:140px;width:40px;top:120px;height:77px;background:#5c4033"></div>` +
        `<div style="position:absolute;left:58px;width:60px;top:122px;height:44px;background:#3c5060"></div>` +
        `<div style="position:absolute;left:202px;width:60px;top:122px;height:44px;background:#3c5060"></div></div></body>`,
    );
    // A random name, because the same sign may be drawn more than once, and the second drawing
    // must not overwrite the first.
    const name = `${randomBytes(16).toString('hex')}.png`;
    // The picture is taken of the element, so it measures 320 x 240 with no page around it.
    await writeFile(join(photoDir, name), await page.locator('#shop').screenshot());
    await page.close();
    return name;
  };
  // The photos are drawn while this array is built, so both files exist before any row refers to
  // them.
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
  // The requests are stored undecided, with no review time and no store, so that the console still
  // offers the button to reject them.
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
    // The first word of the full name, in lower case, goes into both username and username_key.
    // From here on the names held in company.sales are out of date, which is why later sign-ins
    // read the user name from the table again.
    const row = await db
      .selectFrom('staff')
      .select('name')
      .where('id', '=', seller.id)
      .executeTakeFirstOrThrow();
    await db
      .updateTable('staff')
      .set({
        username: row.name.split(' ')[0]?.toLowerCase() ?? seller.username,
        username_key: row.name.split(' ')[0]?.toLowerCase() ?? seller.username,
      })
      .where('id', '=', seller.id)
      .execute();
  }
  // The password is generated and returned only here, so it is kept for the sign-in form below.
  const { password } = await createConsoleAdmin(db, {
    companyId: company.companyId,
    username: `kantor_${randomBytes(2).toString('hex')}`,
    name: 'Dewi Kantor',
    hashCost: 4,
  });
  const admin = await db
    .selectFrom('console_admins')
    .select('username')
    .where('company_id', '=', company.companyId)
    .executeTakeFirstOrThrow();
  // Port 0 lets the system choose a free port. The requests so far could be injected, but the
  // browser needs a server that really listens.
  const address = await server.app.listen({ port: 0, host: '127.0.0.1' });

  // The Indonesian locale goes with the labels used below: they are Indonesian until the script
  // presses the English button.
  const page = await browser.newPage({ viewport: { width: 1280, height: 800 }, locale: 'id-ID' });
  // After the transitions (ripples, fades) end, with the pointer off the rows.
  const shoot = async (name: string) => {
    // Ten pixels in from the bottom right corner of the 1280 x 800 window.
    await page.mouse.move(1270, 790);
    await page.waitForTimeout(500);
    await page.screenshot({ path: `${out}${name}.png` });
  };
  // Passes the page's own console messages to the terminal, which helps when a wait below times
  // out.
  page.on('console', (m) => console.log('page:', m.text()));
  await page.goto(`${address}/console/`);
  await page.getByRole('heading', { name: 'Masuk ke konsol' }).waitFor();
  await shoot('console-sign-in');
  await page.getByLabel('Nama pengguna').fill(admin.username);
  await page.getByLabel('Kata sandi').fill(password);
  // Names match as parts of longer ones by default; exact keeps other buttons whose label contains
  // Masuk out.
  await page.getByRole('button', { name: 'Masuk', exact: true }).click();
  // Row 0 is the header, so waiting for row 1 means waiting until data has arrived. The table
  // waits below use the same index.
  await page
    .getByRole('table', { name: 'Perkembangan per sales' })
    .getByRole('row')
    .nth(1)
    .waitFor();
  await shoot('console-progress');
  await page.getByRole('tab', { name: 'Pengajuan Toko' }).click();
  await page.getByRole('row', { name: 'Warung Bu Ani' }).waitFor();
  await shoot('console-requests');
  // The button is looked up inside its row, since the other request has a button with the same
  // label.
  await page
    .getByRole('row', { name: 'Warung Bu Ani' })
    .getByRole('button', { name: 'Tolak' })
    .click();
  await page.getByLabel('Alasan penolakan').fill('Alamat sudah jadi pelanggan cabang lain');
  await shoot('console-request-reject');
  // Backs out of the dialog, so the rejection is pictured but not sent.
  await page.getByRole('button', { name: 'Batal' }).click();
  await page.getByRole('tab', { name: 'Kredit Terbuka' }).click();
  await page.getByRole('table', { name: 'Kredit terbuka' }).getByRole('row').nth(1).waitFor();
  await shoot('console-credit');
  await page.getByRole('tab', { name: 'Impor Data' }).click();
  // The second product has abc as its price, which gives the check a problem to show in the
  // picture.
  await page
    .getByLabel('Isi CSV')
    .fill(
      'sku,name,category,price\nBRU-001,Kopi Gula Aren 250 ml,Minuman,6500\nBRU-002,Teh Melati 350 ml,Minuman,abc\nBRU-003,Keripik Pedas 80 g,Camilan,9000\n',
    );
  await page.getByRole('button', { name: 'Periksa (uji coba)' }).click();
  await page.getByRole('region', { name: 'Hasil pemeriksaan' }).waitFor();
  await shoot('console-import-dry-run');
  // Filling the field replaces the earlier text. This version has a number in each price, so the
  // check can come out well.
  await page
    .getByLabel('Isi CSV')
    .fill(
      'sku,name,category,price\nBRU-001,Kopi Gula Aren 250 ml,Minuman,6500\nBRU-002,Teh Melati 350 ml,Minuman,5500\n',
    );
  await page.getByRole('button', { name: 'Periksa (uji coba)' }).click();
  // The wait is for the trial-run message, because the result region may still be on screen from
  // the check before.
  await page.getByText('Uji coba: belum ada yang ditulis', { exact: false }).waitFor();
  await shoot('console-import-checked');
  // From here the labels are English, and each later switch of language changes the names that the
  // lookups must use.
  await page.getByRole('button', { name: 'English' }).click();
  await page.getByRole('tab', { name: "Today's Progress" }).click();
  await page
    .getByRole('table', { name: 'Progress per salesperson' })
    .getByRole('row')
    .nth(1)
    .waitFor();
  await shoot('console-progress-en');

  // A salesperson's day with visit photos, a void and a repayment; older credit; issue reports.
  const records = dayRecords(server, company);
  // The salesperson whose day is opened later; the name is what dayOf uses to find the row.
  const person = await db
    .selectFrom('staff')
    .select(['id', 'name'])
    .where('id', '=', company.first.id)
    .executeTakeFirstOrThrow();
  const visitPhotos = uploadDir(server.config.dataDir, 'visits');
  await mkdir(visitPhotos, { recursive: true });
  // Three products in a fixed order, used as the counted stock of the visits and, the first of
  // them, for the older credit orders.
  const shelf = await db
    .selectFrom('products')
    .select(['id', 'name'])
    .where('company_id', '=', company.companyId)
    .orderBy('id')
    .limit(3)
    .execute();
  // The first two of the morning's visits come with a shop photo, the stock counted and notes.
  const morning = await db
    .selectFrom('visits')
    .select('id')
    .where('staff_id', '=', person.id)
    .orderBy('id')
    .limit(2)
    .execute();
  // One entry per visit, matched by position. The query above takes at most two visits; raising
  // that limit without adding entries makes must fail.
  const notes = [
    ['SUMBER REJEKI', '#d8e6c0', 'Stok Teh Melati menumpuk', 'Pemilik minta kunjungan Kamis'],
    ['WARUNG BU ANI', '#ecc896', '', 'Tutup jam 12 siang'],
  ] as const;
  for (const [i, { id }] of morning.entries()) {
    const [sign, wall, issue, note] = must(notes[i]);
    const photo = await drawShop(sign, wall);
    // drawShop saves among the store photos, while a visit's photo is expected in the visits
    // folder, so the file is copied under the same name.
    await copyFile(join(photoDir, photo), join(visitPhotos, photo));
    // The first visit gets the time 08:40 and the second 09:05, both with today's date in front.
    await db
      .updateTable('visits')
      .set({ image: photo, issue, note, visit_time: `${today()} 0${8 + i}:${i ? '05' : '40'}:00` })
      .where('id', '=', id)
      .execute();
    // The counts differ by product and visit: 3, 4, 5 for the first visit and 4, 5, 6 for the
    // second.
    await db
      .insertInto('visit_lines')
      .values(
        shelf.map((p, n) => ({
          visit_id: id,
          product_id: p.id,
          product_item_name: p.name,
          qty: 3 + n + i,
          price: 0,
          category_id: 1,
          category_name: '',
        })),
      )
      .execute();
  }
  // The void needs a cash sale with its line, price and product; ordering by line id makes the
  // choice the same on each run.
  const cashOrder = await db
    .selectFrom('transactions as t')
    .innerJoin('transaction_lines as l', 'l.transaction_id', 't.id')
    .select(['t.id', 'l.id as line_id', 'l.product_id', 'l.price', 'l.qty'])
    .where('t.staff_id', '=', person.id)
    .where('t.payment_kind', '=', 'cash')
    .orderBy('l.id')
    .executeTakeFirstOrThrow();
  // One unit is voided at the price of the original line, so the amounts on the day's page agree.
  await records.voidOf({ id: cashOrder.id, lineIds: [cashOrder.line_id] }, today(), {
    index: 0,
    qty: 1,
    price: Number(cashOrder.price),
    productId: cashOrder.product_id,
  });
  // Copies the product name from the cancelled line to the line that voids it. The alias is needed
  // because the same table is both updated and read. Without the filter on parent_line_id,
  // ordinary lines would find no parent and have their names set to null.
  await db
    .updateTable('transaction_lines')
    .set((eb) => ({
      product_item_name: eb
        .selectFrom('transaction_lines as cancelled')
        .select('cancelled.product_item_name')
        .whereRef('cancelled.id', '=', 'transaction_lines.parent_line_id'),
    }))
    .where('parent_line_id', 'is not', null)
    .execute();
  const creditOrder = await db
    .selectFrom('transactions')
    .select('id')
    .where('staff_id', '=', person.id)
    .where('payment_kind', '=', 'credit')
    .executeTakeFirstOrThrow();
  await records.repayment(creditOrder.id, new Date().toISOString(), 5000);
  // Three unpaid orders of different age and size, 10, 20 and 40 days back, so that credit is not
  // all from today.
  for (const [ago, price] of [
    [10, 45000],
    [20, 120000],
    [40, 80000],
  ] as const)
    await records.order({
      day: addDays(today(), -ago),
      staffId: person.id,
      storeId: company.stores.ws,
      kind: 'credit',
      lines: [{ productId: must(shelf[0]).id, qty: 1, price }],
    });
  // Builds the block of device details that ends a log file: a heading and one line of JSON, with
  // the brand given as the manufacturer too.
  const device = (brand: string, model: string, id: string) =>
    `\n\n=== DEVICE INFO ===\n${JSON.stringify({ device_id: id, brand, manufacturer: brand, model, os: 'Android 14', os_version: '34', app_version: '1.4.2', report_time: '' })}\n`;
  for (const [seller, text, phone] of [
    [
      company.first,
      'Aplikasi tertutup sendiri waktu mengunggah foto kunjungan',
      device('samsung', 'SM-A155F', 'a1f3c9e2'),
    ],
    [
      company.second,
      'Printer tidak tersambung setelah ganti kertas',
      device('Xiaomi', 'Redmi 13C', 'b7d2e410'),
    ],
  ] as const) {
    // Read from the table because the user name was shortened above and the one in company no
    // longer signs in.
    const account = await db
      .selectFrom('staff')
      .select('username')
      .where('id', '=', seller.id)
      .executeTakeFirstOrThrow();
    const who = await signIn(server, account.username);
    // The log is one request line, then 200 copies of a 25-byte answer, about 5000 bytes, with the
    // device block at the very end.
    await postForm(
      server,
      who,
      '/C_api/UploadLogs',
      multipart(
        { company_id: who.companyId, branch_id: who.branchId, judul: text },
        {
          field: 'file_log',
          name: 'export_last_7_days.txt',
          bytes: Buffer.from(
            `API REQUEST POST /C_api/GetDataHome\n${'API RESPONSE {"rc":"00"}\n'.repeat(200)}${phone}`,
          ),
        },
      ),
    );
  }

  // Opens the day of the chosen salesperson from the progress tab, which must already be showing.
  // The label is passed in because it depends on the language, and the wait for an image keeps the
  // shot from being taken before any photo is visible.
  const dayOf = async (name: string) => {
    await page.getByRole('row', { name: person.name }).getByRole('button', { name }).click();
    await page.getByRole('img').first().waitFor();
  };
  await dayOf('Open the day');
  await shoot('console-staff-day-en');
  // The orders, repayments, voids and the settlement below the visits.
  const toBottom = () => page.evaluate('window.scrollTo(0, document.body.scrollHeight)');
  // A screenshot covers only the visible window, so the lower half of the page needs scrolling and
  // a second picture.
  await toBottom();
  await shoot('console-staff-day-money-en');
  // Without exact, Reports would also match the Issue Reports tab.
  await page.getByRole('tab', { name: 'Reports', exact: true }).click();
  await page
    .getByRole('table', { name: 'Visits per salesperson' })
    .getByRole('row')
    .nth(1)
    .waitFor();
  await shoot('console-reports-en');
  await page.getByRole('tab', { name: 'Issue Reports' }).click();
  await page.getByRole('table', { name: 'Issue reports' }).getByRole('row').nth(1).waitFor();
  await shoot('console-issues-en');
  // Switching language keeps the tab open, so the same page is pictured again under its Indonesian
  // name.
  await page.getByRole('button', { name: 'Bahasa Indonesia' }).click();
  await page.getByRole('table', { name: 'Laporan masalah' }).getByRole('row').nth(1).waitFor();
  await shoot('console-issues');
  await page.getByRole('tab', { name: 'Laporan', exact: true }).click();
  await page.getByRole('table', { name: 'Kunjungan per sales' }).getByRole('row').nth(1).waitFor();
  await shoot('console-reports');
  // Back to the progress tab first, since dayOf looks for its button in that table.
  await page.getByRole('tab', { name: 'Perkembangan Hari Ini' }).click();
  await dayOf('Lihat rincian hari');
  await shoot('console-staff-day');
  await toBottom();
  await shoot('console-staff-day-money');

  // The office's people, under the names an office would give them (after every sign-in above).
  const people = [company.supervisor, ...company.sales];
  // The supervisor comes first in the list, so the arrays of names and device ids below must keep
  // that order.
  for (const [i, person] of people.entries()) {
    const username = ['rudi.hartono', 'agus.setiawan', 'dewi.lestari', 'bayu.pratama'][i] ?? '';
    await db
      .updateTable('staff')
      .set({ username, username_key: username, telephone: `0812-2${i}31-88${i}4` })
      .where('id', '=', person.id)
      .execute();
    // This changes existing rows and adds none, so a person without a sign-in row stays without
    // one.
    await db
      .updateTable('staff_sign_ins')
      .set({ device_id: `android-${['7f3c2a91', '1b84d0e6', 'c52e9f07', '09ad61b3'][i]}` })
      .where('staff_id', '=', person.id)
      .execute();
  }
  await page.getByRole('tab', { name: 'Staf', exact: true }).click();
  await page.getByRole('row', { name: 'Agus Setiawan' }).waitFor();
  await shoot('console-staff');
  await page.getByRole('button', { name: 'Tambah staf' }).click();
  // A locator is resolved each time it is used, so it may be defined before the dialog has
  // finished opening.
  const form = page.getByRole('dialog');
  await form.getByLabel('Nama pengguna').fill('sinta.maharani');
  await form.getByLabel('Nama lengkap').fill('Sinta Maharani');
  await form.getByRole('combobox', { name: 'Supervisor' }).click();
  // The options are looked up on the whole page, not inside the form. The pattern allows an option
  // to hold more text than the name.
  await page.getByRole('option', { name: /Rudi Hartono/ }).click();
  await form.getByLabel('Telepon').fill('0813-2045-7781');
  await form.getByLabel('Area').fill('Bandung Timur');
  await shoot('console-staff-add');
  await form.getByRole('button', { name: 'Tambah', exact: true }).click();
  // The first password appears only after the server has accepted the new person, so this wait
  // also confirms the save.
  await page.getByRole('dialog', { name: 'Kata sandi awal' }).waitFor();
  await shoot('console-staff-password');
  await page.getByRole('button', { name: 'Selesai' }).click();
  await page
    .getByRole('row', { name: 'Bayu Pratama' })
    .getByRole('button', { name: 'Nonaktifkan' })
    .click();
  await shoot('console-staff-deactivate');
  // The confirm button has the same label as the one in the table row; searching inside the dialog
  // picks the right one.
  await page.getByRole('dialog').getByRole('button', { name: 'Nonaktifkan' }).click();
  await page.getByText('Bayu Pratama dinonaktifkan.').waitFor();
  await page.getByRole('button', { name: 'English' }).click();
  // The person deactivated a moment ago has to be listed again before the picture is taken.
  await page.getByLabel('Show deactivated').check();
  await page.getByRole('row', { name: 'Bayu Pratama' }).waitFor();
  // Together with the half second inside shoot, the page rests for five seconds before this
  // picture.
  await page.waitForTimeout(4500);
  await shoot('console-staff-en');
  await page
    .getByRole('row', { name: 'Dewi Lestari' })
    .getByRole('button', { name: 'Reset password' })
    .click();
  await shoot('console-staff-reset-en');
  // Exact again, as Reset is also the start of Reset password.
  await page.getByRole('dialog').getByRole('button', { name: 'Reset', exact: true }).click();
  await page.getByRole('dialog', { name: 'First password' }).waitFor();
  await shoot('console-staff-password-en');

  // The day's close with less cash than expected, and the money exports.
  await page.getByRole('dialog').getByRole('button', { name: 'Done' }).click();
  // The user name has changed a second time since the logs were sent, so it is read once more.
  const agus = await db
    .selectFrom('staff')
    .select('username')
    .where('id', '=', company.first.id)
    .executeTakeFirstOrThrow();
  const closer = await signIn(server, agus.username);
  // Both settlement requests carry these fields; the second adds only the declared cash.
  const closing = {
    company_id: closer.companyId,
    staff_id: closer.staffId,
    branch_id: closer.branchId,
    device_id: 'd',
    staff_id_assist: '',
  };
  // Asked for before closing, because the declared amount is worked out from the total the server
  // reports.
  const open = (await post(server, closer, '/C_api/GetSettlement', closing)).body.result as {
    subtotal_amount: number;
  };
  // Declares 7500 less than that total: 50000 would be closed with 42500. The shortfall is what
  // brings up the alert awaited on the progress tab.
  await post(
    server,
    closer,
    '/C_api/UpdateSettlement',
    { ...closing, declared_cash: open.subtotal_amount - 7500 },
    { 'idempotency-key': randomBytes(8).toString('hex') },
  );
  await page.getByRole('tab', { name: "Today's Progress" }).click();
  await page
    .getByRole('alert')
    .getByText('Settled with less cash than expected', { exact: false })
    .waitFor();
  await shoot('console-progress-cash-en');
  await page.getByRole('tab', { name: 'Exports', exact: true }).click();
  await page.getByRole('heading', { name: 'Money Exports' }).waitFor();
  await shoot('console-exports-en');
  await page.getByRole('button', { name: 'Bahasa Indonesia' }).click();
  await page.getByRole('heading', { name: 'Ekspor Keuangan' }).waitFor();
  await shoot('console-exports');
  await page.getByRole('tab', { name: 'Perkembangan Hari Ini' }).click();
  await page
    .getByRole('alert')
    .getByText('Setoran kurang dari tunai seharusnya', { exact: false })
    .waitFor();
  await shoot('console-progress-cash');

  // Corrections without a file: a price typed as an office types it, a shop put on a route, a van's load.
  await page.getByRole('tab', { name: 'Koreksi Data' }).click();
  // Found by its Indonesian name, so this locator works only until the language changes; the
  // English pictures look the table up anew.
  const productTable = page.getByRole('table', { name: 'Produk' });
  await productTable.getByRole('row').nth(1).waitFor();
  await shoot('console-corrections');
  await productTable.getByRole('row').nth(1).getByRole('button', { name: 'Ubah' }).click();
  const productDialog = page.getByRole('dialog');
  // The dot separates thousands in Indonesian notation, so this text means 4750.
  await productDialog.getByLabel('Harga grosir').fill('Rp 4.750');
  await productDialog.getByRole('button', { name: 'Simpan' }).click();
  // The dialog lists the changed field after saving, and the picture should include that line.
  await productDialog.getByText('ws_price:', { exact: false }).waitFor();
  await shoot('console-corrections-product');
  await productDialog.getByRole('button', { name: 'Tutup' }).click();
  // Exact keeps the tab Pengajuan Toko from matching as well.
  await page.getByRole('tab', { name: 'Toko', exact: true }).click();
  const storeTable = page.getByRole('table', { name: 'Toko' });
  await storeTable.getByRole('row').nth(1).waitFor();
  await storeTable.getByRole('row').nth(1).getByRole('button', { name: 'Ubah' }).click();
  const storeDialog = page.getByRole('dialog');
  await storeDialog.getByRole('combobox', { name: 'Sales' }).click();
  await page.getByRole('option').first().click();
  // Sen and Kam are Monday and Thursday, so the shop goes on the route twice a week.
  await storeDialog.getByRole('button', { name: 'Sen' }).click();
  await storeDialog.getByRole('button', { name: 'Kam' }).click();
  await storeDialog.getByRole('button', { name: 'Masukkan' }).click();
  await storeDialog.getByText('Toko masuk rute', { exact: false }).waitFor();
  await shoot('console-corrections-store');
  await storeDialog.getByRole('button', { name: 'Tutup' }).click();
  await page.getByRole('button', { name: 'English' }).click();
  await page
    .getByRole('table', { name: 'Shops' })
    .getByRole('row')
    .nth(1)
    .getByRole('button', { name: 'Edit' })
    .click();
  // The dialog locator carries no name and so still works in English. The call to first is needed
  // because several lines may contain route: and a wait on more than one match is an error.
  await storeDialog.getByText('route:', { exact: false }).first().waitFor();
  await shoot('console-corrections-store-en');
  await storeDialog.getByRole('button', { name: 'Close' }).click();
  await page.getByRole('tab', { name: 'Van Stock' }).click();
  await page.getByRole('table', { name: 'Van stock' }).getByRole('row').nth(1).waitFor();
  await shoot('console-corrections-stock-en');
  await page.getByRole('tab', { name: 'Products' }).click();
  await page.getByRole('table', { name: 'Products' }).getByRole('row').nth(1).waitFor();
  await shoot('console-corrections-en');
  await page.getByRole('button', { name: 'Bahasa Indonesia' }).click();
  await page.getByRole('tab', { name: 'Stok Mobil' }).click();
  await page.getByRole('table', { name: 'Stok mobil' }).getByRole('row').nth(1).waitFor();
  await shoot('console-corrections-stock');
  // The browser goes first, while the server it is connected to is still up.
  await browser.close();
} finally {
  // Runs after a failed step too; a server left listening would keep the process from ending.
  await server.close();
}
