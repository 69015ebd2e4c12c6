/*
 * Imports and exports products with their prices at one branch, working through the file in slices
 * instead of holding it whole. Starting loads the categories once; each row is then checked, rows
 * that may repeat a SKU are checked again, and slices are compared with the stored products. A
 * slice gives the same outcome whether or not it is asked to write, and only the write flag sends
 * its lists on to the database. Name, category and the deleted mark live on the product, prices on
 * its row for the branch.
 */
import { IMPORT_KIND_COLUMNS } from '@vendaro/contract';
import type { Executor } from '../../db/connect.js';
import type { CompanyRef } from '../companies.js';
import { KeyPrints, SeenKeys, text } from '../fields.js';
import { columns, readColumns, type ColumnRead, type ColumnReaders } from '../importColumns.js';
import { fieldChanges } from '../importDiff.js';
import { said, type Row, type SliceOutcome, type StreamedKind } from '../importTypes.js';

/**
 * A row that passed its checks, with the defaults filled in. Only the retail and ws prices may
 * still be null; the other three are numbers.
 */
interface ProductLine {
  line: number;
  sku: string;
  name: string;
  categoryId: number;
  price: number;
  retail_price: number | null;
  ws_price: number | null;
  selling_price: number;
  actual_price: number;
}

/**
 * One list drives the zero-price check, the numeric columns and the fields shown as changes; its
 * names must match the column readers and the keys of pricesOf.
 */
const PRICES = ['price', 'retail_price', 'ws_price', 'selling_price', 'actual_price'] as const;
const SHOWN = ['name', 'category', ...PRICES, 'removed'] as const;

const YES = ['yes', 'ya', 'y', '1', 'true', 'gratis', 'free'];
/**
 * The empty string counts as no, so a row that leaves the column blank is held to prices other
 * than 0.
 */
const NO = ['', 'no', 'tidak', 'n', '0', 'false'];

/** The `free` column (a free product is the only one whose prices may be 0); `undefined`: unreadable. */
const freeOf: ColumnRead<boolean | undefined, unknown> = (row, column) => {
  const value = row.get(column).toLowerCase();
  if (YES.includes(value)) return true;
  if (NO.includes(value)) return false;
  row.problem(
    column,
    said(`"${row.get(column)}" bukan ya atau tidak`, `"${row.get(column)}" is not yes or no`),
  );
  return undefined;
};

/** The category's id by its lower-cased name, or `undefined` (a problem) when it is not there. */
const categoryOf: ColumnRead<number | undefined, Map<string, number>> = (
  row,
  column,
  categoryByName,
) => {
  const name = text(row, column, { required: true, max: 100 });
  // An empty name finds no id either, but gets no "no category" problem here: the column is
  // already required above.
  const id = categoryByName.get(name.toLowerCase());
  if (name && id === undefined)
    row.problem(column, said(`kategori "${name}" tidak ada`, `no category "${name}"`));
  return id;
};

const COLUMNS = {
  sku: columns.text({ required: true, max: 64 }),
  name: columns.text({ required: true }),
  category: categoryOf,
  free: freeOf,
  price: columns.amount({ required: true }),
  retail_price: columns.amount(),
  ws_price: columns.amount(),
  selling_price: columns.amount(),
  actual_price: columns.amount(),
} satisfies ColumnReaders<Map<string, number>>;

/** A row's product, or `undefined` when the row has problems (told to the row). */
function productLine(row: Row, categoryByName: Map<string, number>): ProductLine | undefined {
  const read = readColumns(row, COLUMNS, categoryByName);
  const { sku, name, free, price } = read;
  // A row needs a readable price and a readable free column to start with; the loop below can only
  // turn this to false.
  let priced = price !== undefined && free !== undefined;
  // Prices are weighed against the free column only once it is readable.
  if (free !== undefined)
    for (const column of PRICES) {
      // An undefined price passes both tests. With free empty, a ws_price of 0 is a problem; with
      // free "ya", a price of 5000 is one, and so is any other price that is not 0.
      const value = read[column];
      if (value === 0 && !free) {
        priced = false;
        row.problem(
          column,
          said(
            'harga 0 hanya untuk produk gratis (kolom free: ya)',
            'a price of 0 is only for a free product (column free: yes)',
          ),
        );
      } else if (free && value !== undefined && value !== 0) {
        priced = false;
        row.problem(column, said('produk gratis berharga 0', 'a free product is priced 0'));
      }
    }
  if (!sku || !name || read.category === undefined || price === undefined || !priced)
    return undefined;
  // Blank selling and actual prices take the main price, while blank retail and ws prices stay
  // null. A row with only price 12000 gives selling_price 12000, actual_price 12000, retail_price
  // null and ws_price null.
  return {
    line: row.line,
    sku,
    name,
    categoryId: read.category,
    price,
    retail_price: read.retail_price ?? null,
    ws_price: read.ws_price ?? null,
    selling_price: read.selling_price ?? price,
    actual_price: read.actual_price ?? price,
  };
}

/**
 * The comparison, the inserts and the updates all take their prices from here, so a price added in
 * one place cannot be missed in another. The keys are the column names of branch_products.
 */
const pricesOf = (l: ProductLine) => ({
  price: l.price,
  retail_price: l.retail_price,
  ws_price: l.ws_price,
  selling_price: l.selling_price,
  actual_price: l.actual_price,
});

/** Read as a stream: the first reading keeps a print of each SKU and its line, nothing else. */
export const productsKind: StreamedKind = {
  name: 'products',
  ...IMPORT_KIND_COLUMNS.products,
  readers: COLUMNS,
  numeric: [...PRICES],
  // The categories are read once and shared by the checks and slices that follow; a category added
  // after this point is not found by them.
  async start(db, company) {
    const categories = await db
      .selectFrom('categories')
      .select(['id', 'name', 'deleted'])
      .where('company_id', '=', company.companyId)
      .execute();
    // Only categories that are not deleted can be chosen by a row. The map of names below keeps
    // the deleted ones, because a stored product may still point at one and its old category has
    // to be shown.
    const categoryByName = new Map(
      categories.filter((c) => c.deleted === 0).map((c) => [c.name.toLowerCase(), c.id]),
    );
    const categoryName = new Map(categories.map((c) => [c.id, c.name]));
    const keys = new KeyPrints();
    return {
      tables: ['products', 'branch_products'],
      // Run for the problems it tells the row; the product it builds is thrown away and built
      // again in slice.
      check(row) {
        productLine(row, categoryByName);
        // A bad row's SKU counts too: its repeat is named as well.
        const sku = row.get('sku');
        if (sku) keys.add(sku, row.line);
      },
      recheck() {
        // The prints only pick out candidate lines. The second reading compares the SKUs
        // themselves on those lines, so full keys are held for a few rows and not for the whole
        // file.
        const lines = keys.sharedLines();
        const seen = new SeenKeys();
        return { lines, check: (row) => void seen.once(row, 'sku', row.get('sku')) };
      },
      async slice(db, rows, write) {
        const lines: ProductLine[] = [];
        for (const row of rows) {
          const line = productLine(row, categoryByName);
          if (line) lines.push(line);
        }
        // When every row of the slice had problems there is nothing to look up, and the query
        // below would get an empty "in" list.
        if (lines.length === 0)
          return { added: 0, changed: 0, unchanged: 0, changes: [], warnings: [] };
        // The left join keeps products that have no price row at this branch; they come back with
        // price_id null. Deleted products are not filtered out, so that their SKU is found and
        // revived.
        const stored = await db
          .selectFrom('products as p')
          .leftJoin('branch_products as bp', (join) =>
            join.onRef('bp.product_id', '=', 'p.id').on('bp.branch_id', '=', company.branchId),
          )
          .select([
            'p.id',
            'p.sku',
            'p.name',
            'p.category_id',
            'p.deleted',
            'bp.id as price_id',
            'bp.price',
            'bp.retail_price',
            'bp.ws_price',
            'bp.selling_price',
            'bp.actual_price',
          ])
          .where('p.company_id', '=', company.companyId)
          .where(
            'p.sku',
            'in',
            lines.map((l) => l.sku),
          )
          .execute();
        // SKUs are matched as written, with no lower-casing: "AB-1" and "ab-1" are two products
        // here, unlike category names.
        const bySku = new Map(stored.map((p) => [p.sku, p]));
        const added: ProductLine[] = [];
        const changed: Array<{ line: ProductLine; old: (typeof stored)[number] }> = [];
        const outcome: SliceOutcome = {
          added: 0,
          changed: 0,
          unchanged: 0,
          changes: [],
          warnings: [],
        };
        for (const line of lines) {
          const old = bySku.get(line.sku);
          if (!old) {
            added.push(line);
            outcome.changes.push({ line: line.line, key: line.sku, status: 'new', fields: [] });
            continue;
          }
          // Both sides use the same field names, and categories are compared by name so that the
          // change reads well. A deleted product has removed "yes" against "", so it counts as
          // changed even when all else is equal.
          const fields = fieldChanges(
            SHOWN,
            {
              name: old.name,
              category: categoryName.get(old.category_id) ?? '',
              price: old.price,
              retail_price: old.retail_price,
              ws_price: old.ws_price,
              selling_price: old.selling_price,
              actual_price: old.actual_price,
              removed: old.deleted !== 0 ? 'yes' : '',
            },
            {
              name: line.name,
              category: categoryName.get(line.categoryId) ?? '',
              ...pricesOf(line),
              removed: '',
            },
          );
          // A missing price row is enough to count as changed, so that writeProducts gets to
          // insert one.
          if (fields.length > 0 || old.price_id === null) {
            changed.push({ line, old });
            outcome.changes.push({ line: line.line, key: line.sku, status: 'changed', fields });
          } else outcome.unchanged++;
        }
        outcome.added = added.length;
        outcome.changed = changed.length;
        // The lists are complete before anything is written, so the outcome does not depend on the
        // write.
        if (write) await writeProducts(db, company, added, changed);
        return outcome;
      },
    };
  },
  async exportRows(db, company) {
    const rows = await db
      .selectFrom('products as p')
      .innerJoin('categories as c', 'c.id', 'p.category_id')
      .leftJoin('branch_products as bp', (join) =>
        join.onRef('bp.product_id', '=', 'p.id').on('bp.branch_id', '=', company.branchId),
      )
      .select([
        'p.sku',
        'p.name',
        'c.name as category',
        'bp.price',
        'bp.retail_price',
        'bp.ws_price',
        'bp.selling_price',
        'bp.actual_price',
      ])
      .where('p.company_id', '=', company.companyId)
      .where('p.deleted', '=', 0)
      .orderBy('p.sku')
      .execute();
    // Null becomes an empty cell while 0 stays "0". A price of 0 also puts "yes" in the free
    // column, without which the row would be refused when imported again.
    const cell = (n: number | null) => (n === null ? '' : String(n));
    return rows.map((r) => [
      r.sku,
      r.name,
      r.category,
      cell(r.price),
      cell(r.retail_price),
      cell(r.ws_price),
      cell(r.selling_price),
      cell(r.actual_price),
      r.price === 0 ? 'yes' : '',
    ]);
  },
};

/**
 * Writes one slice. New products go in first, because their price rows need the ids the insert
 * returns; changed ones are then updated one by one. It opens no transaction itself and works on
 * the db it is handed.
 */
async function writeProducts(
  db: Executor,
  company: CompanyRef,
  added: ProductLine[],
  changed: Array<{ line: ProductLine; old: { id: number; price_id: number | null } }>,
): Promise<void> {
  const now = new Date().toISOString();
  if (added.length > 0) {
    const ids = await db
      .insertInto('products')
      .values(
        added.map((l) => ({
          company_id: company.companyId,
          category_id: l.categoryId,
          sku: l.sku,
          name: l.name,
          image: null,
          deleted: 0,
          created_at: now,
          updated_at: now,
          staff_create: 0,
          staff_update: 0,
        })),
      )
      .returning(['id', 'sku'])
      .execute();
    // Ids are tied to lines by SKU, not by the position of the returned rows.
    const idBySku = new Map(ids.map((r) => [r.sku, r.id]));
    await db
      .insertInto('branch_products')
      .values(
        added.map((l) => ({
          branch_id: company.branchId,
          product_id: idBySku.get(l.sku) ?? 0,
          ...pricesOf(l),
        })),
      )
      .execute();
  }
  // Setting deleted to 0 is what revives a removed product; its id stays the same, so whatever
  // refers to it still does.
  for (const { line, old } of changed) {
    await db
      .updateTable('products')
      .set({ name: line.name, category_id: line.categoryId, deleted: 0, updated_at: now })
      .where('id', '=', old.id)
      .execute();
    // The price row is updated by its own id, so prices at other branches are left alone.
    if (old.price_id === null)
      await db
        .insertInto('branch_products')
        .values({ branch_id: company.branchId, product_id: old.id, ...pricesOf(line) })
        .execute();
    else
      await db
        .updateTable('branch_products')
        .set(pricesOf(line))
        .where('id', '=', old.price_id)
        .execute();
  }
}
