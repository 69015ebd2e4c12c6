// The morning catalogue download on the server: salespeople of one branch downloading its 20,000
// products (with their own stock) at 8 connections, with the app's headers and compression, beside
// /health of the same server alone and during the downloads, on SQLite and on PostgreSQL.
// Prints, never asserts.
//   npx tsx bench/catalogueDownloads.mts [--products 20000] [--seconds 10]
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import { ENDPOINTS } from '@vendaro/contract';
import { startServerProcess } from '../scripts/serverProcess.js';
import { startPgCluster } from './pgCluster.js';
import { openPostgres, openSqlite, type Database } from '../server/src/db/connect.js';
import { migrateToLatest } from '../server/src/db/migrate.js';
import { seedCompany } from '../server/src/seed/company.js';
import { localDate } from '../server/src/domain/time.js';

/**
 * The fallback passes through the same check as a typed value. A flag given last on the command
 * line reads past the end of argv, so Number(undefined) is NaN and the run stops here, as it does
 * for 0 or 2.5.
 */
function option(name: string, fallback: number): number {
  const at = process.argv.indexOf(`--${name}`);
  const value = at >= 0 ? Number(process.argv[at + 1]) : fallback;
  if (!Number.isInteger(value) || value < 1)
    throw new Error(`--${name} needs a positive whole number`);
  return value;
}

const PRODUCTS = option('products', 20_000);
const SECONDS = option('seconds', 10);
const CONNECTIONS = 8;
const PASSWORD = 'BenchPass123';
/**
 * Rows per insert statement. A products row binds ten values, so 500 rows make 5,000 in one
 * statement; a larger batch moves towards the limit databases set on bound values.
 */
const BATCH = 500;

/** A company whose branch sells PRODUCTS products, each loaded on the first salesperson's van. */
async function seed(database: Database) {
  await migrateToLatest(database);
  // Fixed once and returned to the caller, so the date in the download query equals the load_date
  // written below even when the run passes midnight.
  const day = localDate(new Date(), 'Asia/Jakarta');
  const company = await seedCompany(database.db, {
    companyName: 'CV Bench Katalog',
    userPrefix: 'bench',
    password: PASSWORD,
    hashCost: 4,
    day,
    isDemo: false,
  });
  const db = database.db;
  const category = await db
    .selectFrom('categories')
    .select('id')
    .where('company_id', '=', company.companyId)
    .executeTakeFirstOrThrow();
  const seller = company.sales[0];
  if (!seller) throw new Error('the seed made no salesperson');
  const now = new Date().toISOString();
  // One salesperson per connection, each with a van load of every product, as a morning has.
  const template = await db
    .selectFrom('staff')
    .selectAll()
    .where('id', '=', seller.id)
    .executeTakeFirstOrThrow();
  // The seeded salesperson is the first entry and the loop starts at 1, so the list ends with
  // exactly CONNECTIONS people.
  const sellers = [seller];
  for (let n = 1; n < CONNECTIONS; n++) {
    const username = `${seller.username}x${n}`;
    // The id is dropped so that the database assigns a new one. The other columns carry over from
    // the template, apart from the four name and email columns replaced below, which vary with n.
    const { id: _id, ...row } = template;
    const made = await db
      .insertInto('staff')
      .values({
        ...row,
        username,
        username_key: username,
        email: `${username}@bench.test`,
        email_key: `${username}@bench.test`,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    sellers.push({ id: made.id, username });
  }
  // The last batch may be short: 1,200 products go in as 500, 500 and 200. `from + i` is the
  // product's number across the batches, so each SKU differs; number 10 gives 10 % 9 + 1 = 2, a
  // 200 g pack.
  for (let from = 0; from < PRODUCTS; from += BATCH) {
    const count = Math.min(BATCH, PRODUCTS - from);
    const made = await db
      .insertInto('products')
      .values(
        Array.from({ length: count }, (_, i) => ({
          company_id: company.companyId,
          category_id: category.id,
          sku: `BENCH-${from + i}`,
          name: `Produk Katalog ${from + i} kemasan ${((from + i) % 9) + 1}00 g`,
          image: null,
          deleted: 0,
          created_at: now,
          updated_at: now,
          staff_create: 0,
          staff_update: 0,
        })),
      )
      .returning('id')
      .execute();
    // The branch rows need the ids the first insert returned. Prices repeat every 500 products:
    // number 0 costs 1,000, number 499 costs 50,900 and number 500 costs 1,000 again, with the
    // other price columns a fixed step above or equal.
    await db
      .insertInto('branch_products')
      .values(
        made.map((p, i) => ({
          branch_id: company.branchId,
          product_id: p.id,
          price: 1000 + ((from + i) % 500) * 100,
          selling_price: 1100 + ((from + i) % 500) * 100,
          retail_price: 1200 + ((from + i) % 500) * 100,
          ws_price: 1050 + ((from + i) % 500) * 100,
          actual_price: 1000 + ((from + i) % 500) * 100,
        })),
      )
      .execute();
    // One statement per person and batch. With the defaults this makes 8 x 20,000 = 160,000 stock
    // rows, all dated `day`.
    for (const person of sellers)
      await db
        .insertInto('stock_loads')
        .values(
          made.map((p) => ({
            company_id: company.companyId,
            branch_id: company.branchId,
            staff_id: person.id,
            load_date: day,
            product_id: p.id,
            qty: 24,
            created_at: now,
          })),
        )
        .execute();
  }
  return { usernames: sellers.map((p) => p.username), day };
}

interface Figures {
  rps: number;
  p50: number;
  p99: number;
  bytes: number;
  errors: number;
}

async function load(options: autocannon.Options): Promise<Figures> {
  // The 30 second timeout is a default that the caller's options may replace, while the duration
  // comes last and so is the same for each run. The average throughput is in bytes per second, not
  // per request.
  const result = await autocannon({ timeout: 30, ...options, duration: SECONDS });
  return {
    rps: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    bytes: result.throughput.average,
    errors: result.errors + result.timeouts + result.non2xx,
  };
}

/**
 * Prepares one salesperson's load: signs in over HTTP, builds the download address and headers
 * from the reply, tries the download once and returns options that `load` can take as they are.
 */
async function downloadOf(url: string, username: string, day: string) {
  const login = (await (
    await fetch(`${url}${ENDPOINTS.login.path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username, password: PASSWORD, imei: `bench-${username}` }),
    })
  ).json()) as {
    rc: string;
    result: { token: string; staff_id: string; company_id: string; branch_id: string };
  };
  // The outcome is read from `rc` in the body, not from the HTTP status, and the whole reply goes
  // into the error message.
  if (login.rc !== '00') throw new Error(`sign-in failed: ${JSON.stringify(login)}`);
  const me = login.result;
  const query = new URLSearchParams({
    company_id: me.company_id,
    branch_id: me.branch_id,
    staff_id: me.staff_id,
    date: day,
  });
  const headers = {
    authorization: `Bearer ${me.token}`,
    'x-staff-id': me.staff_id,
    // What Chrome on Android sends.
    'accept-encoding': 'gzip, deflate, br',
    accept: 'application/json, text/plain, */*',
  };
  const download = `${url}${ENDPOINTS.branchProducts.path}?${query}`;
  // One download is read in full before any timing, because the load runs count responses without
  // looking at the products. A reply with no `data` counts as zero rows and stops the bench.
  const first = await fetch(download, { headers });
  const body = (await first.json()) as { data?: unknown[] };
  if ((body.data?.length ?? 0) < PRODUCTS) throw new Error('the download is missing products');
  return { url: download, headers, connections: 1 };
}

/**
 * The runs happen at the same time, so their rates and bytes add up. Percentiles can't be added,
 * so the slowest person's stands for the group: 2 /s at p50 100 ms and 3 /s at 140 ms become 5 /s
 * at 140 ms. The list must not be empty, as Math.max of nothing is -Infinity.
 */
function sum(parts: Figures[]): Figures {
  return {
    rps: parts.reduce((n, f) => n + f.rps, 0),
    p50: Math.max(...parts.map((f) => f.p50)),
    p99: Math.max(...parts.map((f) => f.p99)),
    bytes: parts.reduce((n, f) => n + f.bytes, 0),
    errors: parts.reduce((n, f) => n + f.errors, 0),
  };
}

async function measure(engine: string, url: string, usernames: string[], day: string) {
  // All sign-ins and trial downloads finish before the first timed run, so their work doesn't
  // weigh on the /health baseline.
  const downloadsOf = await Promise.all(usernames.map((name) => downloadOf(url, name, day)));
  const healthAlone = await load({ url: `${url}/health`, connections: 1 });
  // Promise.all keeps the order of its inputs, so the first result is /health and the rest are the
  // downloads. Both kinds run for the same SECONDS, which makes them overlap.
  const [healthDuring, ...each] = await Promise.all([
    load({ url: `${url}/health`, connections: 1 }),
    ...downloadsOf.map((options) => load(options)),
  ]);
  const downloads = sum(each);
  const ratio = (a: number, b: number) => (b > 0 ? (a / b).toFixed(1) : '-');
  console.log(
    `\n${engine}: ${PRODUCTS} products, ${CONNECTIONS} salespeople downloading at once, ${SECONDS} s`,
  );
  // Bytes per second divided by downloads per second gives the size of one: 4,096,000 B/s at 8 /s
  // is 512,000 bytes, or 500 KiB.
  console.log(
    `  downloads      ${downloads.rps.toFixed(1).padStart(7)} /s   slowest p50 ${downloads.p50.toFixed(0).padStart(5)} ms   p99 ${downloads.p99.toFixed(0).padStart(5)} ms   ${(downloads.bytes / downloads.rps / 1024).toFixed(0)} KiB each (compressed)   errors ${downloads.errors}`,
  );
  console.log(
    `  /health alone  p99 ${healthAlone.p99.toFixed(1).padStart(6)} ms;  during the downloads p99 ${healthDuring.p99.toFixed(1).padStart(6)} ms (x${ratio(healthDuring.p99, healthAlone.p99)})`,
  );
}

async function onSqlite() {
  const dataDir = mkdtempSync(join(tmpdir(), 'vendaro-catalogue-downloads-'));
  try {
    const database = openSqlite(join(dataDir, 'vendaro.sqlite'));
    const { usernames, day } = await seed(database);
    // The seeding connection is closed before the server process starts on the same directory, so
    // the two never hold the database together.
    await database.close();
    const server = await startServerProcess(PASSWORD, {
      VENDARO_DATA_DIR: dataDir,
      VENDARO_DEMO: 'off',
    });
    // The inner block stops the server before the outer one deletes the directory it works in,
    // also when measuring throws.
    try {
      await measure('SQLite', server.url, usernames, day);
    } finally {
      await server.stop();
    }
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}

async function onPostgres() {
  const cluster = await startPgCluster();
  // Without a cluster only this half is skipped; the SQLite figures are already printed by then.
  if (!cluster) {
    console.log('\nPostgreSQL: not installed here; skipped');
    return;
  }
  try {
    const database = openPostgres(cluster.url);
    const { usernames, day } = await seed(database);
    await database.close();
    const server = await startServerProcess(PASSWORD, {
      DATABASE_URL: cluster.url,
      VENDARO_DEMO: 'off',
    });
    try {
      await measure('PostgreSQL', server.url, usernames, day);
    } finally {
      await server.stop();
    }
  } finally {
    cluster.stop();
  }
}

// One engine after the other, so that they don't compete for the processor.
await onSqlite();
await onPostgres();
