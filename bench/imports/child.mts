// One measured run of bench/imports/run.mts in a process of its own, so its memory is its own:
//   child.mts <import|sliced|bare> <rows> <dir> [postgres url]
// Prints one JSON line: seconds, rows written, RSS before and at the peak.
import { createWriteStream } from 'node:fs';
import { once } from 'node:events';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { openPostgres, openSqlite, type Database } from '../../server/src/db/connect.js';
import { migrateToLatest } from '../../server/src/db/migrate.js';
import { createCompany, type CompanyRef } from '../../server/src/distributor/companies.js';
import { IMPORT_SLICE_MS, runImport } from '../../server/src/distributor/importer.js';

const [mode, count, dir, url] = process.argv.slice(2);
const rows = Number(count);
// A missing row count becomes NaN and is refused here too. Only the url is optional: when given,
// the run uses PostgreSQL instead of a SQLite file in `dir`.
if (!mode || !dir || !Number.isInteger(rows))
  throw new Error('child.mts <mode> <rows> <dir> [url]');
const BATCH = 500;

/** The row `i` as the office writes it, and as it is stored. */
const product = (i: number) => {
  // Gives 1 to 90 thousands and a rest of 0 to 999. Row 1 has 2 and 7, so the cell reads "Rp
  // 2.007" and the stored price is 2007; without the padding the cell would read "Rp 2.7".
  const thousands = 1 + (i % 90);
  const rest = (i * 7) % 1000;
  return {
    sku: `SKU-${String(i).padStart(7, '0')}`,
    name: `Produk ${i}, kemasan ${(i % 9) + 1}00 g`,
    cell: `Rp ${thousands}.${String(rest).padStart(3, '0')}`,
    price: thousands * 1000 + rest,
  };
};

async function writeFile(path: string): Promise<void> {
  const out = createWriteStream(path);
  out.write('sku,name,category,price,retail_price,ws_price\n');
  for (let i = 1; i <= rows; i++) {
    const p = product(i);
    // The name holds a comma, hence the quotes. When `write` returns false the buffer is full, and
    // waiting for the drain keeps a large file from piling up in memory before the RSS baseline is
    // read.
    if (!out.write(`${p.sku},"${p.name}",Minuman,${p.cell},${p.cell},${p.cell}\n`))
      await once(out, 'drain');
  }
  out.end();
  // The importer opens this path next, so the function returns only after the last bytes are
  // handed over.
  await once(out, 'finish');
}

/** The same rows inserted straight, in batches of the importer's size, in one transaction. */
async function bare(database: Database, company: CompanyRef, categoryId: number): Promise<void> {
  const now = new Date().toISOString();
  await database.db.transaction().execute(async (trx) => {
    // Rows count from 1, which is why the remainder is rows - start + 1: for 1,200 rows the last
    // batch starts at 1,001 and holds 200.
    for (let start = 1; start <= rows; start += BATCH) {
      const batch = Array.from({ length: Math.min(BATCH, rows - start + 1) }, (_, j) =>
        product(start + j),
      );
      const ids = await trx
        .insertInto('products')
        .values(
          batch.map((p) => ({
            company_id: company.companyId,
            category_id: categoryId,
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
      // Prices are matched to products by position, so `ids` and `batch` must stay in the same
      // order.
      await trx
        .insertInto('branch_products')
        .values(
          batch.map((p, j) => ({
            branch_id: company.branchId,
            product_id: ids[j]?.id ?? 0,
            price: p.price,
            retail_price: p.price,
            ws_price: p.price,
            selling_price: p.price,
            actual_price: p.price,
          })),
        )
        .execute();
    }
  });
}

const file = join(dir, 'products.csv');
// The bare mode builds its rows in memory and needs no file.
if (mode !== 'bare') await writeFile(file);
const database = url
  ? openPostgres(url, { maxConnections: 2 })
  : openSqlite(join(dir, 'bench.sqlite'));
await migrateToLatest(database);
const company = await createCompany(database.db, { name: 'Bench Distributor' });
const now = new Date().toISOString();
/**
 * The name equals the category column of the written file; the bare mode refers to the same row by
 * its id.
 */
const category = await database.db
  .insertInto('categories')
  .values({
    company_id: company.companyId,
    name: 'Minuman',
    deleted: 0,
    created_at: now,
    updated_at: now,
    staff_create: 0,
    staff_update: 0,
  })
  .returning('id')
  .executeTakeFirstOrThrow();

/**
 * Read after the file, the schema and the company are ready, so memory taken by that setup counts
 * as the starting level and not as growth.
 */
const before = process.memoryUsage().rss;
let peak = before;
const sampler = setInterval(() => {
  peak = Math.max(peak, process.memoryUsage().rss);
}, 20);
const started = performance.now();
if (mode === 'bare') await bare(database, company, category.id);
else {
  // Any mode other than `bare` comes here, and only `sliced` passes a slice length. `dryRun:
  // false` makes the import store its rows.
  const report = await runImport(
    database.db,
    company,
    'products',
    { path: file },
    {
      dryRun: false,
      hashCost: 10,
      sliceMs: mode === 'sliced' ? IMPORT_SLICE_MS : undefined,
    },
  );
  // A refused import ends the process with an error, so no figures are printed for work that
  // wasn't done.
  if (!report.applied) throw new Error(`refused: ${report.problems[0]?.reason.en}`);
}
const seconds = (performance.now() - started) / 1000;
clearInterval(sampler);
peak = Math.max(peak, process.memoryUsage().rss);
/**
 * Counted after the clock has stopped, so the query adds nothing to `seconds`. The count is typed
 * as a string and turned into a number for the JSON line.
 */
const stored = await database.db
  .selectFrom('products')
  .select((eb) => eb.fn.countAll<string>().as('n'))
  .executeTakeFirstOrThrow();
await database.close();
process.stdout.write(
  `${JSON.stringify({ seconds, stored: Number(stored.n), beforeMb: before / 2 ** 20, peakMb: peak / 2 ** 20 })}\n`,
);
