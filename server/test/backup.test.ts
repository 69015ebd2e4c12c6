import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import { afterAll, describe, expect, inject, it } from 'vitest';
import { buildServer } from '../src/app.js';
import { readConfig } from '../src/config.js';
import { openDatabase, type DialectName } from '../src/db/connect.js';
import { migrateToLatest } from '../src/db/migrate.js';
import { loadRegions } from '../src/seed/regions.js';
import { libpqEnvironment } from '../src/distributor/backupPostgres.js';
import {
  DIALECTS,
  freshCompany,
  get,
  must,
  orderBody,
  post,
  products,
  REGION_FIXTURE,
  signIn,
  type SignedIn,
  type TestServer,
} from './harness.js';

const SERVER_DIR = fileURLToPath(new URL('..', import.meta.url));
// The test cluster trusts every connection: the password only shows whether it leaks into the output.
const PASSWORD_IN_URL = 'Sekret-Cadangan-42';

/** Where one server keeps its database: a data folder, and a PostgreSQL database when on PostgreSQL. */
interface Place {
  dir: string;
  url: string | undefined;
  drop(): Promise<void>;
}

async function emptyPlace(dialect: DialectName): Promise<Place> {
  const dir = mkdtempSync(join(tmpdir(), 'vendaro-backup-'));
  const removeDir = async () => rmSync(dir, { recursive: true, force: true });
  if (dialect === 'sqlite') return { dir, url: undefined, drop: removeDir };
  const admin = inject('pgUrl');
  const name = `b_${randomBytes(6).toString('hex')}`;
  const client = new pg.Client({ connectionString: admin });
  await client.connect();
  await client.query(`CREATE DATABASE ${name}`);
  await client.end();
  const url = new URL(admin);
  url.pathname = `/${name}`;
  url.password = PASSWORD_IN_URL;
  return {
    dir,
    url: url.toString(),
    drop: async () => {
      const dropper = new pg.Client({ connectionString: admin });
      await dropper.connect();
      await dropper.query(`DROP DATABASE ${name} WITH (FORCE)`);
      await dropper.end();
      await removeDir();
    },
  };
}

/** The server on the place's database, opened as the server opens it from its settings. */
async function serve(place: Place, options: { fresh: boolean }): Promise<TestServer> {
  const database = openDatabase({ databaseUrl: place.url, dataDir: place.dir });
  await migrateToLatest(database);
  if (options.fresh) await loadRegions(database.db, REGION_FIXTURE);
  const config = {
    ...readConfig({}),
    dataDir: place.dir,
    databaseUrl: place.url,
    appDir: join(place.dir, 'no-app'),
    scryptLog2Cost: 4,
    signInAttemptsPerMinute: 1000,
  };
  const app = await buildServer(config, database);
  await app.ready();
  return {
    app,
    database,
    config,
    close: async () => {
      await app.close();
      await database.close();
    },
  };
}

/** `npm run admin -- …` in a process of its own, set up for the place as the server is. */
function admin(place: Place, args: string[]): Promise<{ code: number; output: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/admin.ts', ...args], {
      cwd: SERVER_DIR,
      env: { ...process.env, VENDARO_DATA_DIR: place.dir, DATABASE_URL: place.url ?? '' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    child.on('close', (code) => resolve({ code: code ?? -1, output }));
  });
}

interface Line {
  transaction_id: number;
  product_id: number;
  qty: number;
  price: number;
}

async function orderLines(server: TestServer): Promise<Line[]> {
  return server.database.db
    .selectFrom('transaction_lines')
    .select(['transaction_id', 'product_id', 'qty', 'price'])
    .orderBy('transaction_id')
    .orderBy('id')
    .execute();
}

async function orderTotals(server: TestServer): Promise<Map<number, number>> {
  const rows = await server.database.db
    .selectFrom('transactions')
    .select(['id', 'total_amount'])
    .execute();
  return new Map(rows.map((row) => [row.id, Number(row.total_amount)]));
}

async function hasOrder(server: TestServer, reffnumber: string): Promise<boolean> {
  const row = await server.database.db
    .selectFrom('transactions')
    .select('id')
    .where('reffnumber', '=', reffnumber)
    .executeTakeFirst();
  return row !== undefined;
}

async function sessionAnswer(server: TestServer, who: SignedIn): Promise<string> {
  const { body } = await get(
    server,
    who,
    `/product/items_branch?company_id=${who.companyId}&branch_id=${who.branchId}&staff_id=${who.staffId}`,
  );
  return body.rc;
}

describe.each(DIALECTS)('backup and restore (%s)', (dialect) => {
  const places: Place[] = [];
  const servers: TestServer[] = [];
  afterAll(async () => {
    for (const server of servers.splice(0)) await server.close().catch(() => undefined);
    for (const place of places) await place.drop();
  });
  const place = async () => {
    const made = await emptyPlace(dialect);
    places.push(made);
    return made;
  };
  const open = async (where: Place, fresh: boolean) => {
    const server = await serve(where, { fresh });
    servers.push(server);
    return server;
  };
  const close = async (server: TestServer) => {
    servers.splice(servers.indexOf(server), 1);
    await server.close();
  };

  it('takes a backup while orders are booked that restores whole, with sessions as they were', async () => {
    const source = await place();
    const live = await open(source, true);
    const company = await freshCompany(live);
    const who = await signIn(live, company.first.username);
    const ended = await signIn(live, company.second.username);
    const catalogue = await products(live, who);
    const logout = await post(live, ended, '/Auth/Logout', {
      company_id: ended.companyId,
      branch_id: ended.branchId,
      staff_id: ended.staffId,
      staff_id_assist: ended.assistId,
    });
    expect(logout.body.rc).toBe('00');

    let booked = 0;
    const book = async () => {
      // Two lines an order: a copy torn between an order and its lines would show.
      const first = must(catalogue[booked % catalogue.length]);
      const second = must(catalogue[(booked + 1) % catalogue.length]);
      const body = orderBody(who, company.stores.horeka, 'HOREKA', [
        { product: first, qty: 1 },
        { product: second, qty: 2 },
      ]);
      const { body: answer } = await post(live, who, '/C_api/CreateOrder', body, {
        'idempotency-key': `backup-${booked}-${randomBytes(4).toString('hex')}`,
      });
      expect(answer.rc).toBe('00');
      booked++;
      return (answer.result as { transaction_id: string }).transaction_id;
    };
    const firstOrder = await book();

    const file = join(source.dir, 'vendaro.backup');
    let backingUp = true;
    const backup = admin(source, ['backup', '--to', file]).finally(() => (backingUp = false));
    const duringBackup = booked;
    // Orders keep coming while the backup runs in its own process.
    while (backingUp && booked < 5000) await book();
    const done = await backup;
    expect(done.output).not.toContain(PASSWORD_IN_URL);
    expect(done.code, done.output).toBe(0);
    expect(booked).toBeGreaterThan(duringBackup);
    expect(statSync(file).mode & 0o077).toBe(0);
    expect(existsSync(`${file}.partial`)).toBe(false);
    const sourceLines = await orderLines(live);
    const sourceTotals = await orderTotals(live);

    const target = await place();
    const restored = await admin(target, ['restore', '--from', file]);
    expect(restored.code, restored.output).toBe(0);
    expect(restored.output).not.toContain(PASSWORD_IN_URL);

    const copy = await open(target, false);
    const copyLines = await orderLines(copy);
    const copyTotals = await orderTotals(copy);
    // Every order the copy holds is whole and as booked; the ones after the snapshot are simply absent.
    expect(copyTotals.size).toBeGreaterThanOrEqual(1);
    expect(copyTotals.size).toBeLessThanOrEqual(booked);
    for (const [id, total] of copyTotals) {
      expect(total).toBe(sourceTotals.get(id));
      const lines = copyLines.filter((line) => line.transaction_id === id);
      expect(lines).toEqual(sourceLines.filter((line) => line.transaction_id === id));
      expect(lines.reduce((sum, line) => sum + line.qty * line.price, 0)).toBe(total);
    }
    expect(await sessionAnswer(copy, who)).toBe('00');
    expect(await sessionAnswer(copy, ended)).toBe('03');
    const { body: detail } = await get(
      copy,
      who,
      `/C_api/GetTransactionHistoryDetail?company_id=${who.companyId}&transaction_id=${firstOrder}`,
    );
    expect(detail.rc).toBe('00');
    expect((detail.result as { detail_item: unknown[] }).detail_item).toHaveLength(2);

    // A database that holds data is never overwritten without being told to.
    const after = orderBody(who, company.stores.horeka, 'HOREKA', [
      { product: must(catalogue[0]), qty: 1 },
    ]);
    const { body: late } = await post(copy, who, '/C_api/CreateOrder', after, {
      'idempotency-key': `after-restore-${randomBytes(4).toString('hex')}`,
    });
    expect(late.rc).toBe('00');
    const lateOrder = (late.result as { reffnumber: string }).reffnumber;
    expect(lateOrder).toMatch(/\S/);
    if (dialect === 'sqlite') {
      const busy = await admin(target, ['restore', '--from', file, '--replace']);
      expect(busy.code).toBe(2);
      expect(busy.output).toContain('stop the server first');
    }
    await close(copy);
    const refused = await admin(target, ['restore', '--from', file]);
    expect(refused.code).toBe(2);
    expect(refused.output).toMatch(/is not empty \(\d+ tables\)/);
    const kept = await open(target, false);
    expect(await hasOrder(kept, lateOrder)).toBe(true);
    await close(kept);

    // Taken with no write in flight, a backup holds every order, the last one too (still in the
    // write-ahead log of the live database, where a plain copy of the file would miss it).
    const lastOrder = await book();
    const quiet = join(source.dir, 'quiet.backup');
    expect((await admin(source, ['backup', '--to', quiet])).code).toBe(0);
    const replaced = await admin(target, ['restore', '--from', quiet, '--replace']);
    expect(replaced.code, replaced.output).toBe(0);
    const again = await open(target, false);
    const againTotals = await orderTotals(again);
    expect(await hasOrder(again, lateOrder)).toBe(false);
    expect(againTotals.has(Number(lastOrder))).toBe(true);
    expect(againTotals).toEqual(await orderTotals(live));
    expect(await orderLines(again)).toEqual(await orderLines(live));
    expect(await sessionAnswer(again, who)).toBe('00');
  }, 60_000);

  it('refuses files it cannot restore and never overwrites a backup', async () => {
    const target = await place();
    const other = dialect === 'sqlite' ? 'PGDMP\u0001\u000e\u0000' : 'SQLite format 3\u0000';
    const cases: Array<{ name: string; bytes: string | undefined; args?: string[]; says: RegExp }> =
      [
        { name: 'other.backup', bytes: other, says: /is a backup from .*, but the server is set/ },
        { name: 'notes.txt', bytes: 'tanggal,jumlah\n', says: /is not a backup made by/ },
        { name: 'missing.backup', bytes: undefined, says: /No file/ },
        { name: 'no --from', bytes: undefined, args: ['restore'], says: /restore --from <file>/ },
        { name: 'no --to', bytes: undefined, args: ['backup', '--to'], says: /backup --to <file>/ },
      ];
    for (const { name, bytes, args, says } of cases) {
      const file = join(target.dir, name);
      if (bytes !== undefined) writeFileSync(file, bytes);
      const answer = await admin(target, args ?? ['restore', '--from', file]);
      expect(answer.code, name).toBe(2);
      expect(answer.output, name).toMatch(says);
    }
    // The refused restores made nothing.
    if (dialect === 'sqlite') expect(existsSync(join(target.dir, 'vendaro.sqlite'))).toBe(false);

    const server = await open(target, true);
    await close(server);
    const file = join(target.dir, 'kept.backup');
    writeFileSync(file, 'an older backup');
    const answer = await admin(target, ['backup', '--to', file]);
    expect(answer.code).toBe(2);
    expect(answer.output).toContain('already exists');
    expect(readFileSync(file, 'utf8')).toBe('an older backup');
  }, 60_000);
});

describe('the connection handed to pg_dump and pg_restore', () => {
  const cases: Array<{ url: string; inherited?: NodeJS.ProcessEnv; env: NodeJS.ProcessEnv }> = [
    {
      url: 'postgres://vendaro:s%40cret%3A1@db.example:6543/sales?sslmode=verify-full',
      env: {
        PGHOST: 'db.example',
        PGPORT: '6543',
        PGUSER: 'vendaro',
        PGPASSWORD: 's@cret:1',
        PGDATABASE: 'sales',
        PGSSLMODE: 'verify-full',
      },
    },
    {
      // No password in the URL: the one the operator keeps in the environment stays.
      url: 'postgresql:///sales?host=/run/postgresql',
      inherited: { PGPASSWORD: 'from-env', PGPASSFILE: '/etc/vendaro/pgpass' },
      env: {
        PGHOST: '/run/postgresql',
        PGDATABASE: 'sales',
        PGPASSWORD: 'from-env',
        PGPASSFILE: '/etc/vendaro/pgpass',
      },
    },
    {
      url: 'postgres://u@[::1]/d?ssl=true',
      env: { PGHOST: '::1', PGUSER: 'u', PGDATABASE: 'd', PGSSLMODE: 'require' },
    },
  ];
  it.each(cases)('$url', ({ url, inherited, env }) => {
    expect(libpqEnvironment(url, inherited ?? {})).toEqual(env);
  });

  it.each([
    ['mysql://h/d', /must start with postgres/],
    ['postgres://h/d?target_session_attrs=any&weird=1', /parameter "target_session_attrs"/],
    ['postgres://u:p@h', /names no database/],
    ['not a url', /not a URL/],
  ])('refuses %s', (url, says) => {
    expect(() => libpqEnvironment(url, {})).toThrow(says);
  });
});
