/*
 * Reads and corrects a company's products, shops, route plans and van loads for the console, and
 * keeps a log of what was changed. A correction runs in one transaction: it finds the record
 * within the caller's company, checks the input, writes the new values and hands the differences
 * to writeChanges, so data and log are committed or rolled back together. The refusals raised here
 * are ConsoleErrors, and one thrown halfway undoes the writes before it. Lists stop at a fixed
 * length and tell the caller when there was more. Several queries filter by staff id alone and
 * depend on salespersonOf having tied that person to the company first.
 */
import { sql, type Selectable } from 'kysely';
import type {
  ChangedRecordKind,
  ConsoleProduct,
  ConsoleStore,
  ConsoleVanStock,
  ProductCorrection,
  RecordChange,
  StoreCorrection,
  StoreRouteBody,
  StoreRouteAnswer,
  VanStockBody,
} from '@vendaro/contract';
import type { Db, Executor, Trx } from '../db/connect.js';
import type { StoreTable } from '../db/schema.js';
import type { CompanyRef } from '../distributor/companies.js';
import { checkRegionCode } from '../distributor/regionCodes.js';
import { CHANNELS, type Channel } from '../domain/catalogue.js';
import { SUPERVISOR_ROLE } from '../domain/session.js';
import { ConsoleError } from './consoleAuth.js';

/** More than an office reads on one screen: it narrows the search instead. */
const LIST_LIMIT = 200;

/**
 * Who makes a correction. The company limits which records can be found, and its branch decides
 * whose prices and van loads are touched.
 */
export interface Corrector {
  company: CompanyRef;
  /** The console account's user name, kept beside each change. */
  username: string;
}

/**
 * One row of the log before it is stored. For products and shops `field` is the database column
 * name; a planned route uses "route", and a van load uses the date and the sku.
 */
interface FieldChange {
  field: string;
  before: string | number | null;
  after: string | number | null;
}

/**
 * Null stays null instead of becoming the text "null", so the log can tell an empty value from a
 * written one.
 */
const asText = (value: string | number | null) => (value === null ? null : String(value));

/** The fields whose new value differs from the old; the rest are no change at all. */
function changedFields<T extends object>(before: T, after: Partial<T>): FieldChange[] {
  const changes: FieldChange[] = [];
  for (const [field, value] of Object.entries(after) as Array<[keyof T & string, T[keyof T]]>) {
    // Undefined means the patch didn't name the field, while null is a real new value that clears
    // it. The comparison is strict, so both sides must have the same type: 5 against "5" would be
    // logged as a change.
    if (value === undefined || before[field] === value) continue;
    changes.push({
      field,
      before: before[field] as string | number | null,
      after: value as string | number | null,
    });
  }
  return changes;
}

/**
 * Takes the transaction and not the plain connection, so that a log row can't outlive a correction
 * that was rolled back. All rows of one call share the same `now`.
 */
async function writeChanges(
  trx: Trx,
  who: Corrector,
  kind: ChangedRecordKind,
  recordId: number,
  changes: FieldChange[],
  now: Date,
): Promise<void> {
  // An insert needs at least one row, and a save that changed nothing comes here with an empty
  // list.
  if (changes.length === 0) return;
  await trx
    .insertInto('record_changes')
    .values(
      changes.map((c) => ({
        company_id: who.company.companyId,
        record_kind: kind,
        record_id: recordId,
        field: c.field,
        old_value: asText(c.before),
        new_value: asText(c.after),
        changed_by: who.username,
        changed_at: now.toISOString(),
      })),
    )
    .execute();
}

/** A LIKE pattern matching the text anywhere, its own wildcards taken literally. */
function containing(search: string): string {
  // Backslash is escaped along with % and _, since it is the escape character itself. A search for
  // " 50%_A " becomes `%50\%\_a%`, which finds the literal text "50%_a" anywhere.
  return `%${search
    .trim()
    .toLowerCase()
    .replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/**
 * Lowers the column to meet the pattern that containing() has already lowered. The escape
 * character is named explicitly because SQLite's LIKE has none by default; without it the
 * backslashes would be matched as text. The column goes in as an identifier and the pattern as a
 * bound parameter.
 */
const likeLower = (column: string, pattern: string) =>
  sql<boolean>`lower(${sql.ref(column)}) like ${pattern} escape '\\'`;

/** The company's products with every price of its branch, as the console lists them. */
function productsWithPrices(db: Executor, company: CompanyRef) {
  // The branch is part of the join condition and not of the `where`, so a product without a price
  // row in this branch still comes back, with null prices. Deleted products are not filtered here;
  // the callers take care of that. The query is returned unexecuted so that a list and a single
  // read can share it.
  return db
    .selectFrom('products as p')
    .innerJoin('categories as c', 'c.id', 'p.category_id')
    .leftJoin('branch_products as bp', (join) =>
      join.onRef('bp.product_id', '=', 'p.id').on('bp.branch_id', '=', company.branchId),
    )
    .select([
      'p.id',
      'p.sku',
      'p.name',
      'p.category_id',
      'c.name as category_name',
      'bp.price',
      'bp.retail_price',
      'bp.ws_price',
      'bp.selling_price',
      'bp.actual_price',
    ])
    .where('p.company_id', '=', company.companyId);
}

/**
 * Derived from the query itself, so adding or removing a selected column changes this type too.
 */
type ProductWithPrices = Awaited<
  ReturnType<ReturnType<typeof productsWithPrices>['executeTakeFirstOrThrow']>
>;

function presentProduct(r: ProductWithPrices): ConsoleProduct {
  return {
    id: r.id,
    sku: r.sku,
    name: r.name,
    categoryId: r.category_id,
    categoryName: r.category_name,
    price: r.price,
    retailPrice: r.retail_price,
    wsPrice: r.ws_price,
    sellingPrice: r.selling_price,
    actualPrice: r.actual_price,
  };
}

export async function listProducts(db: Db, company: CompanyRef, search: string | undefined) {
  let query = productsWithPrices(db, company).where('p.deleted', '=', 0);
  // A search of spaces only counts as no search and lists everything up to the limit.
  if (search?.trim()) {
    const pattern = containing(search);
    query = query.where((eb) => eb.or([likeLower('p.name', pattern), likeLower('p.sku', pattern)]));
  }
  // One row more than the limit is asked for, only to learn whether there is more: 201 rows give
  // 200 shown and `more` true, exactly 200 give `more` false. The id breaks ties between equal
  // names, which keeps the order stable.
  const rows = await query
    .orderBy('p.name')
    .orderBy('p.id')
    .limit(LIST_LIMIT + 1)
    .execute();
  const categories = await db
    .selectFrom('categories')
    .select(['id', 'name'])
    .where('company_id', '=', company.companyId)
    .where('deleted', '=', 0)
    .orderBy('name')
    .execute();
  return {
    products: rows.slice(0, LIST_LIMIT).map(presentProduct),
    categories,
    more: rows.length > LIST_LIMIT,
  };
}

/**
 * `what` holds the Indonesian and the English noun, split by a bar, as in "produk|product". The
 * `never` return type lets the compiler treat the record as found after a call such as `if
 * (!product) notFound(...)`.
 */
function notFound(what: string, id: number | string): never {
  throw new ConsoleError(404, 'not_found', {
    id: `Tidak ada ${what.split('|')[0]} ${id}.`,
    en: `No ${what.split('|')[1]} ${id}.`,
  });
}

function invalid(id: string, en: string): never {
  throw new ConsoleError(400, 'invalid', { id, en });
}

/** Changes one product's name, category or prices, and writes each change down. */
export async function correctProduct(
  db: Db,
  who: Corrector,
  productId: number,
  patch: ProductCorrection,
  now: Date = new Date(),
): Promise<ConsoleProduct> {
  // A throw inside the callback rolls back what was written before it. The missing base price
  // below counts on this, as it is noticed after the product row may already have been updated.
  return db.transaction().execute(async (trx) => {
    const product = await trx
      .selectFrom('products')
      .select(['id', 'name', 'category_id'])
      .where('id', '=', productId)
      .where('company_id', '=', who.company.companyId)
      .where('deleted', '=', 0)
      .executeTakeFirst();
    if (!product) notFound('produk|product', productId);
    // The new category must belong to the same company and not be deleted; a foreign id is
    // answered like one that doesn't exist.
    if (patch.categoryId !== undefined) {
      const category = await trx
        .selectFrom('categories')
        .select('id')
        .where('id', '=', patch.categoryId)
        .where('company_id', '=', who.company.companyId)
        .where('deleted', '=', 0)
        .executeTakeFirst();
      if (!category)
        invalid(
          `Kategori ${patch.categoryId} tidak ada.`,
          `Category ${patch.categoryId} does not exist.`,
        );
    }
    // Prices live per branch in a row of their own, which may be absent; the two cases are handled
    // separately below.
    const prices = await trx
      .selectFrom('branch_products')
      .select(['id', 'price', 'retail_price', 'ws_price', 'selling_price', 'actual_price'])
      .where('product_id', '=', productId)
      .where('branch_id', '=', who.company.branchId)
      .executeTakeFirst();
    const own = { name: product.name, category_id: product.category_id };
    // Only the fields the patch names become keys, under their column names, so the same object
    // serves both the update and the comparison. A field left out keeps its stored value.
    const ownPatch = {
      ...(patch.name !== undefined ? { name: patch.name } : {}),
      ...(patch.categoryId !== undefined ? { category_id: patch.categoryId } : {}),
    };
    const pricePatch = {
      ...(patch.price !== undefined ? { price: patch.price } : {}),
      ...(patch.retailPrice !== undefined ? { retail_price: patch.retailPrice } : {}),
      ...(patch.wsPrice !== undefined ? { ws_price: patch.wsPrice } : {}),
      ...(patch.sellingPrice !== undefined ? { selling_price: patch.sellingPrice } : {}),
      ...(patch.actualPrice !== undefined ? { actual_price: patch.actualPrice } : {}),
    };
    const changes = changedFields(own, ownPatch);
    // The row is written when the patch names a column, even if the value is the same, and
    // updated_at moves with it. The log follows real differences only.
    if (Object.keys(ownPatch).length > 0)
      await trx
        .updateTable('products')
        .set({ ...ownPatch, updated_at: now.toISOString() })
        .where('id', '=', productId)
        .execute();
    if (prices) {
      // `prices` also carries the row's id, but changedFields walks the patch's keys, so the id
      // never shows up as a change.
      changes.push(...changedFields(prices, pricePatch));
      if (Object.keys(pricePatch).length > 0)
        await trx
          .updateTable('branch_products')
          .set(pricePatch)
          .where('id', '=', prices.id)
          .execute();
    } else if (Object.keys(pricePatch).length > 0) {
      // A product without a price yet gets one; the others follow its base price, as an import does.
      if (pricePatch.price === undefined)
        invalid('Isi harga dasar lebih dulu.', 'Give the base price first.');
      // With only a base price of 1000 given, selling and actual price become 1000 too, while
      // retail and ws price stay null.
      const made = {
        price: pricePatch.price,
        retail_price: pricePatch.retail_price ?? null,
        ws_price: pricePatch.ws_price ?? null,
        selling_price: pricePatch.selling_price ?? pricePatch.price,
        actual_price: pricePatch.actual_price ?? pricePatch.price,
      };
      await trx
        .insertInto('branch_products')
        .values({ branch_id: who.company.branchId, product_id: productId, ...made })
        .execute();
      // The log gets one row for each of the five price columns, also for those filled in from the
      // base price or left null, all with null as the old value.
      changes.push(
        ...Object.entries(made).map(([field, after]) => ({ field, before: null, after })),
      );
    }
    await writeChanges(trx, who, 'product', productId, changes, now);
    // Read again inside the transaction, so the answer holds the values just written and the name
    // of the new category from the join.
    return presentProduct(
      await productsWithPrices(trx, who.company)
        .where('p.id', '=', productId)
        .executeTakeFirstOrThrow(),
    );
  });
}

/**
 * One list drives both the select and the StoreRow type; `as const` keeps the column names as
 * literal types, which both need.
 */
const STORE_COLUMNS = [
  'id',
  'code',
  'name',
  'owner_name',
  'telephone',
  'address',
  'channel',
  'latitude',
  'longitude',
  'province_id',
  'city_id',
  'district_id',
  'village_id',
] as const;

type StoreRow = Pick<Selectable<StoreTable>, (typeof STORE_COLUMNS)[number]>;

async function regionNames(db: Executor, rows: StoreRow[]): Promise<Map<string, string>> {
  // Shops often share districts and provinces, so the ids are made unique and looked up in one
  // query instead of one per shop.
  const ids = [
    ...new Set(rows.flatMap((r) => [r.village_id, r.district_id, r.city_id, r.province_id])),
  ].filter((id): id is string => id !== null);
  // Without this, shops that have no region would lead to an `in` with an empty list.
  if (ids.length === 0) return new Map();
  const found = await db
    .selectFrom('regions')
    .select(['id', 'name'])
    .where('id', 'in', ids)
    .execute();
  return new Map(found.map((r) => [r.id, r.name]));
}

function presentStore(r: StoreRow, names: Map<string, string>): ConsoleStore {
  // Goes from the smallest area to the largest, so the name reads village, district, city,
  // province. An id that is null or has no row in regions is left out of the name. The region id
  // given is the village's, or the district's when no village is kept.
  const chain = [r.village_id, r.district_id, r.city_id, r.province_id];
  return {
    id: r.id,
    // A shop made from a request has no code of the office's; its files name it so.
    code: r.code ?? `ID${r.id}`,
    name: r.name,
    ownerName: r.owner_name,
    telephone: r.telephone,
    address: r.address,
    channel: r.channel,
    latitude: r.latitude,
    longitude: r.longitude,
    regionId: r.village_id ?? r.district_id,
    regionName: chain
      .map((id) => (id ? names.get(id) : undefined))
      .filter(Boolean)
      .join(', '),
  };
}

export async function listStores(db: Db, company: CompanyRef, search: string | undefined) {
  let query = db
    .selectFrom('stores')
    .select(STORE_COLUMNS)
    .where('company_id', '=', company.companyId)
    .where('deleted', '=', 0);
  if (search?.trim()) {
    const pattern = containing(search);
    query = query.where((eb) =>
      eb.or([
        likeLower('name', pattern),
        likeLower('code', pattern),
        likeLower('address', pattern),
      ]),
    );
  }
  const rows = await query
    .orderBy('name')
    .orderBy('id')
    .limit(LIST_LIMIT + 1)
    .execute();
  const shown = rows.slice(0, LIST_LIMIT);
  // Names are fetched for the rows shown, not for the extra one that only tells whether there is
  // more.
  const names = await regionNames(db, shown);
  return {
    stores: shown.map((r) => presentStore(r, names)),
    more: rows.length > LIST_LIMIT,
    salespeople: await salespeopleOf(db, company),
  };
}

/** The region ids a shop keeps, from a village or district code up to its province. */
async function regionChain(db: Executor, code: string) {
  const checked = await checkRegionCode(db, code);
  // A code that fails the check stops the whole correction with a 400 carrying the checker's own
  // reason; after this line the ids are known to be there.
  if ('reason' in checked) invalid(checked.reason.id, checked.reason.en);
  return {
    province_id: checked.ids.province,
    city_id: checked.ids.city,
    district_id: checked.ids.district,
    village_id: checked.ids.village,
  };
}

/** Changes one shop's details, position or region, and writes each change down. */
export async function correctStore(
  db: Db,
  who: Corrector,
  storeId: number,
  patch: StoreCorrection,
  now: Date = new Date(),
): Promise<ConsoleStore> {
  return db.transaction().execute(async (trx) => {
    const store = await trx
      .selectFrom('stores')
      .select(STORE_COLUMNS)
      .where('id', '=', storeId)
      .where('company_id', '=', who.company.companyId)
      .where('deleted', '=', 0)
      .executeTakeFirst();
    if (!store) notFound('toko|shop', storeId);
    // The channel is matched and stored in upper case, while the error message quotes it as it was
    // typed.
    const channel = patch.channel?.toUpperCase();
    if (channel !== undefined && !CHANNELS.includes(channel as Channel))
      invalid(
        `"${patch.channel}" bukan salah satu dari ${CHANNELS.join(', ')}.`,
        `"${patch.channel}" is not one of ${CHANNELS.join(', ')}.`,
      );
    // A region code sets all four region columns at once, so a new village can't end up beside the
    // city or province of the old one.
    const next = {
      ...(patch.name !== undefined ? { name: patch.name } : {}),
      ...(patch.ownerName !== undefined ? { owner_name: patch.ownerName } : {}),
      ...(patch.telephone !== undefined ? { telephone: patch.telephone } : {}),
      ...(patch.address !== undefined ? { address: patch.address } : {}),
      ...(channel !== undefined ? { channel } : {}),
      ...(patch.latitude !== undefined ? { latitude: patch.latitude } : {}),
      ...(patch.longitude !== undefined ? { longitude: patch.longitude } : {}),
      ...(patch.regionId !== undefined ? await regionChain(trx, patch.regionId) : {}),
    };
    const changes = changedFields(store, next);
    // Also keeps an empty patch from reaching the update, which would then have no column to set.
    if (changes.length > 0)
      await trx.updateTable('stores').set(next).where('id', '=', storeId).execute();
    await writeChanges(trx, who, 'store', storeId, changes, now);
    // The result is built by laying the new values over the row read earlier, without reading the
    // shop again; only the region names are looked up, since the region may have changed.
    const after = { ...store, ...next };
    return presentStore(after, await regionNames(trx, [after]));
  });
}

/**
 * Finds a salesperson of this company, or answers 404 for someone deleted, a supervisor or another
 * company's staff. Plans, routes and loads are then read by staff id alone, so this must run
 * before them.
 */
async function salespersonOf(db: Executor, company: CompanyRef, staffId: number) {
  const person = await db
    .selectFrom('staff')
    .select(['id', 'username'])
    .where('id', '=', staffId)
    .where('company_id', '=', company.companyId)
    .where('deleted', '=', 0)
    .where('role_id', '<>', SUPERVISOR_ROLE)
    .executeTakeFirst();
  if (!person) notFound('tenaga penjual|salesperson', staffId);
  return person;
}

/**
 * Puts a shop on a salesperson's plan, for each weekday or one date. When that day's route is
 * already made (it is made on the day's first read), the shop joins it at its end as well.
 */
export async function planStore(
  db: Db,
  who: Corrector,
  storeId: number,
  body: StoreRouteBody,
  today: string,
  now: Date = new Date(),
): Promise<StoreRouteAnswer> {
  return db.transaction().execute(async (trx) => {
    const store = await trx
      .selectFrom('stores')
      .select('id')
      .where('id', '=', storeId)
      .where('company_id', '=', who.company.companyId)
      .where('deleted', '=', 0)
      .executeTakeFirst();
    if (!store) notFound('toko|shop', storeId);
    const person = await salespersonOf(trx, who.company, body.staffId);
    // Dates are compared as text, which is right for year-month-day with leading zeros. Today
    // itself is accepted.
    if (body.date !== undefined && body.date < today)
      invalid('Tanggal sudah lewat.', 'The date has passed.');
    const existing = await trx
      .selectFrom('route_plans')
      .select(['weekday', 'visit_date', 'position'])
      .where('staff_id', '=', body.staffId)
      .execute();
    // The highest position over the salesperson's whole plan, weekdays and dates together. It
    // starts from 0, so the first shop of an empty plan gets 1; with positions 1 and 4 in use, two
    // new entries get 5 and 6.
    const last = existing.reduce((most, p) => Math.max(most, p.position), 0);
    // A date wins over weekdays when both are given. Repeated weekdays are merged, so [1, 1, 3]
    // asks for two entries.
    const wanted = body.date
      ? [{ weekday: null, visit_date: body.date }]
      : [...new Set(body.weekdays)].map((weekday) => ({ weekday, visit_date: null }));
    const planned = await trx
      .selectFrom('route_plans')
      .select(['weekday', 'visit_date'])
      .where('staff_id', '=', body.staffId)
      .where('store_id', '=', storeId)
      .execute();
    // Each entry has either a weekday or a date and null in the other, so both must match. Sending
    // the same request again leaves nothing fresh: no plan row, no log row and `planned` 0.
    const fresh = wanted.filter(
      (w) => !planned.some((p) => p.weekday === w.weekday && p.visit_date === w.visit_date),
    );
    if (fresh.length > 0)
      await trx
        .insertInto('route_plans')
        .values(
          fresh.map((w, i) => ({
            company_id: who.company.companyId,
            staff_id: body.staffId,
            store_id: storeId,
            weekday: w.weekday,
            visit_date: w.visit_date,
            position: last + 1 + i,
          })),
        )
        .execute();
    // Runs even when nothing was fresh, so a shop that was planned before can still be put on a
    // route that lacks it.
    const onDayRoute = await joinMadeRoute(trx, body, storeId, today);
    await writeChanges(
      trx,
      who,
      'store',
      storeId,
      fresh.map((w) => ({
        field: 'route',
        before: null,
        after: `${person.username} ${w.visit_date ?? `weekday ${w.weekday}`}`,
      })),
      now,
    );
    return { planned: fresh.length, onDayRoute };
  });
}

/**
 * Tells whether the shop is on the route of the day concerned: the given date, or today for a
 * weekday plan. False means that today is not one of the weekdays, or that the route hasn't been
 * made yet.
 */
async function joinMadeRoute(trx: Trx, body: StoreRouteBody, storeId: number, today: string) {
  const day = body.date ?? today;
  if (body.date === undefined) {
    // Weekdays run from 1 for Monday to 7 for Sunday, while getUTCDay gives 0 for Sunday, hence
    // `|| 7`. The date is read as UTC midnight and asked for its UTC day, so the server's own time
    // zone can't shift it.
    const weekday = new Date(`${today}T00:00:00Z`).getUTCDay() || 7;
    if (!body.weekdays?.includes(weekday)) return false;
  }
  const route = await trx
    .selectFrom('routes')
    .select('id')
    .where('staff_id', '=', body.staffId)
    .where('visit_date', '=', day)
    .executeTakeFirst();
  if (!route) return false;
  const stops = await trx
    .selectFrom('route_stores')
    .select(['store_id', 'position'])
    .where('route_id', '=', route.id)
    .execute();
  // A second stop for the same shop is never added; being there already counts as joined.
  if (stops.some((s) => s.store_id === storeId)) return true;
  // The new stop goes after the highest position in use: 3 after stops 1 and 2, or 1 on a route
  // without stops.
  await trx
    .insertInto('route_stores')
    .values({
      route_id: route.id,
      store_id: storeId,
      position: stops.reduce((most, s) => Math.max(most, s.position), 0) + 1,
      status: '0',
      visited_at: null,
      visit_time: null,
      visit_id: null,
    })
    .execute();
  return true;
}

async function salespeopleOf(db: Executor, company: CompanyRef) {
  return db
    .selectFrom('staff')
    .select(['id', 'username', 'name'])
    .where('company_id', '=', company.companyId)
    .where('deleted', '=', 0)
    .where('role_id', '<>', SUPERVISOR_ROLE)
    .orderBy('name')
    .execute();
}

export async function vanStock(
  db: Db,
  company: CompanyRef,
  asked: number | undefined,
  date: string,
): Promise<ConsoleVanStock> {
  const salespeople = await salespeopleOf(db, company);
  // When nobody is asked for, the first salesperson by name is shown. A company without
  // salespeople gets a null staffId and no lines.
  const staffId = asked ?? salespeople[0]?.id;
  if (staffId === undefined) return { staffId: null, date, lines: [], salespeople };
  // The load query below has no company filter, so an id that came from the request is checked
  // here first.
  await salespersonOf(db, company, staffId);
  // A product can be loaded several times on one day; the rows are summed into one line. Number()
  // is needed because a database driver may return a sum as text, as PostgreSQL's does.
  const lines = await db
    .selectFrom('stock_loads as s')
    .innerJoin('products as p', 'p.id', 's.product_id')
    .select(['p.id', 'p.sku', 'p.name', (eb) => eb.fn.sum<number>('s.qty').as('qty')])
    .where('s.staff_id', '=', staffId)
    .where('s.load_date', '=', date)
    .groupBy(['p.id', 'p.sku', 'p.name'])
    .orderBy('p.name')
    .execute();
  return {
    staffId,
    date,
    lines: lines.map((l) => ({ productId: l.id, sku: l.sku, name: l.name, qty: Number(l.qty) })),
    salespeople,
  };
}

/** Sets the van's load of each product given for the day; the day's other products stay. */
export async function correctVanStock(
  db: Db,
  who: Corrector,
  body: VanStockBody,
  now: Date = new Date(),
) {
  await db.transaction().execute(async (trx) => {
    await salespersonOf(trx, who.company, body.staffId);
    const skus = [...new Set(body.lines.map((l) => l.sku))];
    // Two lines for one sku would leave the result to their order, so the request is refused
    // before anything is written.
    if (skus.length !== body.lines.length)
      invalid('Satu sku disebut dua kali.', 'A sku is given twice.');
    const products = await trx
      .selectFrom('products')
      .select(['id', 'sku'])
      .where('company_id', '=', who.company.companyId)
      .where('deleted', '=', 0)
      .where('sku', 'in', skus)
      .execute();
    const idOf = new Map(products.map((p) => [p.sku, p.id]));
    // All unknown skus are named in one message. Once past this check every line has a product id,
    // which the cast in the loop relies on.
    const unknown = skus.filter((sku) => !idOf.has(sku));
    if (unknown.length > 0)
      invalid(`Sku tidak dikenal: ${unknown.join(', ')}.`, `Unknown sku: ${unknown.join(', ')}.`);
    const ids = [...idOf.values()];
    const loads = await trx
      .selectFrom('stock_loads')
      .select(['product_id', (eb) => eb.fn.sum<number>('qty').as('qty')])
      .where('staff_id', '=', body.staffId)
      .where('load_date', '=', body.date)
      .where('product_id', 'in', ids)
      .groupBy('product_id')
      .execute();
    // Turned into numbers because the loop compares strictly; a sum left as the text "12" would
    // count as different from 12.
    const before = new Map(loads.map((l) => [l.product_id, Number(l.qty)]));
    const changes: FieldChange[] = [];
    for (const line of body.lines) {
      const productId = idOf.get(line.sku) as number;
      const old = before.get(productId) ?? 0;
      // An unchanged quantity is skipped, which leaves its separate load rows and their creation
      // times as they were. A product without a load counts as 0, so asking for 0 there does
      // nothing.
      if (old === line.qty) continue;
      changes.push({ field: `${body.date} ${line.sku}`, before: old, after: line.qty });
      // The quantity given is the day's total, so the old rows are replaced by a single one. Loads
      // of 10 and 5 corrected to 12 are both deleted, one row of 12 is inserted, and the log says
      // 15 to 12. A quantity of 0 only deletes.
      await trx
        .deleteFrom('stock_loads')
        .where('staff_id', '=', body.staffId)
        .where('load_date', '=', body.date)
        .where('product_id', '=', productId)
        .execute();
      if (line.qty > 0)
        await trx
          .insertInto('stock_loads')
          .values({
            company_id: who.company.companyId,
            branch_id: who.company.branchId,
            staff_id: body.staffId,
            load_date: body.date,
            product_id: productId,
            qty: line.qty,
            created_at: now.toISOString(),
          })
          .execute();
    }
    await writeChanges(trx, who, 'van_stock', body.staffId, changes, now);
  });
  // Read after the commit and through the plain connection, so the answer shows the whole van for
  // that day, including products the request didn't name.
  return vanStock(db, who.company, body.staffId, body.date);
}

/** A record's change log, newest first; another company's record has none to show. */
export async function changesOf(
  db: Db,
  company: CompanyRef,
  kind: ChangedRecordKind,
  recordId: number,
): Promise<RecordChange[]> {
  // Ordered by id and not by time, because the rows of one save share the same changed_at. At most
  // the 500 newest are returned, and a record without changes gives an empty list, not an error.
  const rows = await db
    .selectFrom('record_changes')
    .select(['field', 'old_value', 'new_value', 'changed_by', 'changed_at'])
    .where('company_id', '=', company.companyId)
    .where('record_kind', '=', kind)
    .where('record_id', '=', recordId)
    .orderBy('id', 'desc')
    .limit(500)
    .execute();
  return rows.map((r) => ({
    field: r.field,
    before: r.old_value,
    after: r.new_value,
    by: r.changed_by,
    at: r.changed_at,
  }));
}
