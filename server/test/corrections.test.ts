/*
 * Sends in-process requests to the console API that correct products, shops, routes and van loads,
 * then checks the effect in the console's answer, in the phone endpoints and in the change log.
 * Server, company and office token are made once per dialect and shared by the tests, so records
 * changed by one test stay changed for the next. For that reason prices, routes and loads are read
 * first and the expectations computed from what was found. Refusals are checked by status code,
 * with the error code or message where the wording matters.
 */
import { randomBytes } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  ConsoleProducts,
  ConsoleStores,
  ConsoleVanStock,
  RecordChanges,
  type ConsoleProduct,
} from '@vendaro/contract';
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

describe.each(DIALECTS)('corrections from the console (%s)', (dialect) => {
  let server: TestServer;
  let company: Company;
  let token: string;
  let officeName: string;
  beforeAll(async () => {
    server = await startServer(dialect);
    company = await freshCompany(server);
    // The outer parentheses are required, since a statement starting with a brace would parse as a
    // block. The username is kept because the change log is expected to name it as the author of a
    // change.
    ({ token, username: officeName } = await signInOffice(company));
  });
  // The optional call covers a failed startServer: server is then still undefined, and teardown
  // adds no second error to the first.
  afterAll(async () => server?.close());

  // The random suffix lets this run for several companies on one server without usernames
  // colliding. The password comes back from createConsoleAdmin and goes through the real sign-in
  // endpoint.
  async function signInOffice(of: Company) {
    const username = `office_${randomBytes(4).toString('hex')}`;
    const { password } = await createConsoleAdmin(server.database.db, {
      companyId: of.companyId,
      username,
      name: 'Kantor',
      hashCost: 4,
    });
    // The empty bearer is passed on purpose. With the default, signing in a second company's
    // office would send the first company's token along.
    const answer = await call('POST', '/sign-in', { username, password }, '');
    return { token: (answer.json() as { token: string }).token, username };
  }

  // The default bearer is evaluated at each call, so it picks up the token that beforeAll assigned
  // later. An empty string sends no authorization header, whereas undefined would bring the
  // default back.
  const call = (
    method: 'GET' | 'POST' | 'PATCH' | 'PUT',
    url: string,
    payload?: object,
    bearer = token,
  ) =>
    server.app.inject({
      method,
      url: `/console/api${url}`,
      headers: bearer ? { authorization: `Bearer ${bearer}` } : {},
      ...(payload ? { payload } : {}),
    });

  // Takes the first hit, so a search matching several names gives whichever is listed first. Tests
  // pass a full name, or an empty string when any product of the company will do.
  const productNamed = async (search: string): Promise<ConsoleProduct> => {
    const answer = await call('GET', `/products?search=${encodeURIComponent(search)}`);
    return must(ConsoleProducts.parse(answer.json()).products[0], `product ${search}`);
  };

  it('charges the next order at a corrected price, and logs who changed what', async () => {
    const who = await signIn(server, company.first.username);
    const product = must((await products(server, who))[0]);
    const listed = await productNamed(product.name);
    // Adding to the current price guarantees a real change, which the log check below depends on.
    // A price of 10000 becomes 11500.
    const newPrice = Number(product.ws_price ?? product.price) + 1_500;
    const patched = await call('PATCH', `/products/${listed.id}`, {
      wsPrice: newPrice,
      name: `${listed.name} Baru`,
    });
    expect(patched.statusCode).toBe(200);
    expect(patched.json()).toMatchObject({ wsPrice: newPrice, name: `${listed.name} Baru` });

    // The phone's product list is fetched again so the order is built from the corrected record.
    // It is matched by product_item_id because the name has just changed too.
    const again = must(
      (await products(server, who)).find((p) => p.product_item_id === product.product_item_id),
    );
    const order = await post(
      server,
      who,
      '/C_api/CreateOrder',
      orderBody(who, company.stores.ws, 'WS', [{ product: again, qty: 2 }]),
      { 'idempotency-key': randomBytes(8).toString('hex') },
    );
    // Two units at 11500 must give the text "23000"; a total still at the old price would be
    // 20000.
    expect(order.body).toMatchObject({ rc: '00', result: { total_amount: String(2 * newPrice) } });

    const log = RecordChanges.parse((await call('GET', `/changes/product/${listed.id}`)).json());
    // Log values are compared as text, hence the String calls. arrayContaining leaves the order of
    // entries open and tolerates further ones.
    expect(log.changes.map((c) => [c.field, c.before, c.after, c.by])).toEqual(
      expect.arrayContaining([
        ['ws_price', String(listed.wsPrice), String(newPrice), officeName],
        ['name', listed.name, `${listed.name} Baru`, officeName],
      ]),
    );
    // Sending the same values again changes nothing and logs nothing.
    await call('PATCH', `/products/${listed.id}`, { wsPrice: newPrice });
    const after = RecordChanges.parse((await call('GET', `/changes/product/${listed.id}`)).json());
    expect(after.changes).toHaveLength(log.changes.length);
  });

  it('moves and renames a shop, with its region as names, and logs each field', async () => {
    const stores = ConsoleStores.parse((await call('GET', '/stores')).json()).stores;
    const shop = must(stores.find((s) => s.id === company.stores.ritel));
    // The region code is sent with dots and the channel in lower case, while the answer must carry
    // 3273011002 and WS, so this also covers normalising the input.
    const answer = await call('PATCH', `/stores/${shop.id}`, {
      name: 'Toko Koreksi',
      latitude: -6.95,
      longitude: 107.6,
      regionId: '32.73.01.1002',
      channel: 'ws',
    });
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toMatchObject({
      name: 'Toko Koreksi',
      channel: 'WS',
      latitude: -6.95,
      regionId: '3273011002',
      regionName: 'SUKARASA, SUKASARI, KOTA BANDUNG, JAWA BARAT',
    });
    const log = RecordChanges.parse((await call('GET', `/changes/store/${shop.id}`)).json());
    // The region is logged under its column name village_id, not under the request's regionId.
    expect(log.changes.map((c) => c.field).sort()).toEqual(
      expect.arrayContaining(['name', 'latitude', 'longitude', 'channel', 'village_id']),
    );
  });

  it.each([
    ['an unknown field', '/products/1', { price: 1, colour: 'red' }, 400],
    ['a negative price', '/products/1', { price: -5 }, 400],
    ['a fraction of a rupiah', '/products/1', { price: 12.5 }, 400],
    ['latitude without longitude', '/stores/1', { latitude: -6.9 }, 400],
    ['a city code as region', '/stores/1', { regionId: '32.73' }, 400],
    ['a channel nobody sells to', '/stores/1', { channel: 'ONLINE' }, 400],
    ['an id that is no number', '/stores/abc', { name: 'x' }, 400],
  ])('refuses %s', async (_name, path, body, status) => {
    // Point the path at this company's own records, so only the input decides.
    const store = company.stores.ws;
    const product = (await productNamed('')).id;
    // The id 1 in the table is a placeholder: /products/1 becomes, say, /products/57. The path
    // /stores/abc matches neither pattern and reaches the server unchanged.
    const url = path
      .replace('/products/1', `/products/${product}`)
      .replace('/stores/1', `/stores/${store}`);
    const answer = await call('PATCH', url, body);
    expect(answer.statusCode).toBe(status);
    expect((answer.json() as { error: string }).error).toBe('invalid');
  });

  it('refuses a region the official data dropped, naming the nearest ones', async () => {
    // Adds a retired village under district 327301, the parent from which the nearest regions in
    // the message are expected. An existing row with this id is left as it is.
    await server.database.db
      .insertInto('regions')
      .values({
        id: '3273019999',
        level: 'village',
        parent_id: '327301',
        name: 'DESA LAMA',
        retired: 1,
      })
      .onConflict((oc) => oc.column('id').doNothing())
      .execute();
    const answer = await call(
      'PATCH',
      `/stores/${company.stores.ws}`,
      { regionId: '32.73.01.9999' },
      token,
    );
    expect(answer.statusCode).toBe(400);
    // The message must repeat the code as it was typed, dots included.
    expect((answer.json() as { message: string }).message).toMatch(
      /^kode wilayah "32\.73\.01\.9999" tidak ada lagi di data resmi; terdekat di SUKASARI/,
    );
  });

  it("keeps another company's records out of reach", async () => {
    const other = await freshCompany(server);
    const { token: otherToken } = await signInOffice(other);
    const product = await productNamed('');
    const asOther = (method: 'PATCH' | 'GET', url: string, payload?: object) =>
      call(method, url, payload, otherToken);
    // A foreign record answers 404, as if the id did not exist, while its change log below answers
    // with an empty list.
    expect((await asOther('PATCH', `/products/${product.id}`, { price: 1 })).statusCode).toBe(404);
    expect((await asOther('PATCH', `/stores/${company.stores.ws}`, { name: 'x' })).statusCode).toBe(
      404,
    );
    const log = RecordChanges.parse(
      (await asOther('GET', `/changes/product/${product.id}`)).json(),
    );
    expect(log.changes).toEqual([]);
    expect((await call('GET', '/products', undefined, '')).statusCode).toBe(401);
  });

  it("puts a shop on today's route at once and on a weekday's plan once", async () => {
    const seller = company.second;
    const who = await signIn(server, seller.username);
    const read = async () => {
      const day = await post(server, who, '/C_api/GetVisitByStaffDate', {
        company_id: who.companyId,
        staff_id: who.staffId,
        date: today(),
      });
      return (day.body.result as Array<{ store_id: string }>).map((s) => Number(s.store_id));
    };
    const route = await read(); // the day's route is made on its first read
    // The shop must be off the route beforehand, or finding it there later would prove nothing.
    const shop = must(
      company.storeIds.find((id) => !route.includes(id)),
      'a shop off the route',
    );
    // Midnight UTC read with getUTCDay keeps the weekday independent of the machine's time zone.
    // Sunday's 0 becomes 7, so the week runs from Monday 1 to Sunday 7.
    const weekday = new Date(`${today()}T00:00:00Z`).getUTCDay() || 7;
    // Today's weekday and the one after it, wrapping at the end of the week: 3 gives 3 and 4, 7
    // gives 7 and 1.
    const body = { staffId: seller.id, weekdays: [weekday, (weekday % 7) + 1] };
    const first = await call('POST', `/stores/${shop}/route`, body);
    expect(first.json()).toEqual({ planned: 2, onDayRoute: true });
    expect(await read()).toContain(shop);
    const second = await call('POST', `/stores/${shop}/route`, body);
    // Both weekdays are already planned, so none is added, yet the shop still counts as being on
    // today's route.
    expect(second.json()).toEqual({ planned: 0, onDayRoute: true });
    expect((await read()).filter((id) => id === shop)).toHaveLength(1);

    // Weekdays and a single date exclude each other in one request.
    const both = await call('POST', `/stores/${shop}/route`, { ...body, date: today() });
    expect(both.statusCode).toBe(400);
    const past = await call('POST', `/stores/${shop}/route`, {
      staffId: seller.id,
      date: '2020-01-01',
    });
    expect(past.statusCode).toBe(400);
  });

  it("sets a van's load for a day, product by product, and logs the quantities", async () => {
    const who = await signIn(server, company.first.username);
    const catalogue = await products(server, who);
    const [a, b] = [must(catalogue[0]), must(catalogue[1])];
    const skuOf = async (name: string) => (await productNamed(name)).sku;
    const day = today();
    const url = `/van-stock?staffId=${company.first.id}&date=${day}`;
    const before = ConsoleVanStock.parse((await call('GET', url)).json());
    // A product without a line counts as 0, so the check on the second product holds whether a
    // zero load is stored or left out.
    const qtyOf = (stock: ConsoleVanStock, name: string) =>
      stock.lines.find((l) => l.name === name)?.qty ?? 0;
    const put = await call('PUT', '/van-stock', {
      staffId: company.first.id,
      date: day,
      lines: [
        { sku: await skuOf(a.name), qty: 40 },
        { sku: await skuOf(b.name), qty: 0 },
      ],
    });
    expect(put.statusCode).toBe(200);
    const after = ConsoleVanStock.parse(put.json());
    expect(qtyOf(after, a.name)).toBe(40);
    expect(qtyOf(after, b.name)).toBe(0);
    // The phone's stock follows the load by as much as the load changed.
    const stock = must((await products(server, who)).find((p) => p.name === a.name)).stock;
    // With a phone stock of 100 and a load of 25 before, setting 40 must give 100 + 40 - 25 = 115.
    expect(Number(stock)).toBe(Number(a.stock) + 40 - qtyOf(before, a.name));
    // Van stock changes are looked up by the salesperson's id, not by a product or a load.
    const log = RecordChanges.parse(
      (await call('GET', `/changes/van_stock/${company.first.id}`)).json(),
    );
    expect(log.changes).toEqual(
      expect.arrayContaining([
        expect.objectContaining({
          before: String(qtyOf(before, a.name)),
          after: '40',
        }),
      ]),
    );
    const unknown = await call('PUT', '/van-stock', {
      staffId: company.first.id,
      date: day,
      lines: [{ sku: 'NO-SUCH-SKU', qty: 1 }],
    });
    expect(unknown.statusCode).toBe(400);
    expect((unknown.json() as { message: string }).message).toContain('NO-SUCH-SKU');
  });
});
