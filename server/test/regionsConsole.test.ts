/*
 * Checks the region text the console's open credit list shows for a shop. The test places one
 * credit order over HTTP, then changes the shop's region codes in the database and reads the list
 * after each state.
 */
import { randomBytes } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openCreditOrders } from '../src/console/creditOrders.js';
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
  type TestServer,
} from './harness.js';

describe.each(DIALECTS)("a shop's region in the console on %s", (dialect) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer(dialect);
  });
  afterAll(async () => server?.close());

  it('names the region of a shop with open credit, and nothing for a shop without one', async () => {
    const company = await freshCompany(server);
    const who = await signIn(server, company.first.username);
    const product = must((await products(server, who))[0]);
    const shop = company.stores.ws;
    // A random key per call keeps the server from taking one order for a repeat of another.
    const credit = () =>
      post(
        server,
        who,
        '/C_api/CreateOrder',
        orderBody(who, shop, 'WS', [{ product, qty: 2 }], 'Kredit (Pending)'),
        { 'idempotency-key': randomBytes(8).toString('hex') },
      );
    const region = { province_id: '32', city_id: '3273', district_id: '327301' };
    await server.database.db
      .updateTable('stores')
      .set({ ...region, village_id: '3273011002' })
      .where('id', '=', shop)
      .execute();
    expect((await credit()).body).toMatchObject({ rc: '00' });
    const named = await openCreditOrders(server.database.db, company.companyId, today());
    // The four codes come out as names from the smallest area to the largest: village, district,
    // city, province.
    expect(named.map((o) => o.storeRegion)).toEqual([
      'SUKARASA, SUKASARI, KOTA BANDUNG, JAWA BARAT',
    ]);

    // The order stays open and only the shop changes, so the next read shows that the region
    // follows the shop's current row.
    await server.database.db
      .updateTable('stores')
      .set({ province_id: null, city_id: null, district_id: null, village_id: null })
      .where('id', '=', shop)
      .execute();
    const unnamed = await openCreditOrders(server.database.db, company.companyId, today());
    // The order is still listed, with an empty string and no stray commas.
    expect(unnamed.map((o) => o.storeRegion)).toEqual(['']);
  });
});
