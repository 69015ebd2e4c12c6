// A year of a company's orders (default 40,000 orders of three lines) exported as CSV: the server's
// export, read a page at a time and written out as it goes, against a baseline that reads the same
// rows in one query and builds the whole file in memory, in the same run. Prints, never asserts.
//   npx tsx bench/exports/run.mts [--orders 40000]
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { Writable } from 'node:stream';
import { openSqlite } from '../../server/src/db/connect.js';
import { migrateToLatest } from '../../server/src/db/migrate.js';
import { seedCompany } from '../../server/src/seed/company.js';
import { toCsv } from '../../server/src/distributor/csv.js';
import { moneyCsv } from '../../server/src/distributor/exports/moneyExports.js';
import { writePieces } from '../../server/src/distributor/exports/moneyExportCommand.js';
import { addDays, DEFAULT_TIME_ZONE } from '../../server/src/domain/time.js';

/**
 * Returns the number after `--name`, or the fallback when the flag is absent. Anything but a whole
 * number from 1 up throws before the temporary directory is made.
 */
function option(name: string, fallback: number): number {
  const at = process.argv.indexOf(`--${name}`);
  const value = at >= 0 ? Number(process.argv[at + 1]) : fallback;
  if (!Number.isInteger(value) || value < 1)
    throw new Error(`--${name} needs a positive whole number`);
  return value;
}

const ORDERS = option('orders', 40_000);
/**
 * Lines per order; the order totals below are computed from it, so 40,000 orders give 120,000
 * lines.
 */
const LINES = 3;
/**
 * Seeding, business dates and the export's range all count from this fixed day, so two runs of the
 * same size cover the same days.
 */
const FIRST_DAY = '2026-01-01';
const dir = mkdtempSync(join(tmpdir(), 'vendaro-export-bench-'));
const database = openSqlite(join(dir, 'bench.sqlite'));
const db = database.db;

/** Peak heap above the start while `work` runs, sampled every few milliseconds. */
async function measured(work: () => Promise<number>) {
  // `gc` exists only when Node runs with --expose-gc; otherwise the call is skipped and garbage
  // left by earlier steps counts in the base.
  global.gc?.();
  const base = process.memoryUsage().heapUsed;
  let peak = base;
  // The timer fires only while the event loop is free, so a long synchronous stretch inside `work`
  // isn't sampled. The extra reading after `work` catches what is still on the heap at its end.
  const sampler = setInterval(() => {
    peak = Math.max(peak, process.memoryUsage().heapUsed);
  }, 5);
  const started = performance.now();
  const bytes = await work();
  const ms = performance.now() - started;
  clearInterval(sampler);
  peak = Math.max(peak, process.memoryUsage().heapUsed);
  return { ms, bytes, peakMb: (peak - base) / 2 ** 20 };
}

try {
  await migrateToLatest(database);
  const company = await seedCompany(db, {
    companyName: 'CV Bench',
    userPrefix: 'bench_',
    password: 'Rahasia123',
    hashCost: 4,
    day: FIRST_DAY,
    isDemo: false,
  });
  const seller = company.sales[0];
  const store = company.storeIds[0];
  const products = await db.selectFrom('products').select(['id', 'name']).limit(10).execute();
  if (!seller || store === undefined || products.length === 0) throw new Error('no seed');

  const fill = performance.now();
  const BATCH = 500;
  // Each batch is one transaction: orders and their lines are stored together, and the cost of a
  // commit is paid once per 500 orders.
  for (let start = 0; start < ORDERS; start += BATCH) {
    await db.transaction().execute(async (trx) => {
      const count = Math.min(BATCH, ORDERS - start);
      const ids = await trx
        .insertInto('transactions')
        .values(
          Array.from({ length: count }, (_, k) => {
            // The order's number across all batches; it drives whatever varies. Each third order
            // is on credit. Business dates spread evenly over 365 days: with 40,000 orders, number
            // 0 falls on day 0 and number 39,999 on day floor(364.99) = 364.
            const n = start + k;
            return {
              company_id: company.companyId,
              branch_id: company.branchId,
              staff_id: seller.id,
              assist_staff_id: null,
              store_id: store,
              kind: 'order' as const,
              parent_id: null,
              reffnumber: `TRX-B-${n}`,
              payment_method: n % 3 === 0 ? 'Kredit (Pending)' : 'Tunai',
              payment_kind: n % 3 === 0 ? ('credit' as const) : ('cash' as const),
              status: 'completed' as const,
              total_amount: LINES * 2 * 5000,
              total_qty: LINES * 2,
              business_date: addDays(FIRST_DAY, Math.floor((n * 365) / ORDERS)),
              transaction_time: '10:15:00',
              due_date: null,
              recipient_name: 'Sales',
              note: '',
              latitude: -6.9,
              longitude: 107.6,
              device_id: 'bench',
              settlement_id: null,
              created_at: new Date(Date.parse(`${FIRST_DAY}T03:00:00Z`) + n * 60_000).toISOString(),
            };
          }),
        )
        .returning('id')
        .execute();
      // Lines follow the orders because they need the returned ids. A full batch binds 500 x 3
      // rows of ten values, 15,000 in one statement. Quantity 2 at 5,000 over three lines makes
      // 30,000, the total_amount stored on the order.
      await trx
        .insertInto('transaction_lines')
        .values(
          ids.flatMap(({ id }) =>
            Array.from({ length: LINES }, (_, l) => {
              // Wraps round when there are fewer products than lines: with two products the three
              // lines take the first, the second and the first again.
              const product = products[l % products.length] ?? products[0];
              return {
                transaction_id: id,
                parent_line_id: null,
                product_id: product?.id ?? 0,
                product_item_name: product?.name ?? '',
                category_id: 1,
                category_name: 'Minuman',
                qty: 2,
                qty_voided: 0,
                price: 5000,
                actual_price: 5000,
              };
            }),
          ),
        )
        .execute();
    });
  }
  console.log(
    `filled ${ORDERS} orders (${ORDERS * LINES} lines) in ${((performance.now() - fill) / 1000).toFixed(1)} s`,
  );

  // The end date is 2027-01-01, a day past the last order, so the range takes in the whole fill.
  // The baseline below filters by the same two dates.
  const scope = {
    companyId: company.companyId,
    from: FIRST_DAY,
    to: addDays(FIRST_DAY, 365),
    staffId: undefined,
    zone: DEFAULT_TIME_ZONE,
  };
  let written = 0;
  // Counts bytes and drops them, so neither disk speed nor a kept copy enters the figures. Strings
  // written to a Writable arrive as Buffers by default, which makes `length` a byte count.
  const sink = new Writable({
    write(chunk: Buffer, _encoding, done) {
      written += chunk.length;
      // Tells the stream that this chunk is handled; without the call it would pass on no further
      // chunk.
      done();
    },
  });
  const streamed = await measured(async () => {
    written = 0;
    // The generated pieces go straight to the sink, and the count is read only once writing has
    // been awaited.
    await writePieces(moneyCsv(db, 'orders', scope), sink);
    return written;
  });

  // Baseline: every row in one query, the whole file built as one string.
  const whole = await measured(async () => {
    // The joins give one row per order line, so all 120,000 default rows sit in memory together,
    // and the finished text is built while they are still held.
    const rows = await db
      .selectFrom('transactions as t')
      .innerJoin('transaction_lines as l', 'l.transaction_id', 't.id')
      .innerJoin('staff as s', 's.id', 't.staff_id')
      .innerJoin('stores as st', 'st.id', 't.store_id')
      .select([
        't.business_date',
        't.reffnumber',
        's.username',
        'st.name as store',
        't.payment_method',
        'l.product_item_name',
        'l.qty',
        'l.price',
      ])
      .where('t.company_id', '=', company.companyId)
      .where('t.business_date', '>=', scope.from)
      .where('t.business_date', '<=', scope.to)
      .orderBy('t.id')
      .orderBy('l.id')
      .execute();
    const text = toCsv(
      ['date', 'reference', 'salesperson', 'store', 'payment_method', 'product', 'qty', 'price'],
      rows.map((r) => [
        r.business_date,
        r.reffnumber,
        r.username,
        r.store,
        r.payment_method,
        r.product_item_name,
        String(r.qty),
        String(r.price),
      ]),
      ['qty', 'price'],
    );
    // Counts encoded bytes rather than characters, to be comparable with the sink's count.
    return Buffer.byteLength(text);
  });

  const line = (name: string, r: { ms: number; bytes: number; peakMb: number }) =>
    console.log(
      `${name.padEnd(32)} ${(r.ms / 1000).toFixed(2).padStart(6)} s  ${(r.bytes / 2 ** 20).toFixed(1).padStart(6)} MB written  peak heap +${r.peakMb.toFixed(1)} MB`,
    );
  line('export, streamed by pages', streamed);
  line('baseline: one query, whole file', whole);
  console.log(
    `(${ORDERS * LINES} lines; run with node --expose-gc for steadier heap figures; the baseline writes fewer columns)`,
  );
} finally {
  // The database is closed before its directory is removed, and both happen when a step above
  // throws.
  await database.close();
  rmSync(dir, { recursive: true, force: true });
}
