// One products import of a generated file in a fresh SQLite database, as its own process so its
// memory is its own. Prints one JSON line: rows, the report's figures, RSS before and at its peak.
//   importsMemoryChild <data dir> <rows> [--sliced]
import { createWriteStream, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { once } from 'node:events';
import { openSqlite } from '../src/db/connect.js';
import { migrateToLatest } from '../src/db/migrate.js';
import { createCompany } from '../src/distributor/companies.js';
import { IMPORT_SLICE_MS, runImport } from '../src/distributor/importer.js';

/**
 * The first two entries of argv are the Node executable and this script, so they are skipped.
 */
const [dir, count, ...flags] = process.argv.slice(2);
const rows = Number(count);
// A missing count becomes NaN, which is not an integer, so it ends here with the usage text.
if (!dir || !Number.isInteger(rows)) throw new Error('importsMemoryChild <dir> <rows> [--sliced]');
mkdirSync(dir, { recursive: true });

/** Written a line at a time, so the file never sits in this process's memory. */
async function writeProducts(path: string): Promise<void> {
  const out = createWriteStream(path);
  out.write('sku,name,category,price,retail_price,ws_price\n');
  for (let i = 1; i <= rows; i++) {
    // Row 1 gives "2.007" and row 90 gives "1.630": a whole part from 1 to 90, then three padded
    // digits.
    const price = `${1 + (i % 90)}.${String((i * 7) % 1000).padStart(3, '0')}`;
    const line = `SKU-${String(i).padStart(7, '0')},"Produk ${i}, kemasan ${(i % 9) + 1}00 g",Minuman,Rp ${price},${price},${price}\n`;
    // A false return means the stream's buffer is full; without waiting for "drain", the lines
    // would pile up in memory.
    if (!out.write(line)) await once(out, 'drain');
  }
  out.end();
  // Waits until everything has been handed to the system, so the import can't read a shortened
  // file.
  await once(out, 'finish');
}

const file = join(dir, 'products.csv');
await writeProducts(file);
const database = openSqlite(join(dir, 'vendaro.sqlite'));
await migrateToLatest(database);
const company = await createCompany(database.db, { name: 'CV Memori' });
// The generated products all name this category, and a product with an unknown category would be
// reported as a problem.
await database.db
  .insertInto('categories')
  .values({
    company_id: company.companyId,
    name: 'Minuman',
    deleted: 0,
    created_at: '2026-01-01T00:00:00Z',
    updated_at: '2026-01-01T00:00:00Z',
    staff_create: 0,
    staff_update: 0,
  })
  .execute();
// gc exists only when Node runs with --expose-gc; otherwise the call is skipped. The baseline is
// taken after the file is written and the database set up, so their cost is not counted as growth.
global.gc?.();
const before = process.memoryUsage().rss;
let peak = before;
let heapPeak = 0;
/**
 * The timer fires only when the import lets the event loop run, so peaks between those moments can
 * be missed.
 */
const sampler = setInterval(() => {
  const now = process.memoryUsage();
  peak = Math.max(peak, now.rss);
  heapPeak = Math.max(heapPeak, now.heapUsed);
}, 20);
const started = performance.now();
const report = await runImport(
  database.db,
  company,
  'products',
  { path: file },
  {
    dryRun: flags.includes('--dry-run'),
    hashCost: 4,
    sliceMs: flags.includes('--sliced') ? IMPORT_SLICE_MS : undefined,
  },
);
const seconds = (performance.now() - started) / 1000;
// A live interval would keep the process from exiting.
clearInterval(sampler);
global.gc?.();
const heapAfter = process.memoryUsage().heapUsed;
peak = Math.max(peak, process.memoryUsage().rss);
/**
 * Counted in the table itself, so the parent can check the report against what was really stored.
 */
const stored = await database.db
  .selectFrom('products')
  .select((eb) => eb.fn.countAll<number>().as('n'))
  .executeTakeFirstOrThrow();
await database.close();
// The parent parses all of stdout as JSON, so nothing else may be printed there. Problems include
// those left off the report's list, and bytes are divided by 2 ** 20.
process.stdout.write(
  `${JSON.stringify({
    rows: report.rows,
    added: report.added,
    problems: report.problems.length + report.problemsLeftOff,
    stored: Number(stored.n),
    seconds,
    beforeMb: before / 2 ** 20,
    peakMb: peak / 2 ** 20,
    heapPeakMb: heapPeak / 2 ** 20,
    heapAfterMb: heapAfter / 2 ** 20,
  })}\n`,
);
