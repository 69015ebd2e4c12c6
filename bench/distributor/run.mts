// Importing a distributor's files into a fresh SQLite database: 50,000 products and 20,000 stores
// through the importer (parse, check every line, plan, write in one transaction), against a bare
// batched insert of the same rows into another fresh database in the same run. Prints, never asserts.
//   npx tsx bench/distributor/run.mts [--products 50000] [--stores 20000]
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { openSqlite, type Database } from '../../server/src/db/connect.js';
import { migrateToLatest } from '../../server/src/db/migrate.js';
import { createCompany, type CompanyRef } from '../../server/src/distributor/companies.js';
import { runImport } from '../../server/src/distributor/importer.js';

/**
 * Reads the number after `--name` on the command line, or takes the fallback when the flag is
 * absent. A flag given last has no value after it, so `Number(undefined)` yields NaN and the check
 * below throws, as it does for 0, negatives and fractions.
 */
function option(name: string, fallback: number): number {
  const at = process.argv.indexOf(`--${name}`);
  const value = at >= 0 ? Number(process.argv[at + 1]) : fallback;
  if (!Number.isInteger(value) || value < 1)
    throw new Error(`--${name} needs a positive whole number`);
  return value;
}

const PRODUCTS = option('products', 50_000);
const STORES = option('stores', 20_000);
const CATEGORIES = ['Minuman', 'Makanan Ringan', 'Kebutuhan Rumah', 'Rokok', 'Susu'];
const CHANNELS = ['RITEL', 'WS', 'HOREKA', 'MMI'];
/**
 * Rows per insert statement. SQLite limits the bound values in one statement: a store row has 17
 * columns, so 500 rows bind up to 8,500 values. Adding columns or raising this number moves both
 * towards that limit.
 */
const BATCH = 500;

interface ProductRow {
  sku: string;
  name: string;
  /**
   * Index into `CATEGORIES`, not a database id: the CSV turns it into a name, the bare insert into
   * an id through `categoryIds`.
   */
  category: number;
  price: number;
  retail: number;
  ws: number;
}
interface StoreRow {
  code: string;
  name: string;
  owner: string;
  phone: string;
  address: string;
  channel: string;
  latitude: number;
  longitude: number;
}

/**
 * Every value derives from the index, so each run imports the same data and no SKU repeats. Prices
 * cycle every 500 rows: index 0 gives 1000, index 499 gives 50900, index 500 gives 1000 again,
 * with retail 100 above and ws 100 below.
 */
const products: ProductRow[] = Array.from({ length: PRODUCTS }, (_, i) => ({
  sku: `SKU-${String(i + 1).padStart(6, '0')}`,
  name: `Produk ${i + 1} kemasan ${(i % 9) + 1}00 g`,
  category: i % CATEGORIES.length,
  price: 1000 + (i % 500) * 100,
  retail: 1100 + (i % 500) * 100,
  ws: 900 + (i % 500) * 100,
}));
/**
 * Stores sit on a grid, so no two share a position: latitude moves 0.0001 per store and longitude
 * 0.001 per thousand. Index 1234 lands at -6.9234, 107.601. Rounding to six decimals drops
 * floating-point tails before the values reach the CSV.
 */
const stores: StoreRow[] = Array.from({ length: STORES }, (_, i) => ({
  code: `TK-${String(i + 1).padStart(6, '0')}`,
  name: `Toko Nomor ${i + 1}`,
  owner: `Pemilik ${i + 1}`,
  phone: `0812${String(i).padStart(8, '0')}`,
  address: `Jl. Contoh No. ${i + 1}, Bandung`,
  channel: CHANNELS[i % CHANNELS.length] ?? 'RITEL',
  latitude: Number((-6.9 - (i % 1000) / 10_000).toFixed(6)),
  longitude: Number((107.6 + Math.floor(i / 1000) / 1000).toFixed(6)),
}));

/**
 * Built before any timing starts, so generating the text is not charged to the importer. The
 * selling and actual prices repeat `price`, just as the bare insert stores them.
 */
const productsCsv = [
  'sku,name,category,price,retail_price,ws_price,selling_price,actual_price',
  ...products.map(
    (p) =>
      `${p.sku},${p.name},${CATEGORIES[p.category]},${p.price},${p.retail},${p.ws},${p.price},${p.price}`,
  ),
].join('\n');
/**
 * The address contains a comma, so it is quoted; without the quotes every later column would shift
 * by one.
 */
const storesCsv = [
  'code,name,owner,phone,address,channel,latitude,longitude',
  ...stores.map(
    (s) =>
      `${s.code},${s.name},${s.owner},${s.phone},"${s.address}",${s.channel},${s.latitude},${s.longitude}`,
  ),
].join('\n');

interface Fresh {
  database: Database;
  company: CompanyRef;
  categoryIds: number[];
}

const dirs: string[] = [];
/**
 * Gives each side of the comparison its own migrated file with one company and the same
 * categories, so neither inserts into tables the other has filled.
 */
async function freshDatabase(): Promise<Fresh> {
  const dir = mkdtempSync(join(tmpdir(), 'vendaro-import-bench-'));
  // Recorded before the database is opened, so the folder is still removed if opening or migrating
  // fails.
  dirs.push(dir);
  const database = openSqlite(join(dir, 'bench.sqlite'));
  await migrateToLatest(database);
  const company = await createCompany(database.db, { name: 'Bench Distributor' });
  const categoryIds: number[] = [];
  const now = new Date().toISOString();
  // Inserted one at a time and in order, which keeps `categoryIds[k]` the id of `CATEGORIES[k]`;
  // the bare product insert looks ids up by that position.
  for (const name of CATEGORIES) {
    const row = await database.db
      .insertInto('categories')
      .values({
        company_id: company.companyId,
        name,
        deleted: 0,
        created_at: now,
        updated_at: now,
        staff_create: 0,
        staff_update: 0,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    categoryIds.push(row.id);
  }
  return { database, company, categoryIds };
}

/**
 * Returns seconds. A rejection from `work` passes straight through, so failed work never yields a
 * time.
 */
async function timed(work: () => Promise<void>): Promise<number> {
  const start = performance.now();
  await work();
  return (performance.now() - start) / 1000;
}

async function importerRun(fresh: Fresh, kind: string, text: string): Promise<void> {
  const report = await runImport(fresh.database.db, fresh.company, kind, text, {
    dryRun: false,
    hashCost: 10,
  });
  // A refused import comes back as a report, not an exception. Without this check its short run
  // would be printed as a fast import.
  if (!report.applied) throw new Error(`${kind} import refused: ${report.problems[0]?.reason.en}`);
}

/**
 * The baseline for products: no parsing or checking, only inserts, all in one transaction so that
 * commit cost is not paid per batch. Each batch fills `products` first, because the
 * `branch_products` rows need the generated ids.
 */
async function bareProducts({ database, company, categoryIds }: Fresh): Promise<void> {
  const now = new Date().toISOString();
  await database.db.transaction().execute(async (trx) => {
    for (let i = 0; i < products.length; i += BATCH) {
      // The last slice may be shorter: 1,200 products make batches of 500, 500 and 200.
      const batch = products.slice(i, i + BATCH);
      const ids = await trx
        .insertInto('products')
        .values(
          batch.map((p) => ({
            company_id: company.companyId,
            category_id: categoryIds[p.category] ?? 0,
            sku: p.sku,
            name: p.name,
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
      await trx
        .insertInto('branch_products')
        .values(
          batch.map((p, j) => ({
            branch_id: company.branchId,
            product_id: ids[j]?.id ?? 0,
            price: p.price,
            retail_price: p.retail,
            ws_price: p.ws,
            selling_price: p.price,
            actual_price: p.price,
          })),
        )
        .execute();
    }
  });
}

/**
 * One statement per batch suffices here, since no second table needs the new ids; 20,000 stores
 * take 40 statements inside a single transaction.
 */
async function bareStores({ database, company }: Fresh): Promise<void> {
  const now = new Date().toISOString();
  await database.db.transaction().execute(async (trx) => {
    for (let i = 0; i < stores.length; i += BATCH) {
      await trx
        .insertInto('stores')
        .values(
          stores.slice(i, i + BATCH).map((s) => ({
            company_id: company.companyId,
            branch_id: company.branchId,
            code: s.code,
            name: s.name,
            owner_name: s.owner,
            telephone: s.phone,
            address: s.address,
            channel: s.channel,
            latitude: s.latitude,
            longitude: s.longitude,
            province_id: null,
            city_id: null,
            district_id: null,
            village_id: null,
            image: null,
            deleted: 0,
            created_at: now,
          })),
        )
        .execute();
    }
  });
}

const rate = (rows: number, seconds: number) => rows / seconds;
/**
 * Formats one table row; the column widths must match the header printed below. With equal row
 * counts the ratio reduces to base time over own time: 50,000 rows in 4 s against a 2 s base give
 * 0.50, so below 1 means slower than the bare insert.
 */
const line = (name: string, rows: number, seconds: number, base: number) =>
  [
    name.padEnd(22),
    String(rows).padStart(7),
    seconds.toFixed(2).padStart(8),
    rate(rows, seconds).toFixed(0).padStart(9),
    (rate(rows, seconds) / rate(rows, base)).toFixed(2).padStart(7),
  ].join(' ');

try {
  const bare = await freshDatabase();
  const bareProductSeconds = await timed(() => bareProducts(bare));
  const bareStoreSeconds = await timed(() => bareStores(bare));
  await bare.database.close();

  const imported = await freshDatabase();
  const productSeconds = await timed(() => importerRun(imported, 'products', productsCsv));
  const storeSeconds = await timed(() => importerRun(imported, 'stores', storesCsv));
  // Has to follow the first product import: the same text now meets a database that already holds
  // every SKU, so this times a repeat import rather than a first one.
  const againSeconds = await timed(() => importerRun(imported, 'products', productsCsv));
  await imported.database.close();

  console.log('fresh SQLite database; ratio = importer rows/s over bare batched insert rows/s');
  console.log(
    `${'run'.padEnd(22)} ${'rows'.padStart(7)} ${'seconds'.padStart(8)} ${'rows/s'.padStart(9)} ${'ratio'.padStart(7)}`,
  );
  // A baseline passed as its own base prints a ratio of 1.00.
  console.log(line('bare insert products', PRODUCTS, bareProductSeconds, bareProductSeconds));
  console.log(line('import products', PRODUCTS, productSeconds, bareProductSeconds));
  console.log(line('import products again', PRODUCTS, againSeconds, bareProductSeconds));
  console.log(line('bare insert stores', STORES, bareStoreSeconds, bareStoreSeconds));
  console.log(line('import stores', STORES, storeSeconds, bareStoreSeconds));
} finally {
  // Runs after a failure too, and `force` keeps an already missing folder from raising an error of
  // its own.
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
}
