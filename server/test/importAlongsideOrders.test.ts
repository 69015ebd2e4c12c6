/*
 * Puts a server on a temporary SQLite file, then runs an admin import of 30,000 products against
 * that same file from a child process. While the child lives, the test posts one order after
 * another to the server and records each answer code. Two processes therefore write to one
 * database, and an order that waits too long for the file's lock shows up as a code other than
 * "00". At the end the import must have succeeded and the transaction count must have grown by
 * exactly the number of orders sent.
 */
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../src/app.js';
import { readConfig } from '../src/config.js';
import { openSqlite } from '../src/db/connect.js';
import { migrateToLatest } from '../src/db/migrate.js';
import { seedCompany } from '../src/seed/company.js';
import { loadRegions } from '../src/seed/regions.js';
import {
  count,
  must,
  orderBody,
  PASSWORD,
  post,
  products,
  REGION_FIXTURE,
  signIn,
  today,
  type TestServer,
} from './harness.js';

const ROWS = 30_000;

/** Runs the admin command in a process of its own on the file; resolves to its exit status. */
function admin(file: string, args: string[]): Promise<{ code: number; output: string }> {
  // A failing command still resolves, with its exit status; the promise rejects only on the
  // child's "error" event, such as when it can't be started.
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [
        '--import',
        'tsx',
        new URL('./adminImportChild.ts', import.meta.url).pathname,
        file,
        ...args,
      ],
      { stdio: ['ignore', 'pipe', 'pipe'] },
    );
    // Both streams go into one string, so when the command fails its error text appears in the
    // assertion on the output.
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    // "close" comes after the output streams have ended, so the output is complete here, which
    // "exit" would not promise. The code is null when a signal ended the child, and becomes -1.
    child.on('close', (code) => resolve({ code: code ?? -1, output }));
  });
}

describe('an admin import while the server takes orders (sqlite)', () => {
  let server: TestServer;
  let file: string;
  let dir: string;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'vendaro-test-'));
    // It has to be a file on disk, because the child process opens the same database by its path.
    file = join(dir, 'test.sqlite');
    // A short wait on the lock: an import holding it for longer makes an order fail.
    const database = openSqlite(file, { busyTimeoutMs: 400 });
    await migrateToLatest(database);
    await loadRegions(database.db, REGION_FIXTURE);
    const config = {
      ...readConfig({}),
      dataDir: dir,
      appDir: join(dir, 'no-app'),
      scryptLog2Cost: 4,
    };
    const app = await buildServer(config, database);
    await app.ready();
    server = {
      app,
      database,
      config,
      close: async () => {
        await app.close();
        await database.close();
      },
    };
  });
  afterAll(async () => {
    // The server is unset if the setup failed early; the directory must still be removed, and only
    // after the database in it is closed.
    await server?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('answers every order "00" and keeps them all', async () => {
    const name = `PT Impor ${randomBytes(4).toString('hex')}`;
    const seeded = await seedCompany(server.database.db, {
      companyName: name,
      userPrefix: `i${randomBytes(4).toString('hex')}_`,
      password: PASSWORD,
      hashCost: 4,
      day: today(),
      isDemo: false,
    });
    const who = await signIn(server, must(seeded.sales[0]).username);
    const product = must((await products(server, who))[0]);
    const csv = join(dir, 'products.csv');
    const lines = ['sku,name,category,price'];
    for (let i = 0; i < ROWS; i++) lines.push(`BIG-${i},Barang ${i},Minuman,${1000 + i}`);
    writeFileSync(csv, `${lines.join('\n')}\n`);
    // Counted after seeding, so that transactions already present don't enter the comparison.
    const before = await count(server, 'transactions');

    let running = true;
    // The flag is cleared whether the command resolves or rejects; otherwise the loop below would
    // never end.
    const importing = admin(file, ['import', 'products', csv, '--company', name]).finally(() => {
      running = false;
    });
    const answers: string[] = [];
    while (running) {
      const body = orderBody(who, must(seeded.storeIds[1]), 'RITEL', [{ product, qty: 1 }]);
      const { body: answer } = await post(server, who, '/C_api/CreateOrder', body);
      answers.push(String(answer.rc));
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    const { code, output } = await importing;
    expect(output).toContain(`products: ${ROWS} rows`);
    expect(code).toBe(0);
    // Without this, an import that finished before any order was sent would pass the next check
    // with an empty list.
    expect(answers.length).toBeGreaterThan(0);
    expect(answers.filter((rc) => rc !== '00')).toEqual([]);
    expect(await count(server, 'transactions')).toBe(before + answers.length);
  }, 60_000);
});
