/*
 * Plans, applies and exports the stock that salespeople load per day. `plan` turns user names and
 * SKUs into ids, keeps the rows that read well and compares them with the stored loads of the same
 * salespeople and dates. Its result carries the counts and an `apply` that writes the very lists
 * those counts came from. `exportRows` goes the other way, from ids back to names and SKUs.
 */
import { IMPORT_KIND_COLUMNS } from '@vendaro/contract';
import type { WholeKind } from '../importTypes.js';
import { chunks, said } from '../importTypes.js';
import { SeenKeys } from '../fields.js';
import { columns, readColumns, type ColumnReaders } from '../importColumns.js';
import { replaceDiff } from '../importDiff.js';
import { salespeopleOf, salespersonColumn } from './staffRefs.js';

/**
 * Lookups the column readers need, filled by `plan` from one company's undeleted records, so a
 * name or SKU from elsewhere is not found.
 */
interface Known {
  people: Map<string, number>;
  productBySku: Map<string, number>;
}

const COLUMNS = {
  salesperson: salespersonColumn,
  date: columns.day({ required: true }),
  sku: columns.reference(
    (known: Known) => known.productBySku,
    (sku) => said(`tidak ada produk "${sku}"`, `no product "${sku}"`),
  ),
  qty: columns.whole({ required: true, max: 1_000_000 }),
} satisfies ColumnReaders<Known>;

interface Load {
  staffId: number;
  date: string;
  productId: number;
  qty: number;
}

/**
 * Identity of a load: staff 7, product 12 on 2024-05-01 gives `7|2024-05-01|12`. The quantity is
 * left out, so a new quantity is a change to the same load.
 */
const keyOf = (l: { staffId: number; date: string; productId: number }) =>
  `${l.staffId}|${l.date}|${l.productId}`;

/** A file replaces the whole load of each salesperson and date it names. */
export const stockKind: WholeKind = {
  name: 'stock',
  ...IMPORT_KIND_COLUMNS.stock,
  readers: COLUMNS,
  numeric: ['qty'],
  async plan(db, company, rows) {
    const people = await salespeopleOf(db, company);
    const products = await db
      .selectFrom('products')
      .select(['id', 'sku'])
      .where('company_id', '=', company.companyId)
      .where('deleted', '=', 0)
      .execute();
    const productBySku = new Map(products.map((p) => [p.sku, p.id]));
    const seen = new SeenKeys();
    const wanted: Load[] = [];
    for (const row of rows) {
      const {
        salesperson: staffId,
        date,
        sku: productId,
        qty,
      } = readColumns(row, COLUMNS, { people, productBySku });
      // A row with an unusable cell is skipped, not thrown, so the loop still reaches the later
      // rows. `qty` is tested against undefined because 0 is a valid quantity.
      if (staffId === undefined || !date || productId === undefined || qty === undefined) continue;
      const load = { staffId, date, productId, qty };
      if (seen.once(row, 'sku', keyOf(load))) wanted.push(load);
    }
    // Salesperson and date pairs the file replaces. They come from `wanted`, so a pair whose rows
    // were all skipped keeps its stored loads.
    const days = [...new Set(wanted.map((l) => `${l.staffId}|${l.date}`))];
    const current: Array<{
      id: number;
      staff_id: number;
      load_date: string;
      product_id: number;
      qty: number;
    }> = [];
    for (const batch of chunks([...new Set(wanted.map((l) => l.staffId))])) {
      const dates = [...new Set(wanted.map((l) => l.date))];
      const found = await db
        .selectFrom('stock_loads')
        .select(['id', 'staff_id', 'load_date', 'product_id', 'qty'])
        .where('staff_id', 'in', batch)
        .where('load_date', 'in', dates)
        .execute();
      // The two `in` filters match every combination. With 7 on May 1 and 8 on May 2 in the file,
      // they also find 7 on May 2, which would then count as removed.
      current.push(...found.filter((f) => days.includes(`${f.staff_id}|${f.load_date}`)));
    }
    const { added, changed, unchanged, removed } = replaceDiff<Load, (typeof current)[number]>(
      wanted,
      current,
      {
        wanted: keyOf,
        stored: (c) => keyOf({ staffId: c.staff_id, date: c.load_date, productId: c.product_id }),
      },
      (l, c) => l.qty === c.qty,
    );
    return {
      added: added.length,
      changed: changed.length,
      unchanged,
      removed: removed.length,
      async apply(trx, progress) {
        const now = new Date().toISOString();
        for (const batch of chunks(removed.map((c) => c.id)))
          await trx.deleteFrom('stock_loads').where('id', 'in', batch).execute();
        for (const batch of chunks(added)) {
          await trx
            .insertInto('stock_loads')
            .values(
              batch.map((l) => ({
                company_id: company.companyId,
                branch_id: company.branchId,
                staff_id: l.staffId,
                load_date: l.date,
                product_id: l.productId,
                qty: l.qty,
                created_at: now,
              })),
            )
            .execute();
          progress(batch.length);
        }
        // The key is equal on both sides, so the quantity is the one value to write and the row
        // keeps its id.
        for (const { wanted: l, old } of changed) {
          await trx
            .updateTable('stock_loads')
            .set({ qty: l.qty })
            .where('id', '=', old.id)
            .execute();
          progress(1);
        }
      },
    };
  },
  // Values follow the order of `COLUMNS`: salesperson, date, SKU, quantity.
  async exportRows(db, company) {
    const rows = await db
      .selectFrom('stock_loads as l')
      .innerJoin('staff as s', 's.id', 'l.staff_id')
      .innerJoin('products as p', 'p.id', 'l.product_id')
      .select(['s.username', 'l.load_date', 'p.sku', 'l.qty'])
      .where('l.company_id', '=', company.companyId)
      .orderBy('l.load_date')
      .orderBy('s.username')
      .orderBy('p.sku')
      .execute();
    return rows.map((r) => [r.username, r.load_date, r.sku, String(r.qty)]);
  },
};
