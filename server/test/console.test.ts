/*
 * Checks the console API that a company's office works with: signing in, the day's figures and
 * credit orders, store requests and CSV imports. Each test makes a fresh company, adminOf adds an
 * office account to it, and call sends the requests, mostly with the bearer token from
 * consoleToken. Orders come in through the salesperson's API, while visits and store requests are
 * written straight into the tables; the console's answers are then compared with both. Where one
 * office must see nothing of another, a second company does the asking.
 */
import { randomBytes } from 'node:crypto';
import type { LightMyRequestResponse } from 'fastify';
import {
  ConsoleCreditOrders,
  ConsoleImportReport,
  ConsoleProgress,
  ConsoleStoreRequests,
} from '@vendaro/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createConsoleAdmin } from '../src/distributor/consoleAccounts.js';
import {
  DIALECTS,
  freshCompany,
  must,
  orderBody,
  post,
  products,
  signIn,
  startServer,
  today,
  type Company,
  type TestServer,
} from './harness.js';

describe.each(DIALECTS)('the console API on %s', (dialect) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer(dialect);
  });
  afterAll(() => server.close());

  async function adminOf(company: Company) {
    // The tests share a database, so the random ending keeps the account names from colliding.
    const username = `office_${randomBytes(4).toString('hex')}`;
    // No password is passed in; createConsoleAdmin hands back the one that signs this account in.
    const { password } = await createConsoleAdmin(server.database.db, {
      companyId: company.companyId,
      username,
      name: 'Kantor',
      hashCost: 4,
    });
    return { username, password };
  }

  // Without a token no authorization header is sent, and without a payload no body. An empty
  // object still counts as a payload, because {} is truthy, and that is how a rejection without a
  // note is sent below.
  const call = (method: 'GET' | 'POST', url: string, token?: string, payload?: object) =>
    server.app.inject({
      method,
      url: `/console/api${url}`,
      headers: token ? { authorization: `Bearer ${token}` } : {},
      ...(payload ? { payload } : {}),
    });

  // Uses the token from the answer's body; signing in by cookie has a test of its own.
  async function consoleToken(company: Company): Promise<string> {
    const admin = await adminOf(company);
    const answer = await call('POST', '/sign-in', undefined, admin);
    expect(answer.statusCode).toBe(200);
    return (answer.json() as { token: string }).token;
  }

  describe('signing in', () => {
    it('sets an HttpOnly cookie that opens the console, and signing out ends it', async () => {
      const company = await freshCompany(server);
      const admin = await adminOf(company);
      const answer = await call('POST', '/sign-in', undefined, admin);
      expect(answer.statusCode).toBe(200);
      const cookie = String(answer.headers['set-cookie']);
      // Path=/console keeps the browser from sending the cookie to paths outside the console,
      // HttpOnly hides it from scripts, and SameSite=Strict holds it back on requests that come
      // from other sites.
      expect(cookie).toMatch(/^vendaro_console=[^;]+; Path=\/console; HttpOnly; SameSite=Strict/);
      // A browser sends back just the name and value, so everything from the first semicolon on is
      // cut off.
      const pair = cookie.split(';')[0] ?? '';
      const me = await server.app.inject({ url: '/console/api/me', headers: { cookie: pair } });
      expect(me.json()).toMatchObject({ admin: { username: admin.username } });
      await server.app.inject({
        method: 'POST',
        url: '/console/api/sign-out',
        headers: { cookie: pair },
      });
      // The old cookie is sent once more on purpose: 401 shows that signing out ends the session
      // on the server, not merely in the browser.
      const after = await server.app.inject({ url: '/console/api/me', headers: { cookie: pair } });
      expect(after.statusCode).toBe(401);
    });

    it('refuses a wrong password, then makes the account wait after five', async () => {
      const company = await freshCompany(server);
      const admin = await adminOf(company);
      const wrong = { username: admin.username, password: 'not-it-1' };
      const statuses: number[] = [];
      // The attempts run one after another, since the sixth answer depends on the five failures
      // before it: five times 401, then 429.
      for (let i = 0; i < 6; i++)
        statuses.push((await call('POST', '/sign-in', undefined, wrong)).statusCode);
      expect(statuses).toEqual([401, 401, 401, 401, 401, 429]);
      // Even the right password waits out the delay.
      expect((await call('POST', '/sign-in', undefined, admin)).statusCode).toBe(429);
    });

    it('refuses a salesperson: neither the phone token nor the phone password open it', async () => {
      const company = await freshCompany(server);
      const who = await signIn(server, company.first.username);
      // signIn has succeeded, so this token and the password below both work for the phone API.
      // The 401 answers therefore come from the kind of account, not from a mistyped login.
      for (const url of ['/me', '/progress', '/store-requests', '/credit-orders'])
        expect((await call('GET', url, who.token)).statusCode).toBe(401);
      const phone = { username: company.first.username, password: company.password };
      expect((await call('POST', '/sign-in', undefined, phone)).statusCode).toBe(401);
    });
  });

  describe("a company's day", () => {
    it('counts shops, visits, orders and cash and credit per salesperson', async () => {
      const company = await freshCompany(server);
      const token = await consoleToken(company);
      const who = await signIn(server, company.first.username);
      const catalogue = await products(server, who);
      const product = must(catalogue[0]);
      // Retail shops pay cash only; credit goes to the wholesale shop.
      const order = (method: string, qty: number) =>
        post(
          server,
          who,
          '/C_api/CreateOrder',
          method === 'Tunai'
            ? orderBody(who, company.stores.ritel, 'RITEL', [{ product, qty }], method)
            : orderBody(who, company.stores.ws, 'WS', [{ product, qty }], method),
          { 'idempotency-key': randomBytes(8).toString('hex') },
        );
      // Each call has its own random idempotency key, so the second order is not taken for a
      // repeat of the first. Two pieces at the retail price count as cash, three at the wholesale
      // price as credit.
      expect((await order('Tunai', 2)).body).toMatchObject({ rc: '00' });
      expect((await order('Kredit (Pending)', 3)).body).toMatchObject({ rc: '00' });
      // The visit has no route_store_id, so it belongs to no scheduled stop, and visited is still
      // expected to be 1. Its business_date must be today, the day the progress answer covers.
      await server.database.db
        .insertInto('visits')
        .values({
          company_id: company.companyId,
          branch_id: company.branchId,
          staff_id: company.first.id,
          assist_staff_id: null,
          store_id: company.stores.ritel,
          route_store_id: null,
          reffnumber: `V-${randomBytes(4).toString('hex')}`,
          business_date: today(),
          visit_time: '09:30:00',
          latitude: -6.9,
          longitude: 107.6,
          issue: '',
          note: '',
          image: null,
          device_id: 'd',
          created_at: new Date().toISOString(),
        })
        .execute();
      // The stops are counted in the tables instead of being written as a number, so the test
      // holds for whatever route the company was given.
      const scheduled = await server.database.db
        .selectFrom('routes as r')
        .innerJoin('route_stores as rs', 'rs.route_id', 'r.id')
        .select('rs.id')
        .where('r.staff_id', '=', company.first.id)
        .where('r.visit_date', '=', today())
        .execute();

      const answer = await call('GET', '/progress', token);
      // Every answer reads with the contract's schemas, as the console reads it.
      const rows = ConsoleProgress.parse(answer.json()).salespeople;
      // The catalogue's prices are turned into numbers to match the console's sums. With a retail
      // price of 5000 and a wholesale price of 4500, cash would be 10000 and credit 13500.
      const price = Number(product.retail_price);
      const wsPrice = Number(product.ws_price);
      expect(rows.find((r) => r.username === company.first.username)).toMatchObject({
        scheduled: scheduled.length,
        visited: 1,
        orders: 2,
        cash: 2 * price,
        credit: 3 * wsPrice,
        settlement: 'open',
      });
      // A salesperson who has done nothing yet still gets a row, with zeros and the settlement
      // 'none' where a day with orders shows 'open'.
      expect(rows.find((r) => r.username === company.second.username)).toMatchObject({
        visited: 0,
        orders: 0,
        cash: 0,
        settlement: 'none',
      });
      // Both lists are sorted because the order does not matter here; a missing name or one too
      // many fails.
      expect(rows.map((r) => r.username).sort()).toEqual(
        company.sales.map((s) => s.username).sort(),
      );

      const credit = ConsoleCreditOrders.parse((await call('GET', '/credit-orders', token)).json());
      // The cash order must not be listed, which leaves one entry. Nothing has been paid on it, so
      // the full amount remains.
      expect(credit.orders).toHaveLength(1);
      expect(credit.orders[0]).toMatchObject({ remaining: 3 * wsPrice });
      expect(credit.orders[0]?.dueDate).toMatch(/^\d{4}-\d{2}-\d{2}$/);

      // Another company's office sees none of it.
      const other = await consoleToken(await freshCompany(server));
      const theirs = (await call('GET', '/progress', other)).json() as {
        salespeople: Array<{ username: string; orders: number }>;
      };
      // The other office has salespeople of its own in the list, so the check looks for one name.
      // The credit list must be empty, because that company has made no orders.
      expect(theirs.salespeople.some((r) => r.username === company.first.username)).toBe(false);
      expect((await call('GET', '/credit-orders', other)).json()).toEqual({ orders: [] });
    });
  });

  describe('store requests', () => {
    async function requestOf(company: Company): Promise<string> {
      // The code addresses the request in the approve and reject paths, so it has to be unique in
      // the shared database.
      const code = `REQ-${randomBytes(4).toString('hex')}`;
      // The image name is 32 times the letter a plus .png, which the photo pattern in the listing
      // test expects. The four region ids are the source of the region text checked there.
      await server.database.db
        .insertInto('store_requests')
        .values({
          company_id: company.companyId,
          branch_id: company.branchId,
          staff_id: company.first.id,
          request_code: code,
          name: 'Toko Baru',
          owner_name: 'Ibu Ani',
          telephone: '0812',
          address: 'Jl. Baru 1',
          latitude: -6.91,
          longitude: 107.61,
          channel: 'RITEL',
          province_id: '32',
          city_id: '3273',
          district_id: '327301',
          village_id: '3273011001',
          image: 'a'.repeat(32) + '.png',
          status: 'Need Approval',
          notes: null,
          requested_at: new Date().toISOString(),
          reviewed_at: null,
          store_id: null,
        })
        .execute();
      return code;
    }

    it('lists them with photo and position, approves into a shop, and answers a retry alike', async () => {
      const company = await freshCompany(server);
      const token = await consoleToken(company);
      const code = await requestOf(company);
      // The status contains a space, written as %20 in the query.
      const list = ConsoleStoreRequests.parse(
        (await call('GET', '/store-requests?status=Need%20Approval', token)).json(),
      );
      // A second request in the list would fail this too. The region is spelled out from the
      // smallest area to the largest, and the photo pattern fixes the end of the address while
      // leaving its start open.
      expect(list.requests).toEqual([
        expect.objectContaining({
          code,
          latitude: -6.91,
          longitude: 107.61,
          region: 'SARIJADI, SUKASARI, KOTA BANDUNG, JAWA BARAT',
          photo: expect.stringMatching(/\/uploads\/stores\/a{32}\.png$/),
        }),
      ]);
      // A function, so that exactly the same approval can be sent a second time.
      const approve = () => call('POST', `/store-requests/${code}/approve`, token, {});
      const first = (await approve()).json() as { status: string; storeId: number };
      expect(first.status).toBe('Approved');
      // Reading the row by the returned storeId shows that the answer names a real shop, in the
      // right company and with the name from the request.
      const store = await server.database.db
        .selectFrom('stores')
        .select(['company_id', 'name'])
        .where('id', '=', first.storeId)
        .executeTakeFirstOrThrow();
      expect(store).toEqual({ company_id: company.companyId, name: 'Toko Baru' });
      // The retry gives the same status and the same storeId, so it points at the shop made the
      // first time.
      expect((await approve()).json()).toEqual(first);
      // An approved request can no longer be rejected. The note is filled in, so the 409 cannot
      // come from a missing one.
      const reject = await call('POST', `/store-requests/${code}/reject`, token, { note: 'x' });
      expect(reject.statusCode).toBe(409);
    });

    it("never reviews another company's request, and a rejection needs a note", async () => {
      const company = await freshCompany(server);
      const code = await requestOf(company);
      const other = await consoleToken(await freshCompany(server));
      const answers: LightMyRequestResponse[] = [
        await call('POST', `/store-requests/${code}/approve`, other, {}),
        await call('POST', `/store-requests/${code}/reject`, other, { note: 'bukan' }),
      ];
      // 404 is also what an unknown code would suggest, so the answer does not tell the other
      // office that the request exists. The rejection carries a note, which rules that out as the
      // cause.
      expect(answers.map((a) => a.statusCode)).toEqual([404, 404]);
      expect((await call('GET', '/store-requests', other)).json()).toEqual({ requests: [] });
      const own = await consoleToken(company);
      // This token belongs to the right company, so the 400 is about the missing note.
      expect((await call('POST', `/store-requests/${code}/reject`, own, {})).statusCode).toBe(400);
    });
  });

  describe('imports', () => {
    it('reports a dry run without writing, then applies the same text', async () => {
      const company = await freshCompany(server);
      const token = await consoleToken(company);
      const csv =
        'sku,name,category,price\nNEW-1,Kopi Baru,Minuman,5000\nNEW-2,Teh Baru,Minuman,4000\n';
      // Both product rows name the category Minuman, so it is put in before the import.
      await server.database.db
        .insertInto('categories')
        .values({
          company_id: company.companyId,
          name: 'Minuman',
          deleted: 0,
          created_at: '',
          updated_at: '',
          staff_create: 0,
          staff_update: 0,
        })
        .execute();
      // The company already has products, so the pattern counts just the ones from this test's
      // CSV.
      const skus = async () =>
        (
          await server.database.db
            .selectFrom('products')
            .select('sku')
            .where('company_id', '=', company.companyId)
            .where('sku', 'like', 'NEW-%')
            .execute()
        ).length;
      const dry = await call('POST', '/imports/products', token, { csv, dryRun: true });
      // In a dry run, added tells what would be written: 2 here, while the table still holds none
      // of them.
      expect(ConsoleImportReport.parse(dry.json())).toMatchObject({
        added: 2,
        applied: false,
        problems: [],
      });
      expect(await skus()).toBe(0);
      const applied = await call('POST', '/imports/products', token, { csv, dryRun: false });
      expect(applied.json()).toMatchObject({ added: 2, applied: true });
      expect(await skus()).toBe(2);
      const bad = await call('POST', '/imports/products', token, {
        csv: 'sku,name,category,price\nNEW-3,X,Minuman,abc\n',
        dryRun: false,
      });
      expect((bad.json() as { problems: Array<{ line: number }> }).problems[0]?.line).toBe(2);
      // The count stays at 2: the row with the bad price was not stored, although this was no dry
      // run.
      expect(await skus()).toBe(2);
    });
  });
});
