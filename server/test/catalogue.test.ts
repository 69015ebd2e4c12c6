/*
 * Checks the category and product downloads on each database dialect, then the seeding and daily
 * planning of the demo company on SQLite. Tests in the first group make a company of their own and
 * sign in to it, so orders and price changes in one do not disturb another; the central one
 * compares the download with rows built straight from the tables. In the second group the first
 * test seeds the shared server and keeps working on that data, while the second starts its own
 * server because it needs a database without demo users.
 */
import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedDemo } from '../src/seed/demo.js';
import { branchProducts, catalogueRow } from '../src/domain/catalogue.js';
import { remaining, stockFigures } from '../src/domain/stock.js';
import { ensureDemoDay } from '../src/domain/demoDay.js';
import { addDays, DEFAULT_TIME_ZONE } from '../src/domain/time.js';
import {
  DIALECTS,
  freshCompany,
  get,
  must,
  orderBody,
  post,
  products,
  signIn,
  startServer,
  today,
  type TestServer,
} from './harness.js';

describe.each(DIALECTS)('catalogue download (%s)', (dialect) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer(dialect);
  });
  // The optional call lets the teardown pass when startServer failed and left the variable unset.
  afterAll(async () => server?.close());

  it('sends categories and branch products with every value as text and channel prices', async () => {
    const company = await freshCompany(server);
    const who = await signIn(server, company.first.username);
    const { body } = await post(server, who, '/C_category/GetCategory', {
      company_id: who.companyId,
    });
    const categories = body.result as Array<Record<string, unknown>>;
    expect(categories.length).toBeGreaterThanOrEqual(5);
    for (const key of [
      'category_id',
      'name',
      'company_id',
      'deleted',
      'create_at',
      'update_at',
      'staff_create',
      'staff_update',
    ]) {
      // One row stands for the list here; the key is passed as the message, so a failure names the
      // field that was not text.
      expect(typeof must(categories[0])[key], key).toBe('string');
    }
    const items = await products(server, who);
    expect(items.length).toBeGreaterThanOrEqual(30);
    for (const item of items) {
      // The values arrive as text, so they are turned into numbers first: as strings '9500' sorts
      // after '10000' and the comparison would fail for a correct price.
      expect(Number(item.ws_price)).toBeLessThan(Number(item.retail_price));
      expect(Number(item.stock)).toBeGreaterThan(0);
    }
    const first = must(items[0]) as unknown as Record<string, unknown>;
    for (const key of [
      'product_item_id',
      'name',
      'price',
      'category_id',
      'stock',
      'selling_price',
      'actual_price',
    ]) {
      expect(typeof first[key], key).toBe('string');
    }
  });

  it('writes the same rows as built one by one, and follows each price and stock change', async () => {
    const company = await freshCompany(server);
    const who = await signIn(server, company.first.username);
    const other = await signIn(server, company.second.username);
    // Each row built as an object, stock included, against the rows the download splices.
    const built = async (staffId: number) => {
      const db = server.database.db;
      // The figures are read once per call for this salesperson and today, and remaining then
      // picks out each product's stock. Because the tables are read anew on each call, built shows
      // the state after whatever the test has just changed.
      const figures = await stockFigures(db, staffId, [today()]);
      return (await branchProducts(db, company.companyId, company.branchId)).map((p) =>
        catalogueRow(
          p,
          company.companyId,
          company.branchId,
          String(remaining(figures, p.productId)),
        ),
      );
    };
    // The comparison covers the order of the rows as well as their content.
    expect(await products(server, who)).toEqual(await built(company.first.id));
    // Taken before the order, so its stock is the baseline for the subtraction further down.
    const item = must((await products(server, who))[0]);
    // The answer is not checked here; an order that failed to register shows up below as stock
    // that did not drop by 2. The staff id in the key keeps it different for each salesperson.
    await post(
      server,
      who,
      '/C_api/CreateOrder',
      orderBody(who, company.stores.ws, 'WS', [{ product: item, qty: 2 }]),
      { 'idempotency-key': `catalogue-${who.staffId}` },
    );
    // The price is written straight to the table, not through a route, so the next download must
    // pick up a change that no request announced. The product id came from the download as text
    // and is converted for the query.
    await server.database.db
      .updateTable('branch_products')
      .set({ ws_price: 777 })
      .where('product_id', '=', Number(item.product_item_id))
      .execute();
    const after = must((await products(server, who))[0]);
    // Both changes must show in the same row: with 40 in stock before, the order for 2 leaves
    // '38', beside the new price '777'.
    expect(after).toMatchObject({ ws_price: '777', stock: String(Number(item.stock) - 2) });
    // The rows written once for the branch carry each salesperson's own stock.
    expect(await products(server, other)).toEqual(await built(company.second.id));
    expect(await products(server, who)).toEqual(await built(company.first.id));
  });

  // Each query starts from the caller's own ids and spoils a single value, so the expected code
  // can only come from that value: '04' for ids that belong to someone else, '02' for a date that
  // cannot be read.
  it.each([
    [
      'another company',
      (c: string, b: string, s: string) =>
        `company_id=${Number(c) + 1000}&branch_id=${b}&staff_id=${s}`,
      '04',
    ],
    [
      'another salesperson',
      (c: string, b: string, s: string) =>
        `company_id=${c}&branch_id=${b}&staff_id=${Number(s) + 1}`,
      '04',
    ],
    [
      'a malformed date',
      (c: string, b: string, s: string) =>
        `company_id=${c}&branch_id=${b}&staff_id=${s}&date=kemarin`,
      '02',
    ],
  ])('refuses a product download for %s', async (_name, query, rc) => {
    const company = await freshCompany(server);
    const who = await signIn(server, company.first.username);
    const { body } = await get(
      server,
      who,
      `/product/items_branch?${query(who.companyId, who.branchId, who.staffId)}`,
    );
    expect(body.rc).toBe(rc);
    // A refusal must not carry rows beside its code.
    expect(body.data).toBeUndefined();
  });

  it('refuses categories of another company', async () => {
    const company = await freshCompany(server);
    const who = await signIn(server, company.first.username);
    expect(
      (await post(server, who, '/C_category/GetCategory', { company_id: '424242' })).body.rc,
    ).toBe('04');
  });
});

describe('demo data', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer('sqlite');
  });
  afterAll(async () => server?.close());

  it('seeds the demo users once with a generated password kept in the data folder, and plans each new day', async () => {
    // A new folder for each run, so the password file found below can only come from this seeding.
    const dataDir = mkdtempSync(join(tmpdir(), 'vendaro-demo-'));
    const first = await seedDemo(server.database.db, {
      dataDir,
      demoPassword: undefined,
      hashCost: 4,
      regionsFile: '/nonexistent.json',
    });
    expect(first.seeded).toBe(true);
    const password = must(first.generatedPassword);
    expect(readFileSync(join(dataDir, 'demo-password.txt'), 'utf8').trim()).toBe(password);
    // The second call uses the same database and folder. It must report that nothing was seeded
    // and still return the first password, not generate another.
    const again = await seedDemo(server.database.db, {
      dataDir,
      demoPassword: undefined,
      hashCost: 4,
      regionsFile: '/nonexistent.json',
    });
    expect(again).toMatchObject({ seeded: false, generatedPassword: password });

    // No session is passed, since these are the sign-ins themselves; the user name is the failure
    // message.
    for (const user of ['supervisor', 'sales1', 'sales2', 'sales3']) {
      expect(
        (await post(server, undefined, '/Auth/Login', { username: user, password })).body.rc,
        user,
      ).toBe('00');
    }
    const who = await signIn(server, 'sales1', password);
    const stops = (
      await post(server, who, '/C_api/GetVisitByStaffDate', {
        company_id: who.companyId,
        staff_id: who.staffId,
        date: today(),
      })
    ).body.result as Array<Record<string, string>>;
    expect(stops.length).toBe(12);
    expect(must(stops[0])).toMatchObject({ latitude: '-6.9175', longitude: '107.6191' });

    // A day without a schedule gets the latest route again, with fresh stock.
    const tomorrow = addDays(today(), 1);
    // Called directly with tomorrow's date, so the test need not move the clock.
    await ensureDemoDay(server.database.db, Number(who.companyId), tomorrow, DEFAULT_TIME_ZONE);
    const next = (
      await post(server, who, '/C_api/GetVisitByStaffDate', {
        company_id: who.companyId,
        staff_id: who.staffId,
        date: tomorrow,
      })
    ).body.result as Array<Record<string, string>>;
    // Comparing the ids in order proves the same stores in the same sequence. It also fixes the
    // length at 12, so the status check below cannot pass on an empty list.
    expect(next.map((s) => s.store_id)).toEqual(stops.map((s) => s.store_id));
    expect(next.every((s) => s.status === '0')).toBe(true);
    const { body } = await get(
      server,
      who,
      `/product/items_branch?company_id=${who.companyId}&branch_id=${who.branchId}&staff_id=${who.staffId}&date=${tomorrow}`,
    );
    expect((body.data as Array<{ stock: string }>).every((p) => Number(p.stock) > 0)).toBe(true);
    expect(existsSync(join(dataDir, 'demo-password.txt'))).toBe(true);
  });

  it('never shows the password when it comes from the setting', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'vendaro-demo-'));
    // The shared server was seeded by the test above and would answer seeded: false.
    const other = await startServer('sqlite');
    try {
      const result = await seedDemo(other.database.db, {
        dataDir,
        demoPassword: 'Setelan123',
        hashCost: 4,
        regionsFile: '/nonexistent.json',
      });
      expect(result).toMatchObject({
        seeded: true,
        passwordSource: 'setting',
        generatedPassword: undefined,
      });
      // The password from the setting must not reach the data folder either.
      expect(existsSync(join(dataDir, 'demo-password.txt'))).toBe(false);
      expect(
        (
          await post(other, undefined, '/Auth/Login', {
            username: 'sales2',
            password: 'Setelan123',
          })
        ).body.rc,
      ).toBe('00');
    } finally {
      // Closed in finally, so a failed assertion does not leave this extra server running.
      await other.close();
    }
  });
});
