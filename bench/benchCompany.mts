// Seeds the server benches' company into a database before the server starts, and counts the orders
// it booked afterwards; run by benchRequests.ts, answers in JSON on stdout.
//   npx tsx bench/benchCompany.mts seed <sqlite file | postgres url> <password>
//   npx tsx bench/benchCompany.mts booked <sqlite file | postgres url> <company id>
import { openPostgres, openSqlite, type Database } from '../server/src/db/connect.js';
import { migrateToLatest } from '../server/src/db/migrate.js';
import { seedCompany } from '../server/src/seed/company.js';
import { addDays, localDate } from '../server/src/domain/time.js';
import { COMPANY, type BenchCompany, type Seller, type Stop } from './benchRequests.js';

/** Days of routes kept for each salesperson: the past week and today. */
const ROUTE_DAYS = 7;
/** Products on each salesperson's van for the day. */
const VAN_PRODUCTS = 400;
/**
 * Rows per insert statement. Both databases cap the bound values in one statement, and a batch
 * binds rows times columns: the shops' 16 columns make 6,400 values here. The van loads further
 * down also rely on this being no smaller than VAN_PRODUCTS.
 */
const BATCH = 400;
const ZONE = 'Asia/Jakarta';

/**
 * Awaits each batch before starting the next, so inserts run in row order: 1,000 rows go as 400,
 * 400 and 200. An empty list never calls `insert`.
 */
async function inBatches<T>(rows: T[], insert: (batch: T[]) => Promise<unknown>): Promise<void> {
  for (let from = 0; from < rows.length; from += BATCH)
    await insert(rows.slice(from, from + BATCH));
}

/**
 * Tops up what seedCompany made to the sizes in COMPANY, then reads shops and products back with
 * their ids, because the routes and van loads are built from those rows. The order matters: each
 * step uses ids the earlier ones created.
 */
async function seed(database: Database, password: string): Promise<BenchCompany> {
  await migrateToLatest(database);
  const db = database.db;
  const today = localDate(new Date(), ZONE);
  // Offsets run from -6 to 0, so the days are oldest first and today is the last one.
  const days = Array.from({ length: ROUTE_DAYS }, (_, i) => addDays(today, i - ROUTE_DAYS + 1));
  const company = await seedCompany(db, {
    companyName: 'CV Bench Nusantara',
    userPrefix: 'bench',
    password,
    hashCost: 4,
    day: today,
    isDemo: false,
    timeZone: ZONE,
  });
  const now = new Date().toISOString();
  const categories = await db
    .selectFrom('categories')
    .select(['id', 'name'])
    .where('company_id', '=', company.companyId)
    .execute();

  // The first seeded salesperson is the pattern for the added ones: columns not overridden below
  // are copied as they are. With no such row this throws.
  const template = await db
    .selectFrom('staff')
    .selectAll()
    .where('id', '=', company.sales[0]?.id ?? 0)
    .executeTakeFirstOrThrow();
  const staff = company.sales.map((s) => ({ id: s.id, username: s.username }));
  // Counting starts after the seeded salespeople: with two of them, the first added is
  // benchsales3. If the seed already made enough, nothing is added.
  for (let n = staff.length; n < COMPANY.salespeople; n++) {
    const username = `benchsales${n + 1}`;
    // The id is left out so that the database gives each copy its own.
    const { id: _id, ...row } = template;
    const made = await db
      .insertInto('staff')
      .values({
        ...row,
        username,
        username_key: username,
        name: `Sales ${n + 1}`,
        email: `${username}@bench.test`,
        email_key: `${username}@bench.test`,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    staff.push({ id: made.id, username });
  }

  const channels = ['RITEL', 'WS', 'HOREKA', 'MMI'];
  // Only the shortfall is added, and a negative length gives an empty list. Shops lie on a grid,
  // 50 to a column running south, each column 0.002 degrees further east: shop i = 123 is at
  // -6.946, 107.604.
  await inBatches(
    Array.from({ length: COMPANY.shops - company.storeIds.length }, (_, i) => i),
    (batch) =>
      db
        .insertInto('stores')
        .values(
          batch.map((i) => ({
            company_id: company.companyId,
            branch_id: company.branchId,
            name: `Toko Bench ${i + 1}`,
            address: `Jl. Bench No. ${i + 1}, Bandung`,
            latitude: -6.9 - (i % 50) * 0.002,
            longitude: 107.6 + Math.floor(i / 50) * 0.002,
            owner_name: `Pemilik ${i + 1}`,
            telephone: `0813${String(1_000_000 + i)}`,
            channel: channels[i % channels.length] ?? 'RITEL',
            province_id: null,
            city_id: null,
            district_id: null,
            village_id: null,
            image: null,
            deleted: 0,
            created_at: now,
          })),
        )
        .execute(),
  );
  await inBatches(
    Array.from({ length: COMPANY.products - company.productIds.length }, (_, i) => i),
    async (batch) => {
      const made = await db
        .insertInto('products')
        .values(
          batch.map((i) => ({
            company_id: company.companyId,
            category_id: categories[i % categories.length]?.id ?? 0,
            sku: `BENCH-${i}`,
            name: `Produk Bench ${i} kemasan ${(i % 9) + 1}00 g`,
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
      // Prices need the new product ids, so they follow each product batch. Row i of the returned
      // ids is paired with number i of the batch.
      await db
        .insertInto('branch_products')
        .values(
          made.map((p, i) => {
            // Spreads prices from 1,000 to 50,900 in steps of 100: number 20 gives 740 % 500 =
            // 240, so 25,000. The lowest leaves room for the 200 taken off below.
            const price = 1000 + (((batch[i] ?? 0) * 37) % 500) * 100;
            return {
              branch_id: company.branchId,
              product_id: p.id,
              price,
              retail_price: price,
              ws_price: price - 100,
              selling_price: price - 50,
              actual_price: price - 200,
            };
          }),
        )
        .execute();
    },
  );

  // Ordered by id, because the areas below are cut from this list by index.
  const stores = await db
    .selectFrom('stores')
    .select(['id', 'name', 'channel'])
    .where('company_id', '=', company.companyId)
    .orderBy('id')
    .execute();
  const products = (
    await db
      .selectFrom('products as p')
      .innerJoin('branch_products as b', 'b.product_id', 'p.id')
      .innerJoin('categories as c', 'c.id', 'p.category_id')
      .select(['p.id', 'p.name', 'p.category_id', 'c.name as category'])
      .select(['b.retail_price', 'b.ws_price', 'b.selling_price', 'b.actual_price'])
      .where('b.branch_id', '=', company.branchId)
      .orderBy('p.id')
      .execute()
  ).map((p) => ({
    id: p.id,
    name: p.name,
    categoryId: p.category_id,
    category: p.category,
    retail: Number(p.retail_price),
    ws: Number(p.ws_price),
    selling: Number(p.selling_price),
    actual: Number(p.actual_price),
  }));

  // Each salesperson's area is a block of shops; the day decides where in the area the route runs.
  const sellers: Seller[] = [];
  for (const [n, person] of staff.entries()) {
    // Rounded down, so areas never overlap and leftover shops at the end belong to nobody: 1,000
    // shops among 30 people is 33 each, with 10 unused.
    const area = Math.floor(stores.length / staff.length);
    let stops: Stop[] = [];
    for (const [d, day] of days.entries()) {
      // The route starts seven shops further on each day and wraps inside the area: with 50 shops,
      // day 6 and k = 10 give (10 + 42) % 50 = 2.
      const shops = Array.from(
        { length: COMPANY.routeShops },
        (_, k) => stores[n * area + ((k + d * 7) % area)] ?? stores[0],
      ).filter((s) => s !== undefined);
      // A route longer than the area wraps onto shops it already has; each is kept once, at its
      // first place.
      const unique = [...new Map(shops.map((s) => [s.id, s])).values()];
      if (day === today) {
        // The seed already made today's route of its own salespeople: it gets the bench's shops.
        await db
          .deleteFrom('route_stores')
          .where('route_id', 'in', (eb) =>
            eb
              .selectFrom('routes')
              .select('id')
              .where('staff_id', '=', person.id)
              .where('visit_date', '=', day),
          )
          .execute();
        // Must come second: the delete above finds its rows through these routes.
        await db
          .deleteFrom('routes')
          .where('staff_id', '=', person.id)
          .where('visit_date', '=', day)
          .execute();
        // Only today's stops are handed back, though routes are stored for the whole week.
        stops = unique.map((s) => ({ storeId: s.id, storeName: s.name, channel: s.channel }));
      }
      const route = await db
        .insertInto('routes')
        .values({
          company_id: company.companyId,
          staff_id: person.id,
          visit_date: day,
          name: `Rute ${n + 1} ${day}`,
          created_at: now,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      await db
        .insertInto('route_stores')
        .values(
          unique.map((s, position) => ({
            route_id: route.id,
            store_id: s.id,
            position,
            status: '0',
          })),
        )
        .execute();
    }
    await db.deleteFrom('stock_loads').where('staff_id', '=', person.id).execute();
    // Steps through the catalogue by 41 from a start that differs per person: with 1,000 products,
    // person 1 gets indexes 397, 438, 479. Repeats are dropped within a batch, which covers the
    // whole van only while VAN_PRODUCTS fits in one BATCH.
    await inBatches(
      Array.from(
        { length: VAN_PRODUCTS },
        (_, k) => products[(n * 397 + k * 41) % products.length],
      ).filter((p) => p !== undefined),
      (batch) =>
        db
          .insertInto('stock_loads')
          .values(
            [...new Map(batch.map((p) => [p.id, p])).values()].map((p) => ({
              company_id: company.companyId,
              branch_id: company.branchId,
              staff_id: person.id,
              load_date: today,
              product_id: p.id,
              qty: 48,
              created_at: now,
            })),
          )
          .execute(),
    );
    sellers.push({ username: person.username, staffId: person.id, stops });
  }
  return {
    zone: ZONE,
    companyId: company.companyId,
    branchId: company.branchId,
    today,
    days,
    sellers,
    products,
  };
}

async function ordersBooked(database: Database, companyId: number): Promise<number> {
  const row = await database.db
    .selectFrom('transactions')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('company_id', '=', companyId)
    .where('kind', '=', 'order')
    .executeTakeFirstOrThrow();
  // A Postgres count is a bigint, which a driver may return as text.
  return Number(row.n);
}

const [command, target = '', extra = ''] = process.argv.slice(2);
const database = /^postgres(ql)?:/.test(target) ? openPostgres(target) : openSqlite(target);
try {
  // The third argument is the password for `seed` and the company id for `booked`.
  const answer =
    command === 'seed'
      ? await seed(database, extra)
      : command === 'booked'
        ? await ordersBooked(database, Number(extra))
        : undefined;
  // Compared with undefined because a count of 0 is a valid answer.
  if (answer === undefined)
    throw new Error('usage: benchCompany.mts seed|booked <database> <value>');
  process.stdout.write(JSON.stringify(answer));
} finally {
  await database.close();
}
