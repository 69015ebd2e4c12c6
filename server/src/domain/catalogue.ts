import { Readable } from 'node:stream';
import type { Session } from './session.js';
import type { Db, Executor } from '../db/connect.js';
import { keptReadsOf, keptReadsShelf } from '../db/speedUp/keptReads.js';
import { listValues, preparedByShape, preparedQuery } from '../db/speedUp/preparedQuery.js';
import { remaining, stockFigures } from './stock.js';

export type Channel = 'RITEL' | 'WS' | 'HOREKA' | 'MMI';
export const CHANNELS: readonly Channel[] = ['RITEL', 'WS', 'HOREKA', 'MMI'];

/**
 * A null retail or wholesale price means none is set, which channelPrice turns into 0.
 */
export interface PricedProduct {
  productId: number;
  branchProductId: number;
  sku: string;
  name: string;
  image: string | null;
  categoryId: number;
  categoryName: string;
  price: number;
  sellingPrice: number;
  retailPrice: number | null;
  wsPrice: number | null;
  actualPrice: number;
  createdAt: string;
  updatedAt: string;
  staffCreate: number;
  staffUpdate: number;
}

/** The price the app puts in the cart for a store's channel; the server prices orders the same way. */
export function channelPrice(
  product: Pick<PricedProduct, 'retailPrice' | 'wsPrice' | 'sellingPrice'>,
  channel: string,
): number {
  // Blank and unknown channels fall through to the selling price along with HOREKA and MMI. Spaces
  // and casing do not matter, so " ws " gives the wholesale price.
  switch (channel.trim().toUpperCase()) {
    case 'RITEL':
      return product.retailPrice ?? 0;
    case 'WS':
      return product.wsPrice ?? 0;
    default:
      return product.sellingPrice;
  }
}

/**
 * Returns the query without running it, so a caller can narrow it to certain products. The inner
 * joins and filters drop a product if it or its category is deleted, or if the branch does not
 * carry it.
 */
function productsOfBranch(db: Executor, companyId: number, branchId: number) {
  return db
    .selectFrom('branch_products as bp')
    .innerJoin('products as p', 'p.id', 'bp.product_id')
    .innerJoin('categories as c', 'c.id', 'p.category_id')
    .select([
      'p.id as product_id',
      'bp.id as branch_product_id',
      'p.sku',
      'p.name',
      'p.image',
      'p.category_id',
      'c.name as category_name',
      'bp.price',
      'bp.selling_price',
      'bp.retail_price',
      'bp.ws_price',
      'bp.actual_price',
      'p.created_at',
      'p.updated_at',
      'p.staff_create',
      'p.staff_update',
    ])
    .where('bp.branch_id', '=', branchId)
    .where('p.company_id', '=', companyId)
    .where('p.deleted', '=', 0)
    .where('c.deleted', '=', 0)
    .orderBy('c.id')
    .orderBy('p.id');
}

// Orders name a handful of products: their query is built once per number of products.
const pickedProducts = preparedByShape((count) =>
  preparedQuery((db, v: Record<string, number>) =>
    productsOfBranch(db, v.company ?? 0, v.branch ?? 0).where(
      'p.id',
      'in',
      Array.from({ length: count }, (_, i) => v[`id${i}`] ?? 0),
    ),
  ),
);

/** The live products of a branch, with their category. */
export async function branchProducts(
  db: Executor,
  companyId: number,
  branchId: number,
  /** Only these products, when given. */
  productIds?: readonly number[],
): Promise<PricedProduct[]> {
  // The number of ids selects the prepared query, and listValues supplies the ids under the names
  // that query reads. An empty list is still a list, not a request for everything; catalogueOf
  // returns before it gets that far.
  const rows = productIds
    ? await pickedProducts(productIds.length).all(db, {
        company: companyId,
        branch: branchId,
        ...listValues('id', productIds),
      })
    : await productsOfBranch(db, companyId, branchId).execute();
  // Prices go through Number in case the driver returns them as text. Null is kept apart first,
  // because Number(null) would be 0 and hide that no price is set.
  return rows.map((r) => ({
    productId: r.product_id,
    branchProductId: r.branch_product_id,
    sku: r.sku,
    name: r.name,
    image: r.image,
    categoryId: r.category_id,
    categoryName: r.category_name,
    price: Number(r.price),
    sellingPrice: Number(r.selling_price),
    retailPrice: r.retail_price === null ? null : Number(r.retail_price),
    wsPrice: r.ws_price === null ? null : Number(r.ws_price),
    actualPrice: Number(r.actual_price),
    createdAt: r.created_at,
    updatedAt: r.updated_at,
    staffCreate: r.staff_create,
    staffUpdate: r.staff_update,
  }));
}

// Past this many, one read of the whole catalogue is the cheaper query.
const PICKED_PRODUCTS_AT_MOST = 200;

/**
 * Must name each table that productsOfBranch reads, or a change to the one left out would not
 * outdate the kept products.
 */
const CATALOGUE_TABLES = ['branch_products', 'products', 'categories'] as const;

async function readCatalogue(
  db: Executor,
  session: Pick<Session, 'companyId' | 'branchId'>,
  wanted: readonly number[],
): Promise<Map<number, PricedProduct>> {
  // With 200 ids the query names them; with 201 it reads the whole branch, and the map then holds
  // more products than were asked for.
  const products = await branchProducts(
    db,
    session.companyId,
    session.branchId,
    wanted.length <= PICKED_PRODUCTS_AT_MOST ? wanted : undefined,
  );
  return new Map(products.map((p) => [p.productId, p]));
}

/**
 * The branch catalogue by product id, for pricing a write: only the products the write names, so
 * the write's transaction stays short. On SQLite the products read are kept until the catalogue
 * tables change, a product missing from the branch as well.
 */
export async function catalogueOf(
  db: Executor,
  session: Pick<Session, 'companyId' | 'branchId'>,
  productIds: readonly number[],
): Promise<Map<number, PricedProduct>> {
  // Drops repeats and anything that is not a whole number: 5, 5, NaN, 7 becomes 5, 7.
  const wanted = [...new Set(productIds)].filter(Number.isSafeInteger);
  if (wanted.length === 0) return new Map();
  const kept = keptReadsOf(db);
  if (!kept) return readCatalogue(db, session, wanted);
  // Taken before the read and used for both looking up and storing, so products are filed under
  // the state of the tables before they were read, not a later one.
  const mark = kept.mark(CATALOGUE_TABLES);
  // Company and branch are part of the key because the same product has its own prices in each
  // branch.
  const keyOf = (id: number) => `product ${session.companyId} ${session.branchId} ${id}`;
  const catalogue = new Map<number, PricedProduct>();
  const unread: number[] = [];
  for (const id of wanted) {
    // Undefined means not read yet, while null means read before and not in this branch. Only the
    // first leads to a query; the second is simply left out of the result.
    const product = kept.get<PricedProduct | null>(keyOf(id), mark);
    if (product === undefined) unread.push(id);
    else if (product) catalogue.set(id, product);
  }
  if (unread.length === 0) return catalogue;
  const read = await readCatalogue(db, session, unread);
  // Walks the ids asked for rather than the rows found, so missing products are kept as null. It
  // also ignores the extra products of a whole-branch read.
  for (const id of unread) {
    const product = read.get(id);
    kept.set(keyOf(id), mark, product ?? null);
    if (product) catalogue.set(id, product);
  }
  return catalogue;
}

/**
 * Keeps null as null, so the download can tell an unset price from a price of "0".
 */
function money(value: number | null): string | null {
  return value === null ? null : String(value);
}

/** The category rows of the catalogue download, every value a text. */
export async function categoryRows(db: Db, companyId: number) {
  const rows = await db
    .selectFrom('categories')
    .selectAll()
    .where('company_id', '=', companyId)
    .where('deleted', '=', 0)
    .orderBy('id')
    .execute();
  return rows.map((c) => ({
    category_id: String(c.id),
    name: c.name,
    company_id: String(c.company_id),
    deleted: String(c.deleted),
    create_at: c.created_at,
    update_at: c.updated_at,
    delete_at: null,
    staff_create: String(c.staff_create),
    staff_update: String(c.staff_update),
    staff_delete: null,
  }));
}

// Stands where a row's stock goes, so the rest of the row is written once per catalogue.
const STOCK_MARK = '\u0000stock';
const STOCK_FIELD = `"stock":${JSON.stringify(STOCK_MARK)}`;

/** A branch's catalogue rows as JSON, each cut where the salesperson's own stock goes. */
interface CatalogueText {
  productIds: number[];
  /** Per row: its JSON up to the stock's value, and after it. */
  before: string[];
  after: string[];
}

const keptCatalogues = keptReadsShelf(64);

function catalogueText(rows: ReturnType<typeof catalogueRow>[]): CatalogueText {
  const text: CatalogueText = { productIds: [], before: [], after: [] };
  for (const row of rows) {
    const json = JSON.stringify(row);
    const at = json.indexOf(STOCK_FIELD);
    text.productIds.push(Number(row.product_item_id));
    text.before.push(`${json.slice(0, at)}"stock":"`);
    text.after.push(`"${json.slice(at + STOCK_FIELD.length)}`);
  }
  return text;
}

/** One product's row of the catalogue download, every value a text, with the stock given. */
export function catalogueRow(p: PricedProduct, companyId: number, branchId: number, stock: string) {
  return {
    product_item_id: String(p.productId),
    product_item_branch_id: String(p.branchProductId),
    sku: p.sku,
    name: p.name,
    price: String(p.price),
    actual_price: String(p.actualPrice),
    category_id: String(p.categoryId),
    category: p.categoryName,
    sub_category_id: null,
    sub_category: null,
    company_id: String(companyId),
    branch_id: String(branchId),
    image: p.image,
    stock,
    deleted: '0',
    create_at: p.createdAt,
    update_at: p.updatedAt,
    delete_at: null,
    staff_create: String(p.staffCreate),
    staff_update: String(p.staffUpdate),
    staff_delete: null,
    selling_price: String(p.sellingPrice),
    retail_price: money(p.retailPrice),
    ws_price: money(p.wsPrice),
  };
}

/** Rows written per slice of the answer; between slices the server answers others. */
const ROWS_PER_SLICE = 1_000;

/**
 * The catalogue download's whole answer as JSON, written as it is sent. The branch's rows are
 * written once per catalogue version (on SQLite, until a catalogue table changes) and only the
 * salesperson's stock is put in per download, a slice of rows at a time, so a morning of downloads
 * neither rebuilds 20,000 rows each time nor holds up the other requests while one is written.
 */
export async function productAnswerStream(
  db: Db,
  companyId: number,
  branchId: number,
  staffId: number,
  day: string,
): Promise<Readable> {
  const kept = keptCatalogues(db);
  const mark = kept?.mark(CATALOGUE_TABLES);
  const key = `catalogue ${companyId} ${branchId}`;
  const earlier = mark === undefined ? undefined : kept?.get<CatalogueText>(key, mark);
  const [text, figures] = await Promise.all([
    earlier ??
      branchProducts(db, companyId, branchId).then((products) =>
        catalogueText(products.map((p) => catalogueRow(p, companyId, branchId, STOCK_MARK))),
      ),
    stockFigures(db, staffId, [day]),
  ]);
  if (!earlier && kept && mark !== undefined) kept.set(key, mark, text);
  function* slices() {
    yield '{"rc":"00","result":"OK","message":"OK","data":[';
    const count = text.productIds.length;
    for (let from = 0; from < count; from += ROWS_PER_SLICE) {
      const rows: string[] = [];
      for (let i = from; i < Math.min(count, from + ROWS_PER_SLICE); i++)
        rows.push(
          `${text.before[i]}${remaining(figures, text.productIds[i] ?? 0)}${text.after[i]}`,
        );
      yield `${from > 0 ? ',' : ''}${rows.join(',')}`;
    }
    yield ']}';
  }
  return Readable.from(slices(), { objectMode: false });
}
