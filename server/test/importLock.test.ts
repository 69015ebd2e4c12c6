/*
 * Checks that a company has at most one import running, first between calls inside one process on
 * each dialect, then between the server and an admin command in another process. The lock is a row
 * in import_locks, so it is visible to whichever process opens the database. The in-process tests
 * rely on a large first file to keep the lock held while a small second one asks for it. The
 * cross-process test instead polls the table until the child's lock row appears, and only then
 * sends the console request that must be refused.
 */
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createCompany, type CompanyRef } from '../src/distributor/companies.js';
import { createConsoleAdmin } from '../src/distributor/consoleAccounts.js';
import { ImportRunning, runImport } from '../src/distributor/importer.js';
import { T } from '../src/domain/texts.js';
import { DIALECTS, startServer, type TestServer } from './harness.js';

/**
 * Builds a one-column CSV with distinct names: categories(2, 'A') gives "name", "A 0" and "A 1",
 * each on its own line.
 */
const categories = (n: number, prefix: string) =>
  `name\n${Array.from({ length: n }, (_, i) => `${prefix} ${i}`).join('\n')}\n`;

const newCompany = (server: TestServer): Promise<CompanyRef> =>
  createCompany(server.database.db, { name: `PT Kunci ${randomBytes(4).toString('hex')}` });

describe.each(DIALECTS)('one import at a time per company (%s)', (dialect) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer(dialect);
  });
  afterAll(() => server.close());

  const importOf = (company: CompanyRef, text: string) =>
    runImport(server.database.db, company, 'categories', text, { dryRun: false, hashCost: 4 });

  it('refuses a second import of the company while the first writes, then takes the next', async () => {
    const company = await newCompany(server);
    const other = await newCompany(server);
    // The calls start in this order without waiting for each other, and 3000 rows keep the first
    // busy while the second asks for the lock. allSettled turns the expected rejection into a
    // value; Promise.all would reject at once and hide the other results.
    const [first, second, otherCompany] = await Promise.allSettled([
      importOf(company, categories(3000, 'A')),
      importOf(company, categories(10, 'B')),
      importOf(other, categories(10, 'C')),
    ]);
    expect(first.status).toBe('fulfilled');
    // If the second import was fulfilled, the expression is false and the instance check fails, as
    // it should.
    expect(second.status === 'rejected' && second.reason).toBeInstanceOf(ImportRunning);
    expect(otherCompany.status).toBe('fulfilled');
    const next = await importOf(company, categories(10, 'B'));
    expect(next.applied).toBe(true);
    // All 10 rows count as new, which shows both that the first import gave up its lock and that
    // the refused one wrote nothing.
    expect(next.added).toBe(10);
  });

  it('does not count a lock left behind long ago by an import that never ended', async () => {
    const company = await newCompany(server);
    // Plants a lock row by hand, as a process that died in the middle of an import would leave it.
    // The start time lies years back, so the import must take the lock over instead of refusing.
    await server.database.db
      .insertInto('import_locks')
      .values({ company_id: company.companyId, token: 'gone', started_at: '2020-01-01T00:00:00Z' })
      .execute();
    expect((await importOf(company, categories(5, 'D'))).applied).toBe(true);
  });
});

describe('the lock across processes (sqlite)', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer('sqlite');
  });
  afterAll(() => server.close());

  it.each([
    ['id', T.importRunning.id],
    ['en', T.importRunning.en],
  ])(
    'refuses a console import while the admin command imports (%s)',
    async (language, text) => {
      const company = await newCompany(server);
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
      // A function, because the same request is sent twice: once while the lock is held and once
      // after the child has ended.
      const consoleImport = () =>
        server.app.inject({
          method: 'POST',
          url: '/console/api/imports/categories',
          headers: { authorization: `Bearer ${token}`, 'accept-language': language },
          payload: { csv: categories(3, 'K'), dryRun: false },
        });

      const file = join(server.config.dataDir, `big-${language}.csv`);
      // 40,000 rows keep the child importing long enough for the poll to see its lock and for the
      // console request to arrive in time.
      writeFileSync(file, categories(40_000, 'Besar'));
      const child = spawn(
        process.execPath,
        [
          '--import',
          'tsx',
          new URL('./adminImportChild.ts', import.meta.url).pathname,
          join(server.config.dataDir, 'test.sqlite'),
          'import',
          'categories',
          file,
          '--company',
          company.name,
        ],
        { stdio: 'ignore' },
      );
      // The listener is attached before the polling starts, so an early end of the child is not
      // missed. An end by signal gives null, which fails the later check for 0.
      const ended = new Promise<number | null>((resolve) => child.on('close', resolve));
      let held = false;
      // Up to 500 tries with 10 ms between them, so about 5 seconds plus query time for the child
      // to start and take the lock. No pause follows the successful try, since the request must go
      // out while the lock is still held.
      for (let i = 0; i < 500 && !held; i++) {
        held =
          (await server.database.db
            .selectFrom('import_locks')
            .select('token')
            .where('company_id', '=', company.companyId)
            .executeTakeFirst()) !== undefined;
        if (!held) await new Promise((resolve) => setTimeout(resolve, 10));
      }
      expect(held).toBe(true);
      const refused = await consoleImport();
      expect(refused.statusCode).toBe(409);
      expect(refused.json()).toEqual({ error: 'import_running', message: text });
      // The second request has to wait for the child's exit, or it could meet the same lock.
      expect(await ended).toBe(0);
      const after = await consoleImport();
      expect(after.statusCode).toBe(200);
    },
    30_000,
  );
});
