// Several server processes on one PostgreSQL, started as production starts them: two machines'
// worth of the real entry on ports of their own (so a test can aim at a given process), and one
// entry running a cluster of processes on a shared port.
import { randomBytes } from 'node:crypto';
import { createServer } from 'node:net';
import { sql } from 'kysely';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ENDPOINTS } from '@vendaro/contract';
import { openPostgres, type Database } from '../src/db/connect.js';
import { seedCompany, type SeededCompany } from '../src/seed/company.js';
import { migrateToLatest, withSetupLock } from '../src/db/migrate.js';
import { createConsoleAdmin } from '../src/distributor/consoleAccounts.js';
import { accountKey, FREE_FAILURES } from '../src/domain/signInGuard.js';
import { processCount } from '../src/processes/setting.js';
import { sharedClockOf } from '../src/db/speedUp/sharedClock.js';
import { must, orderBody, PASSWORD, today, type ProductRow, type SignedIn } from './harness.js';
import {
  call,
  entryEnv,
  freshPgDatabase,
  runEntryToEnd,
  startEntry,
  type RunningEntry,
} from './processesRun.js';

const SIGN_INS_PER_MINUTE = 5;

describe('two server processes on one PostgreSQL', () => {
  let drop: () => Promise<void>;
  let url: string;
  let a: RunningEntry;
  let b: RunningEntry;
  let database: Database;
  let company: SeededCompany;

  beforeAll(async () => {
    ({ url, drop } = await freshPgDatabase());
    // Both start at once on an empty database, as two machines after an upgrade may.
    const env = {
      VENDARO_DEMO: 'on',
      VENDARO_DEMO_PASSWORD: 'DemoRahasia1',
      VENDARO_TRUST_PROXY: '1',
      VENDARO_SIGNIN_PER_MINUTE: String(SIGN_INS_PER_MINUTE),
    };
    [a, b] = await Promise.all([startEntry(entryEnv(url, env)), startEntry(entryEnv(url, env))]);
    database = openPostgres(url, { maxConnections: 3 });
    company = await seedCompany(database.db, {
      companyName: 'PT Dua Proses',
      userPrefix: `u${randomBytes(4).toString('hex')}_`,
      password: PASSWORD,
      hashCost: 4,
      day: today(),
      isDemo: false,
    });
  }, 120_000);
  afterAll(async () => {
    await Promise.all([a?.stop(), b?.stop()]);
    await database?.close();
    await drop?.();
  });

  // Each test signs in from an address of its own, so the per-address limit of one never meets another's.
  const address = () => `10.${randomBytes(3).join('.')}`;

  async function signIn(on: RunningEntry, username: string, from: string): Promise<SignedIn> {
    const { body } = await call(on.port, 'POST', ENDPOINTS.login.path, {
      body: { username, password: PASSWORD, imei: 'device1' },
      from,
    });
    if (body.rc !== '00') throw new Error(`sign-in failed: ${JSON.stringify(body)}`);
    const result = body.result as Record<string, string>;
    const token = must(result.token, 'token');
    const staffId = must(result.staff_id, 'staff id');
    return {
      token,
      staffId,
      companyId: must(result.company_id),
      branchId: must(result.branch_id),
      assistId: '',
      headers: { authorization: `Bearer ${token}`, 'x-staff-id': staffId },
    };
  }

  const visitsRc = async (on: RunningEntry, who: SignedIn) =>
    (
      await call(on.port, 'POST', '/C_api/GetVisitByStaffDate', {
        headers: who.headers,
        body: { company_id: who.companyId, staff_id: who.staffId, date: today() },
      })
    ).body.rc;

  const productsOn = async (on: RunningEntry, who: SignedIn): Promise<ProductRow[]> => {
    const query = `company_id=${who.companyId}&branch_id=${who.branchId}&staff_id=${who.staffId}&date=${today()}`;
    const { body } = await call(on.port, 'GET', `/product/items_branch?${query}`, {
      headers: who.headers,
    });
    return body.data as ProductRow[];
  };

  const order = (on: RunningEntry, who: SignedIn, product: ProductRow, key: string) =>
    call(on.port, 'POST', '/C_api/CreateOrder', {
      headers: { ...who.headers, 'idempotency-key': key },
      body: orderBody(who, must(company.storeIds[0]), 'WS', [{ product, qty: 2 }]),
    });

  it('set the database up once when both started at once (regions, demo company)', async () => {
    const demo = await database.db
      .selectFrom('companies')
      .select('id')
      .where('is_demo', '=', 1)
      .execute();
    expect(demo).toHaveLength(1);
  });

  it('books once an order whose key reaches both processes at once', async () => {
    const who = await signIn(a, must(company.sales[0]).username, address());
    const product = must((await productsOn(a, who))[0]);
    const booked = async () =>
      (
        await database.db
          .selectFrom('transactions')
          .select('id')
          .where('staff_id', '=', Number(who.staffId))
          .execute()
      ).length;
    const earlier = await booked();
    const key = randomBytes(8).toString('hex');
    const answers = await Promise.all([order(a, who, product, key), order(b, who, product, key)]);
    expect(answers.map((x) => x.body.rc)).toEqual(['00', '00']);
    expect(answers[0]?.body.result).toEqual(answers[1]?.body.result);
    expect(await booked()).toBe(earlier + 1);
  });

  it('holds on one process the sign-in limit an address reached on the other', async () => {
    const from = address();
    const attempt = (on: RunningEntry, at: string) =>
      call(on.port, 'POST', ENDPOINTS.login.path, {
        // A new name each time: only the per-address limit can refuse these.
        body: { username: `nobody_${randomBytes(4).toString('hex')}`, password: 'x', imei: 'd' },
        from: at,
      });
    for (let i = 0; i < SIGN_INS_PER_MINUTE; i += 1)
      expect((await attempt(i % 2 === 0 ? a : b, from)).body.rc).not.toBe('09');
    expect((await attempt(b, from)).body.rc).toBe('09');
    expect((await attempt(a, from)).body.rc).toBe('09');
    // Another address is not held back by this one's attempts.
    expect((await attempt(b, address())).body.rc).not.toBe('09');
  });

  it('counts every guess at an account sent to both processes at once', async () => {
    const username = must(company.sales[1]).username;
    const guesses = await Promise.all(
      Array.from({ length: 2 * FREE_FAILURES }, (_, i) =>
        call((i % 2 === 0 ? a : b).port, 'POST', ENDPOINTS.login.path, {
          body: { username, password: 'salah-sekali', imei: 'd' },
          from: address(),
        }),
      ),
    );
    const rcs = guesses.map((g) => g.body.rc);
    // One at a time across both: the free failures are counted, and the rest wait.
    expect(rcs.filter((rc) => rc === '09')).toHaveLength(FREE_FAILURES);
    const row = await database.db
      .selectFrom('sign_in_guards')
      .select('failures')
      .where('account_key', '=', accountKey(username))
      .executeTakeFirstOrThrow();
    expect(row.failures).toBe(FREE_FAILURES);
  });

  it('refuses at once on one process a session ended on the other, or by another program', async () => {
    const from = address();
    const ends: Array<(who: SignedIn) => Promise<void>> = [
      async (who) => {
        const { body } = await call(a.port, 'POST', ENDPOINTS.logout.path, {
          headers: who.headers,
          body: {
            company_id: who.companyId,
            branch_id: who.branchId,
            staff_id: who.staffId,
            staff_id_assist: '',
          },
        });
        expect(body.rc).toBe('00');
      },
      // As the admin command does: its own connection, no server process told.
      async (who) => {
        const client = new pg.Client({ connectionString: url });
        await client.connect();
        await client.query('delete from sessions where staff_id = $1', [Number(who.staffId)]);
        await client.end();
      },
    ];
    for (const end of ends) {
      const who = await signIn(a, must(company.sales[2]).username, from);
      // Used on B first, so B holds the session among its kept reads.
      expect(await visitsRc(b, who)).toBe('00');
      expect(await visitsRc(b, who)).toBe('00');
      await end(who);
      expect(await visitsRc(b, who)).toBe('03');
    }
  });

  it('charges the next order on one process at a price changed through the other', async () => {
    const who = await signIn(b, must(company.sales[0]).username, address());
    const before = must((await productsOn(b, who))[0]);
    // B prices an order first, so it holds the catalogue among its kept reads.
    expect((await order(b, who, before, randomBytes(8).toString('hex'))).body.rc).toBe('00');

    const username = `office_${randomBytes(4).toString('hex')}`;
    const { password } = await createConsoleAdmin(database.db, {
      companyId: company.companyId,
      username,
      name: 'Kantor',
      hashCost: 4,
    });
    const signed = await call(a.port, 'POST', '/console/api/sign-in', {
      body: { username, password },
      from: address(),
    });
    const office = { authorization: `Bearer ${String(signed.body.token)}` };
    const newPrice = Number(before.ws_price ?? before.price) + 1_500;
    const patched = await call(a.port, 'PATCH', `/console/api/products/${before.product_item_id}`, {
      headers: office,
      body: { wsPrice: newPrice },
    });
    expect(patched.status).toBe(200);

    // The old price is refused as out of date, the new one charged.
    const stale = await order(b, who, before, randomBytes(8).toString('hex'));
    expect(stale.body.rc).toBe('06');
    const listed = must(
      (await productsOn(b, who)).find((p) => p.product_item_id === before.product_item_id),
    );
    expect(Number(listed.ws_price)).toBe(newPrice);
    const charged = await order(b, who, listed, randomBytes(8).toString('hex'));
    expect(charged.body).toMatchObject({
      rc: '00',
      result: { total_amount: String(2 * newPrice) },
    });
  });
});

describe('kept reads on PostgreSQL', () => {
  let drop: () => Promise<void>;
  let url: string;
  let database: Database;
  beforeAll(async () => {
    ({ url, drop } = await freshPgDatabase());
    database = openPostgres(url, { maxConnections: 3 });
    await migrateToLatest(database);
  });
  afterAll(async () => {
    await database?.close();
    await drop?.();
  });

  const clock = () => must(sharedClockOf(database.db), 'shared clock');
  /** Runs `work` as a request with a session token does: the versions read once, first. */
  const inRequest = <T>(work: () => Promise<T>) =>
    new Promise<T>((resolve, reject) =>
      clock().aroundRequest('Bearer x', () => void work().then(resolve, reject)),
    );
  const storesMark = () => clock().mark(['stores']);
  const elsewhere = async (text: string) => {
    const client = new pg.Client({ connectionString: url });
    await client.connect();
    await client.query(text);
    await client.end();
  };

  it('keeps nothing outside a request', () => {
    expect(clock().canMark()).toBe(false);
  });

  it.each([
    [
      'a write of this process',
      () => database.db.deleteFrom('stores').where('id', '<', 0).execute(),
      true,
    ],
    [
      'a transaction of this process',
      () =>
        database.db
          .transaction()
          .execute((trx) =>
            trx.updateTable('stores').set({ name: 'x' }).where('id', '<', 0).execute(),
          ),
      true,
    ],
    [
      'a write of another program',
      () => elsewhere('update stores set name = name where id < 0'),
      false,
    ],
    ['a truncate by another program', () => elsewhere('truncate stores cascade'), false],
  ])(
    'tells %s to the next request (and this one when it is its own)',
    async (_what, write, own) => {
      const [before, within] = await inRequest(async () => {
        const mark = storesMark();
        await write();
        return [mark, storesMark()];
      });
      // A request sees its own writes at once; another program's it meets from its next request on.
      expect(within !== before).toBe(own);
      expect(await inRequest(async () => storesMark())).not.toBe(before);
    },
  );

  it('leaves the marks of tables nobody wrote alone', async () => {
    const before = await inRequest(async () => storesMark());
    await elsewhere("update regions set name = name where id = 'none'");
    await database.db.deleteFrom('visits').where('id', '<', 0).execute();
    expect(await inRequest(async () => storesMark())).toBe(before);
  });
});

describe('the setup lock', () => {
  it('lets one process at a time set a database up', async () => {
    const { url, drop } = await freshPgDatabase();
    const [first, second] = [openPostgres(url), openPostgres(url)];
    try {
      const steps: string[] = [];
      let release = () => {};
      const held = new Promise<void>((resolve) => (release = resolve));
      let entered = () => {};
      const inside = new Promise<void>((resolve) => (entered = resolve));
      const one = withSetupLock(first, async () => {
        steps.push('first in');
        entered();
        await held;
        steps.push('first out');
      });
      await inside;
      const two = withSetupLock(second, async () => {
        steps.push('second in');
      });
      // The second waits on the lock, seen by the database, before the first lets go.
      const waiting = async () =>
        (
          await sql<{ n: number }>`
            select count(*)::int as n from pg_locks where locktype = 'advisory' and not granted
              and database = (select oid from pg_database where datname = current_database())
          `.execute(first.db)
        ).rows[0]?.n ?? 0;
      while ((await waiting()) === 0 && !steps.includes('second in'))
        await new Promise((resolve) => setTimeout(resolve, 10));
      expect(steps).toEqual(['first in']);
      release();
      await Promise.all([one, two]);
      expect(steps).toEqual(['first in', 'first out', 'second in']);
    } finally {
      await Promise.all([first.close(), second.close()]);
      await drop();
    }
  });
});

describe('VENDARO_PROCESSES', () => {
  it.each([
    ['unset', undefined, 'postgres://x', 1],
    ['one on SQLite', '1', undefined, 1],
    ['four on PostgreSQL', '4', 'postgres://x', 4],
    ['four on SQLite', '4', undefined, /needs PostgreSQL/],
    ['zero', '0', 'postgres://x', /whole number/],
    ['a fraction', '1.5', 'postgres://x', /whole number/],
    ['a word', 'two', 'postgres://x', /whole number/],
  ] as const)('%s', (_name, raw, databaseUrl, expected) => {
    const read = () => processCount({ VENDARO_PROCESSES: raw }, databaseUrl);
    if (typeof expected === 'number') expect(read()).toBe(expected);
    else expect(read).toThrow(expected);
  });

  it('refuses at start several processes on SQLite, saying why', async () => {
    const { code, text } = await runEntryToEnd(entryEnv(undefined, { VENDARO_PROCESSES: '2' }));
    expect(code).toBe(1);
    expect(text).toContain('VENDARO_PROCESSES=2 needs PostgreSQL');
  }, 60_000);

  it('stops the start when the processes cannot serve (the port taken)', async () => {
    const { url, drop } = await freshPgDatabase();
    const taken = createServer();
    await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
    try {
      const address = taken.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      const { code, text } = await runEntryToEnd(
        entryEnv(url, { VENDARO_PROCESSES: '2', PORT: String(port) }),
      );
      expect(code).toBe(1);
      expect(text).toMatch(/server process \d+ failed to start/);
    } finally {
      taken.close();
      await drop();
    }
  }, 60_000);

  it('serves from a cluster on one port, replaces a process that dies, and stops on SIGTERM', async () => {
    const { url, drop } = await freshPgDatabase();
    try {
      const entry = await startEntry(entryEnv(url, { VENDARO_PROCESSES: '2' }));
      const pids = must(entry.output().match(/2 server processes: (\d+), (\d+)/), 'pids')
        .slice(1)
        .map(Number);
      expect(new Set(pids).size).toBe(2);
      const health = async () => (await call(entry.port, 'GET', '/health')).body.ok;
      expect(await Promise.all([health(), health(), health()])).toEqual([true, true, true]);

      // A session on the shared port, each request on a connection of its own: dealt out among the
      // processes, every one knows the session, and once it ends none does.
      const database = openPostgres(url, { maxConnections: 2 });
      const seeded = await seedCompany(database.db, {
        companyName: 'PT Kluster',
        userPrefix: 'k_',
        password: PASSWORD,
        hashCost: 4,
        day: today(),
        isDemo: false,
      });
      await database.close();
      const signed = await call(entry.port, 'POST', ENDPOINTS.login.path, {
        body: { username: must(seeded.sales[0]).username, password: PASSWORD, imei: 'd' },
      });
      const result = signed.body.result as Record<string, string>;
      const headers = {
        authorization: `Bearer ${result.token}`,
        'x-staff-id': `${result.staff_id}`,
      };
      const visits = async () =>
        (
          await call(entry.port, 'POST', '/C_api/GetVisitByStaffDate', {
            headers,
            body: { company_id: result.company_id, staff_id: result.staff_id, date: today() },
          })
        ).body.rc;
      const fourTimes = () => Promise.all([visits(), visits(), visits(), visits()]);
      expect(await fourTimes()).toEqual(['00', '00', '00', '00']);
      const out = await call(entry.port, 'POST', ENDPOINTS.logout.path, {
        headers,
        body: {
          company_id: result.company_id,
          branch_id: result.branch_id,
          staff_id: result.staff_id,
          staff_id_assist: '',
        },
      });
      expect(out.body.rc).toBe('00');
      expect(await fourTimes()).toEqual(['03', '03', '03', '03']);

      const [dead, kept] = pids as [number, number];
      process.kill(dead, 'SIGKILL');
      const started = await entry.waitFor(/server process (\d+) is serving/);
      expect(entry.output()).toContain(`server process ${dead} ended (SIGKILL); starting another`);
      const replacement = Number(started[1]);
      expect([dead, kept]).not.toContain(replacement);
      expect(await health()).toBe(true);

      expect(await entry.stop()).toBe(0);
      for (const pid of [kept, replacement]) expect(() => process.kill(pid, 0)).toThrow();
    } finally {
      await drop();
    }
  }, 120_000);
});
