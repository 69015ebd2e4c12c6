/*
 * Checks that a salesperson's visit list for today follows changes to the stores table at once,
 * even when the same list was read a moment before. The tests read through the HTTP route, write
 * to the table directly and read again. One write path is the server's own database handle, the
 * other a second SQLite connection to the same file. A server is shared per dialect, so each test
 * makes its own company.
 */
import { join } from 'node:path';
import SQLite from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  DIALECTS,
  freshCompany,
  must,
  post,
  signIn,
  startServer,
  today,
  type SignedIn,
  type TestServer,
} from './harness.js';

describe.each(DIALECTS)('repeated schedule reads (%s)', (dialect) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer(dialect);
  });
  afterAll(async () => server?.close());

  const names = async (who: SignedIn): Promise<string[]> => {
    const { body } = await post(server, who, '/C_api/GetVisitByStaffDate', {
      company_id: who.companyId,
      staff_id: who.staffId,
      date: today(),
    });
    expect(body.rc).toBe('00');
    return (body.result as Array<{ store_name: string }>).map((r) => r.store_name);
  };

  it('show a shop renamed or removed by this server straight away', async () => {
    const company = await freshCompany(server);
    const who = await signIn(server, company.first.username);
    const first = must((await names(who))[0]);
    // A repeated read before any write, so what follows is tested against a list already served
    // twice.
    expect(await names(who)).toContain(first);
    const store = company.stores.ws;
    await server.database.db
      .updateTable('stores')
      .set({ name: 'Toko Baru Sekali' })
      .where('id', '=', store)
      .execute();
    const renamed = await names(who);
    expect(renamed).toContain('Toko Baru Sekali');
    await server.database.db
      .updateTable('stores')
      .set({ deleted: 1 })
      .where('id', '=', store)
      .execute();
    // Comparing with the earlier list minus one name also proves that the other stops keep their
    // order.
    expect(await names(who)).toEqual(renamed.filter((name) => name !== 'Toko Baru Sekali'));
  });

  // This needs a database file that a second connection can open, hence SQLite alone.
  it.runIf(dialect === 'sqlite')('show a shop renamed by another process on the file', async () => {
    const company = await freshCompany(server);
    const who = await signIn(server, company.first.username);
    expect(await names(who)).not.toContain('Toko Dari Luar');
    const other = new SQLite(join(server.config.dataDir, 'test.sqlite'));
    other
      .prepare('update stores set name = ? where id = ?')
      .run('Toko Dari Luar', company.stores.ws);
    other.close();
    expect(await names(who)).toContain('Toko Dari Luar');
  });
});
