// `npx tsx server/test/consoleScreens.ts`: screenshots of the console at 1280 x 800 into docs/screens,
// on a throw-away SQLite company with a morning's orders, a visit and a store request. Build the
// console first (npm run build -w console).
import { randomBytes } from 'node:crypto';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { createConsoleAdmin } from '../src/distributor/consoleAccounts.js';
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
  for (const [index, seller] of company.sales.entries()) {
    const who = await signIn(server, seller.username);
    const catalogue = await products(server, who);
    for (let i = 0; i <= index; i++) {
      const lines = [
        { product: must(catalogue[i]), qty: 2 + i },
        { product: must(catalogue[i + 3]), qty: 1 },
      ];
      await post(
        server,
        who,
        '/C_api/CreateOrder',
        orderBody(who, company.stores.ritel, 'RITEL', lines),
        {
          'idempotency-key': randomBytes(8).toString('hex'),
        },
      );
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
  await db
    .insertInto('store_requests')
    .values({
      company_id: company.companyId,
      branch_id: company.branchId,
      staff_id: company.first.id,
      request_code: 'REQ-20261220-001',
      name: 'Warung Bu Ani',
      owner_name: 'Ani Suryani',
      telephone: '081234567890',
      address: 'Jl. Sarijadi Raya No. 14',
      latitude: -6.8762,
      longitude: 107.5783,
      channel: 'RITEL',
      province_id: '32',
      city_id: '3273',
      district_id: '327301',
      village_id: '3273011001',
      image: null,
      status: 'Need Approval',
      notes: null,
      requested_at: new Date().toISOString(),
      reviewed_at: null,
      store_id: null,
    })
    .execute();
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
  const address = await server.app.listen({ port: 0, host: '127.0.0.1' });

  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
  const page = await browser.newPage({ viewport: { width: 1280, height: 800 }, locale: 'id-ID' });
  // After the transitions (ripples, fades) end, with the pointer off the rows.
  const shoot = async (name: string) => {
    await page.mouse.move(1270, 790);
    await page.waitForTimeout(500);
    await page.screenshot({ path: `${out}${name}.png` });
  };
  page.on('console', (m) => console.log('page:', m.text()));
  await page.goto(`${address}/console`);
  await page.getByLabel('Nama pengguna').fill(admin.username);
  await page.getByLabel('Kata sandi').fill(password);
  await page.getByRole('button', { name: 'Masuk', exact: true }).click();
  await page
    .getByRole('table', { name: 'Perkembangan per sales' })
    .getByRole('row')
    .nth(1)
    .waitFor();
  await shoot('console-progress');
  await page.getByRole('tab', { name: 'Pengajuan Toko' }).click();
  await page.getByRole('row', { name: 'Warung Bu Ani' }).waitFor();
  await shoot('console-requests');
  await page
    .getByRole('row', { name: 'Warung Bu Ani' })
    .getByRole('button', { name: 'Tolak' })
    .click();
  await page.getByLabel('Alasan penolakan').fill('Alamat sudah jadi pelanggan cabang lain');
  await shoot('console-request-reject');
  await page.getByRole('button', { name: 'Batal' }).click();
  await page.getByRole('tab', { name: 'Kredit Terbuka' }).click();
  await page.getByRole('table', { name: 'Kredit terbuka' }).getByRole('row').nth(1).waitFor();
  await shoot('console-credit');
  await page.getByRole('tab', { name: 'Impor Data' }).click();
  await page
    .getByLabel('Isi CSV')
    .fill(
      'sku,name,category,price\nBRU-001,Kopi Gula Aren 250 ml,Minuman,6500\nBRU-002,Teh Melati 350 ml,Minuman,abc\nBRU-003,Keripik Pedas 80 g,Camilan,9000\n',
    );
  await page.getByRole('button', { name: 'Periksa (uji coba)' }).click();
  await page.getByRole('region', { name: 'Hasil pemeriksaan' }).waitFor();
  await shoot('console-import-dry-run');
  await browser.close();
} finally {
  await server.close();
}
