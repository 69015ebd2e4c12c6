// The sales force's company, written straight into PostgreSQL with set-based inserts (the server's
// own seed makes the company, its branch, categories and one hashed password; everything else is
// copied from those rows), plus the database chores of the bench. Run in a process of its own by
// database.ts; answers in JSON on stdout.
//   npx tsx bench/salesforce/seed.mts seed <postgres url> <sizes json> <password>
//   npx tsx bench/salesforce/seed.mts clone <postgres url> <template database> <new database>
//   npx tsx bench/salesforce/seed.mts written <postgres url> <company id> <since ISO moment>
import { sql } from 'kysely';
import { openPostgres, type Db } from '../../server/src/db/connect.js';
import { migrateToLatest } from '../../server/src/db/migrate.js';
import { seedCompany } from '../../server/src/seed/company.js';
import { localDate } from '../../server/src/domain/time.js';
import type { Product } from '../benchRequests.js';
import {
  vanProductIndexSql,
  type SalesforceCompany,
  type SalesforceSeller,
  type Sizes,
} from './company.js';
import type { Written } from './database.js';

const ZONE = 'Asia/Jakarta';
const SALES_ROLE = '2';
// The server's default cost: a sign-in here costs what it costs in production.
const HASH_COST = 15;
/**
 * The position in this list matters: the stores insert picks a channel by 1 + mod(n, 4), since
 * PostgreSQL arrays count from 1.
 */
const CHANNELS = ['RITEL', 'WS', 'HOREKA', 'MMI'];

/**
 * The order of steps matters: staff, stores and products have to exist before routes and van
 * stock, because those are built by numbering the finished rows by id. Counts in `sizes` are
 * totals, so rows that `seedCompany` already made are subtracted from what gets generated.
 */
async function seed(db: Db, sizes: Sizes, password: string): Promise<SalesforceCompany> {
  // The day is taken in the company's zone, not in UTC: at 18:00 UTC it is already 01:00 of the
  // next day in Jakarta. Routes, stock loads and the read in `sellersOf` all use this one value,
  // so they cannot straddle midnight.
  const today = localDate(new Date(), ZONE);
  const now = new Date().toISOString();
  const made = await seedCompany(db, {
    companyName: 'PT Armada Nusantara',
    userPrefix: 'sf',
    password,
    hashCost: HASH_COST,
    day: today,
    isDemo: false,
    timeZone: ZONE,
  });
  const company = made.companyId;
  const branch = made.branchId;
  const template = made.sales[0]?.id ?? 0;

  // Salespeople: copies of the first, password hash included.
  await sql`
    insert into staff (company_id, branch_id, username, username_key, email, email_key, name,
      password_hash, role_id, supervisor_id, telephone, city_name, address, birthday, area_region,
      must_change_password, deleted, created_at, updated_at)
    select t.company_id, t.branch_id, 'sfsales' || n, 'sfsales' || n, 'sfsales' || n || '@bench.test',
      'sfsales' || n || '@bench.test', 'Sales ' || n, t.password_hash, t.role_id, t.supervisor_id,
      '0813' || (1000000 + n), t.city_name, t.address, t.birthday, 'Area ' || n,
      t.must_change_password, 0, ${now}, ${now}
    from staff t, generate_series(${made.sales.length + 1}::int, ${sizes.salespeople}::int) n
    where t.id = ${template}`.execute(db);

  // Shops are laid on a grid of 200 per column; n / 200 is integer division. Shop 450 gets
  // latitude -6.9 - 50 * 0.001 = -6.95, longitude 107.6 + 2 * 0.001 = 107.602 and, as mod(450, 4)
  // is 2, the third channel, HOREKA.
  await sql`
    insert into stores (company_id, branch_id, name, address, latitude, longitude, owner_name,
      telephone, channel, deleted, created_at)
    select ${company}, ${branch}, 'Toko Armada ' || n, 'Jl. Armada No. ' || n || ', Bandung',
      -6.9 - mod(n, 200) * 0.001, 107.6 + (n / 200) * 0.001, 'Pemilik ' || n,
      '0857' || (1000000 + n), (${CHANNELS}::text[])[1 + mod(n, ${CHANNELS.length})], 0, ${now}
    from generate_series(1, ${sizes.shops - made.storeIds.length}::int) n`.execute(db);

  // Categories are numbered from 0 and dealt out in turn: with three of them, n = 7 lands on k =
  // 1, the second. A company without categories would get no products here, as the join would find
  // no partner.
  await sql`
    insert into products (company_id, category_id, sku, name, deleted, created_at, updated_at,
      staff_create, staff_update)
    select ${company}, c.id, 'ARM-' || n, 'Produk Armada ' || n || ' kemasan ' || (mod(n, 9) + 1) || '00 g',
      0, ${now}, ${now}, 0, 0
    from generate_series(1, ${sizes.products - made.productIds.length}::int) n
    join (select id, row_number() over (order by id) - 1 as k, count(*) over () as m
          from categories where company_id = ${company}) c on c.k = mod(n, c.m)`.execute(db);
  // Prices follow from the product id, so they vary but stay predictable: id 20 gives 740, mod 500
  // is 240, so 1000 + 24000 = 25000 retail, 24900 ws, 24950 selling and 24800 actual. The lowest
  // base is 1000, which keeps each reduced price positive. Products that already have a price row
  // are left alone.
  await sql`
    insert into branch_products (branch_id, product_id, price, retail_price, ws_price,
      selling_price, actual_price)
    select ${branch}, p.id, x.price, x.price, x.price - 100, x.price - 50, x.price - 200
    from products p
    cross join lateral (select 1000 + mod(p.id * 37, 500) * 100 as price) x
    where p.company_id = ${company}
      and not exists (select 1 from branch_products b where b.product_id = p.id)`.execute(db);

  // Today's routes: the seed's own go; each salesperson gets the first shops of an area of their own.
  await sql`
    delete from route_stores where route_id in
      (select id from routes where company_id = ${company} and visit_date = ${today})`.execute(db);
  // This has to follow the delete of the stops, which finds them through `routes`; with the routes
  // gone its subquery would match nothing.
  await sql`delete from routes where company_id = ${company}`.execute(db);
  await sql`delete from stock_loads where company_id = ${company}`.execute(db);
  // A fragment, not a query run here: it is embedded in the four inserts below. Each evaluates it
  // afresh, and ordering by id gives a salesperson the same zero-based rank in all of them, the
  // seed's own people included.
  const sales = sql`
    select id, username, row_number() over (order by id) - 1 as rank
    from staff where company_id = ${company} and role_id = ${SALES_ROLE}`;
  await sql`
    insert into routes (company_id, staff_id, visit_date, name, created_at)
    select ${company}, s.id, ${today}, 'Rute ' || (s.rank + 1), ${now} from (${sales}) s`.execute(
    db,
  );
  // Shops per salesperson, for example 2000 / 50 = 40. The floor of 1 keeps the SQL below from
  // dividing by zero when there are fewer shops than salespeople.
  const area = Math.max(1, Math.floor(sizes.shops / sizes.salespeople));
  // Shops are numbered from 0 and cut into blocks of `area`. With an area of 40, shop 85 falls to
  // rank 2 (85 / 40) at position 5, and is kept only if `routeShops` is above 5. A route never
  // exceeds its area, and shops left over after the last block belong to nobody.
  await sql`
    insert into route_stores (route_id, store_id, position, status)
    select r.id, st.id, mod(st.k, ${area}), '0'
    from routes r
    join (${sales}) s on s.id = r.staff_id
    join (select id, row_number() over (order by id) - 1 as k from stores where company_id = ${company}) st
      on st.k / ${area} = s.rank and mod(st.k, ${area}) < ${sizes.routeShops}
    where r.company_id = ${company} and r.visit_date = ${today}`.execute(db);

  const productCount = sizes.products;
  // Each van gets one row per slot, and the slot count is capped so it cannot exceed the number of
  // products. The index expression has to be spliced in as SQL text, because a bound parameter
  // would be a plain value and could not refer to `s.rank` and `slot`.
  await sql`
    insert into stock_loads (company_id, branch_id, staff_id, load_date, product_id, qty, created_at)
    select ${company}, ${branch}, s.id, ${today}, p.id, 48, ${now}
    from (${sales}) s
    cross join generate_series(0, ${Math.min(sizes.vanProducts, productCount) - 1}::int) slot
    join (select id, row_number() over (order by id) - 1 as k from products where company_id = ${company}) p
      on p.k = ${sql.raw(vanProductIndexSql('s.rank', 'slot', String(productCount)))}`.execute(db);

  // Every phone signed in yesterday: a known device, as on a working morning.
  const yesterday = new Date(Date.now() - 24 * 3_600_000).toISOString();
  await sql`
    insert into sign_in_sources (account_key, source, signed_in_at)
    select lower(s.username), 'd:' || 'sf-' || s.username, ${yesterday} from (${sales}) s
    on conflict do nothing`.execute(db);
  // Refreshes the planner's statistics after the bulk inserts. Databases made by `clone` inherit
  // them with the rest of the template.
  await sql`analyze`.execute(db);

  return {
    zone: ZONE,
    companyId: company,
    branchId: branch,
    today,
    days: [today],
    sellers: await sellersOf(db, company, today),
    products: await productsOf(db, branch),
  };
}

/**
 * The inner joins leave out anyone without a stop today. Sorting by staff id and then position
 * puts people in rank order and each one's stops in visiting order.
 */
async function sellersOf(db: Db, company: number, today: string): Promise<SalesforceSeller[]> {
  const rows = await db
    .selectFrom('staff as s')
    .innerJoin('routes as r', 'r.staff_id', 's.id')
    .innerJoin('route_stores as rs', 'rs.route_id', 'r.id')
    .innerJoin('stores as st', 'st.id', 'rs.store_id')
    .select(['s.id as staffId', 's.username', 'st.id as storeId', 'st.name', 'st.channel'])
    .where('s.company_id', '=', company)
    .where('r.visit_date', '=', today)
    .orderBy('s.id')
    .orderBy('rs.position')
    .execute();
  const sellers = new Map<number, SalesforceSeller>();
  for (const row of rows) {
    // The map's size before insertion serves as the rank: 0 for the first person, 1 for the next.
    // It agrees with the SQL rank because both go by staff id, and people without shops can only
    // be the last ones.
    const seller = sellers.get(row.staffId) ?? {
      username: row.username,
      staffId: row.staffId,
      rank: sellers.size,
      stops: [],
    };
    seller.stops.push({ storeId: row.storeId, storeName: row.name, channel: row.channel });
    sellers.set(row.staffId, seller);
  }
  return [...sellers.values()];
}

/**
 * Sorted by id like the numbering used for van stock, so an array index matches that `k` as long
 * as each product has one price row in this branch. `Number` is applied because a PostgreSQL
 * driver may return numeric columns as strings.
 */
async function productsOf(db: Db, branch: number): Promise<Product[]> {
  const rows = await db
    .selectFrom('products as p')
    .innerJoin('branch_products as b', 'b.product_id', 'p.id')
    .innerJoin('categories as c', 'c.id', 'p.category_id')
    .select(['p.id', 'p.name', 'p.category_id', 'c.name as category'])
    .select(['b.retail_price', 'b.ws_price', 'b.selling_price', 'b.actual_price'])
    .where('b.branch_id', '=', branch)
    .orderBy('p.id')
    .execute();
  return rows.map((p) => ({
    id: p.id,
    name: p.name,
    categoryId: p.category_id,
    category: p.category,
    retail: Number(p.retail_price),
    ws: Number(p.ws_price),
    selling: Number(p.selling_price),
    actual: Number(p.actual_price),
  }));
}

/** A fresh copy of the seeded database: every process count starts from the same morning. */
async function clone(db: Db, template: string, target: string): Promise<true> {
  // Database names are identifiers and cannot be bound as parameters, so they are quoted with
  // `sql.id`.
  const name = (n: string) => sql.id(n);
  await sql`drop database if exists ${name(target)}`.execute(db);
  // PostgreSQL refuses to copy a template while other sessions are connected to it, so connections
  // to the seeded database have to be closed first.
  await sql`create database ${name(target)} template ${name(template)}`.execute(db);
  // A value is needed for the JSON answer: `JSON.stringify(undefined)` yields no string to write.
  return true;
}

/** The ids of what the sales force wrote since `since`. */
async function written(db: Db, company: number, since: string): Promise<Written> {
  const ids = (rows: { id: number | string }[]) => rows.map((r) => String(r.id));
  // These are separate statements, so the lists form one consistent picture only once writing has
  // stopped. Rows created exactly at `since` count. Instalment 3 of order 812 is reported as
  // "812#3".
  const [visits, orders, repayments, settlements] = await Promise.all([
    db
      .selectFrom('visits')
      .select('id')
      .where('company_id', '=', company)
      .where('created_at', '>=', since)
      .execute(),
    db
      .selectFrom('transactions')
      .select('id')
      .where('company_id', '=', company)
      .where('kind', '=', 'order')
      .where('created_at', '>=', since)
      .execute(),
    // A repayment is named in its answer by its order and instalment.
    db
      .selectFrom('repayments')
      .select(sql<string>`transaction_id || '#' || installment_no`.as('id'))
      .where('company_id', '=', company)
      .where('created_at', '>=', since)
      .execute(),
    db
      .selectFrom('settlements')
      .select('id')
      .where('company_id', '=', company)
      .where('created_at', '>=', since)
      .execute(),
  ]);
  return {
    visits: ids(visits),
    orders: ids(orders),
    repayments: ids(repayments),
    settlements: ids(settlements),
  };
}

const [command, url = '', first = '', second = ''] = process.argv.slice(2);
const database = openPostgres(url);
try {
  const db = database.db;
  let answer: unknown;
  if (command === 'seed') {
    // The tables have to exist before `seed` runs; the other two commands do not migrate.
    await migrateToLatest(database);
    answer = await seed(db, JSON.parse(first) as Sizes, second);
  } else if (command === 'clone') answer = await clone(db, first, second);
  else if (command === 'written') answer = await written(db, Number(first), second);
  else throw new Error('usage: seed.mts seed|clone|written <postgres url> ...');
  // Written once, after the command has succeeded, so a failure leaves no answer on stdout.
  process.stdout.write(JSON.stringify(answer));
} finally {
  await database.close();
}
