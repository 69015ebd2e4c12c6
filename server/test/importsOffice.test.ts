import { randomBytes } from 'node:crypto';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CONSOLE_IMPORT_LIMIT } from '@vendaro/contract';
import { createCompany, type CompanyRef } from '../src/distributor/companies.js';
import { createConsoleAdmin } from '../src/distributor/consoleAccounts.js';
import { parseCsv } from '../src/distributor/csv.js';
import { MAX_PROBLEMS, runExport, runImport } from '../src/distributor/importer.js';
import { DIALECTS, startServer, today, type TestServer } from './harness.js';

const PRODUCTS_HEAD = 'sku,name,category,price,retail_price,free';

/** A price cell as an office's spreadsheet writes it, and the price the export then shows. */
const PRICE_CELLS: Array<[string, string]> = [
  ['12.500', '12500'],
  ['"Rp 12.500"', '12500'],
  ['Rp12.500', '12500'],
  ['"Rp. 12.500"', '12500'],
  ['"12.500,00"', '12500'],
  ['"12500,00"', '12500'],
  ['1.250.000', '1250000'],
  ['4500', '4500'],
];

describe.each(DIALECTS)('imports of what offices write (%s)', (dialect) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer(dialect);
  });
  afterAll(() => server.close());

  const newCompany = async (): Promise<CompanyRef> => {
    const company = await createCompany(server.database.db, {
      name: `CV Kantor ${randomBytes(4).toString('hex')}`,
    });
    const report = await load(company, 'categories', 'name\nMinuman\n');
    expect(report.problems).toEqual([]);
    return company;
  };

  const load = (company: CompanyRef, kind: string, text: string, dryRun = false) =>
    runImport(server.database.db, company, kind, text, { dryRun, hashCost: 4 });

  const exported = async (company: CompanyRef, kind: string) =>
    parseCsv(await runExport(server.database.db, company, kind)).records.map((r) => r.values);

  it('takes the price forms an office exports, each read as whole rupiah', async () => {
    const company = await newCompany();
    const lines = PRICE_CELLS.map(([cell], i) => `P-${i},Produk ${i},Minuman,${cell},,`);
    const report = await load(company, 'products', `${PRODUCTS_HEAD}\n${lines.join('\n')}\n`);
    expect(report).toMatchObject({ applied: true, added: PRICE_CELLS.length, problems: [] });
    const prices = new Map((await exported(company, 'products')).map((r) => [r[0], r[3]]));
    expect(PRICE_CELLS.map((_, i) => prices.get(`P-${i}`))).toEqual(PRICE_CELLS.map((c) => c[1]));
  });

  it('refuses a price of 0 unless the free column says so, and keeps free products free', async () => {
    const company = await newCompany();
    const bad = await load(
      company,
      'products',
      `${PRODUCTS_HEAD}\nG-1,Gratis,Minuman,0,,\nG-2,Sampel,Minuman,Rp 0,,tidak\nG-3,Mahal,Minuman,5000,,ya\nG-4,Aneh,Minuman,0,,mungkin\n`,
    );
    expect(bad.applied).toBe(false);
    expect(bad.problems.map((p) => [p.line, p.column])).toEqual([
      [2, 'price'],
      [3, 'price'],
      [4, 'price'],
      [5, 'free'],
    ]);
    expect(bad.problems[0]?.reason.en).toContain('free');
    expect(await exported(company, 'products')).toEqual([]);

    const good = await load(company, 'products', `${PRODUCTS_HEAD}\nG-1,Gratis,Minuman,0,0,ya\n`);
    expect(good).toMatchObject({ applied: true, added: 1, problems: [] });
    const file = await runExport(server.database.db, company, 'products');
    expect(parseCsv(file).records.map((r) => r.values)).toEqual([
      ['G-1', 'Gratis', 'Minuman', '0', '0', '', '0', '0', 'yes'],
    ]);
    expect(await load(company, 'products', file)).toMatchObject({ unchanged: 1, changed: 0 });
  });

  it('names a repeated SKU and lists the first problems of a long bad file, counting the rest', async () => {
    const company = await newCompany();
    const repeated = await load(
      company,
      'products',
      `${PRODUCTS_HEAD}\nR-1,Satu,Minuman,1000,,\nR-2,Dua,Minuman,1000,,\nR-1,Lagi,Minuman,1000,,\n`,
    );
    expect(repeated.problems.map((p) => [p.line, p.column, p.reason.en])).toEqual([
      [4, 'sku', 'repeats line 2'],
    ]);
    const many = MAX_PROBLEMS + 150;
    const lines = Array.from({ length: many }, (_, i) => `B-${i},Buruk,Minuman,12.50,,`);
    const report = await load(company, 'products', `${PRODUCTS_HEAD}\n${lines.join('\n')}\n`);
    expect(report).toMatchObject({ applied: false, rows: many, problemsLeftOff: 150 });
    expect(report.problems).toHaveLength(MAX_PROBLEMS);
    expect(report.problems[0]).toMatchObject({ line: 2, column: 'price' });
    expect(report.problems[0]?.reason.en).toContain('accepted forms');
  });

  it('writes a file of many slices whole, then finds every row of it unchanged', async () => {
    const company = await newCompany();
    // Past the first refresh of PostgreSQL's statistics, which runs inside the import.
    const many = 25_000;
    const lines = Array.from(
      { length: many },
      (_, i) => `M-${i},Produk ${i},Minuman,${1000 + i},,`,
    );
    const file = `${PRODUCTS_HEAD}\n${lines.join('\n')}\n`;
    expect(await load(company, 'products', file)).toMatchObject({ applied: true, added: many });
    expect(await load(company, 'products', file)).toMatchObject({ unchanged: many, changed: 0 });
    expect(await exported(company, 'products')).toHaveLength(many);
  }, 60_000);

  it('lists in a dry run each row it would add or change, field by field, writing nothing', async () => {
    const company = await newCompany();
    await load(
      company,
      'products',
      `${PRODUCTS_HEAD}\nD-1,Teh,Minuman,4500,,\nD-2,Kopi,Minuman,6000,6500,\nD-3,Susu,Minuman,7000,,\n`,
    );
    const before = await exported(company, 'products');
    const dry = await load(
      company,
      'products',
      `${PRODUCTS_HEAD}\nD-1,Teh,Minuman,Rp 5.000,,\nD-2,Kopi Hitam,Minuman,6000,,\nD-3,Susu,Minuman,7000,,\nD-4,Air,Minuman,3000,,\n`,
      true,
    );
    expect(dry).toMatchObject({ applied: false, added: 1, changed: 2, unchanged: 1, problems: [] });
    expect(dry.changes).toEqual([
      {
        line: 2,
        key: 'D-1',
        status: 'changed',
        fields: [
          { field: 'price', old: '4500', new: '5000' },
          { field: 'selling_price', old: '4500', new: '5000' },
          { field: 'actual_price', old: '4500', new: '5000' },
        ],
      },
      {
        line: 3,
        key: 'D-2',
        status: 'changed',
        fields: [
          { field: 'name', old: 'Kopi', new: 'Kopi Hitam' },
          { field: 'retail_price', old: '6500', new: '' },
        ],
      },
      { line: 5, key: 'D-4', status: 'new', fields: [] },
    ]);
    expect(await exported(company, 'products')).toEqual(before);
  });

  it("warns by name of the shops on today's routes or visited today that would move or be renamed", async () => {
    const company = await newCompany();
    const head = 'code,name,address,channel,latitude,longitude';
    const first = [
      'S-1,Toko Rute,Jl. A,RITEL,-6.9,107.6',
      'S-2,Toko Dikunjungi,Jl. B,RITEL,-6.9,107.6',
      'S-3,Toko Lain,Jl. C,RITEL,-6.9,107.6',
      'S-4,Toko Tetap Rute,Jl. D,RITEL,-6.9,107.6',
    ];
    expect((await load(company, 'stores', `${head}\n${first.join('\n')}\n`)).problems).toEqual([]);
    const staff = await load(company, 'staff', 'username,name,role\nsales_wrn,Sales,sales\n');
    expect(staff.problems).toEqual([]);
    const db = server.database.db;
    const ids = new Map(
      (
        await db
          .selectFrom('stores')
          .select(['id', 'code'])
          .where('company_id', '=', company.companyId)
          .execute()
      ).map((s) => [s.code, s.id]),
    );
    const seller = await db
      .selectFrom('staff')
      .select('id')
      .where('username_key', '=', 'sales_wrn')
      .executeTakeFirstOrThrow();
    const day = today();
    const route = await db
      .insertInto('routes')
      .values({
        company_id: company.companyId,
        staff_id: seller.id,
        visit_date: day,
        name: 'Rute',
        created_at: new Date().toISOString(),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await db
      .insertInto('route_stores')
      .values(
        ['S-1', 'S-4'].map((code, position) => ({
          route_id: route.id,
          store_id: ids.get(code) ?? 0,
          position,
          status: '0',
        })),
      )
      .execute();
    await db
      .insertInto('visits')
      .values({
        company_id: company.companyId,
        branch_id: company.branchId,
        staff_id: seller.id,
        assist_staff_id: null,
        store_id: ids.get('S-2') ?? 0,
        route_store_id: null,
        reffnumber: `V-${randomBytes(4).toString('hex')}`,
        business_date: day,
        visit_time: '09:00:00',
        latitude: -6.9,
        longitude: 107.6,
        issue: '',
        note: '',
        image: null,
        device_id: 'uji',
        created_at: new Date().toISOString(),
      })
      .execute();

    const next = [
      'S-1,Toko Rute Baru,Jl. A,RITEL,-6.9,107.6',
      'S-2,Toko Dikunjungi,Jl. B,RITEL,-6.8,107.6',
      'S-3,Toko Lain Sekali,Jl. C,RITEL,-6.7,107.6',
      'S-4,Toko Tetap Rute,Jl. D2,RITEL,-6.9,107.6',
    ];
    const dry = await load(company, 'stores', `${head}\n${next.join('\n')}\n`, true);
    expect(dry).toMatchObject({ applied: false, changed: 4, problems: [] });
    expect(dry.warnings.map((w) => [w.line, w.key, w.name, w.reason.en])).toEqual([
      [2, 'S-1', 'Toko Rute', `on today's routes; would be renamed "Toko Rute Baru"`],
      [3, 'S-2', 'Toko Dikunjungi', 'already visited today; would move to another position'],
    ]);
    expect(dry.warnings[1]?.reason.id).toBe('sudah dikunjungi hari ini; lokasinya berpindah');
    expect(dry.changes.find((c) => c.key === 'S-2')?.fields).toEqual([
      { field: 'latitude', old: '-6.9', new: '-6.8' },
    ]);
  });

  it('takes a raw CSV upload through a file of the data folder, gone once answered', async () => {
    const company = await newCompany();
    const username = `office_${randomBytes(4).toString('hex')}`;
    const { password } = await createConsoleAdmin(server.database.db, {
      companyId: company.companyId,
      username,
      name: 'Kantor',
      hashCost: 4,
    });
    const signIn = await server.app.inject({
      method: 'POST',
      url: '/console/api/sign-in',
      payload: { username, password },
    });
    const { token } = signIn.json<{ token: string }>();
    const upload = (payload: string, dryRun: boolean, authorization = `Bearer ${token}`) =>
      server.app.inject({
        method: 'POST',
        url: `/console/api/imports/products?dryRun=${dryRun}`,
        headers: { authorization, 'content-type': 'text/csv; charset=utf-8' },
        payload,
      });
    const uploads = join(server.config.dataDir, 'uploads');
    const spooled = () => {
      try {
        return readdirSync(uploads);
      } catch {
        return [];
      }
    };
    const file = `${PRODUCTS_HEAD}\nU-1,Unggah,Minuman,Rp 2.500,,\n`;

    const dry = await upload(file, true);
    expect(dry.statusCode).toBe(200);
    expect(dry.json()).toMatchObject({ applied: false, added: 1, problems: [] });
    expect(await exported(company, 'products')).toEqual([]);
    const applied = await upload(file, false);
    expect(applied.json()).toMatchObject({ applied: true, added: 1 });
    expect((await exported(company, 'products'))[0]?.[3]).toBe('2500');
    expect((await upload(file, true, 'Bearer nope')).statusCode).toBe(401);
    const tooLarge = await upload(`${file}${'x'.repeat(CONSOLE_IMPORT_LIMIT)}`, true);
    expect(tooLarge.statusCode).toBe(413);
    expect(spooled()).toEqual([]);
  });
});
