/*
 * Fills a database with one complete company ready for a working day, for the demo and for tests.
 * Rows are inserted parents first, because each step uses the ids returned by earlier ones:
 * company, branch, supervisor, salespeople, stores, catalogue, then a route and a stock load per
 * salesperson. Everything happens in one transaction, so a failure leaves no partial company.
 * Regions are read but not created here, so they should be loaded beforehand if stores are to have
 * them.
 */
import type { Db } from '../db/connect.js';
import { hashPassword } from '../domain/passwords.js';
import { DEFAULT_TIME_ZONE } from '../domain/time.js';
import { DEMO_CATALOGUE, DEMO_STORES, demoPrices, offsetPoint } from './demoData.js';

export interface CompanySeedOptions {
  companyName: string;
  /** Put in front of every user name, so many companies can live in one database (tests). */
  userPrefix: string;
  password: string;
  hashCost: number;
  /** The working day that gets a schedule and loaded stock. */
  day: string;
  /**
   * Stored as is_demo 1 or 0. deleteDemoCompany removes every company marked 1 together with its
   * records, so set it only for data that may be thrown away.
   */
  isDemo: boolean;
  /** The company's zone; Asia/Jakarta when not given. */
  timeZone?: string;
  /**
   * Sets only the created and updated stamps. It does not decide the schedule's date, which is
   * given by day.
   */
  now?: Date;
}

export interface SeededCompany {
  companyId: number;
  branchId: number;
  supervisor: { id: number; username: string };
  sales: Array<{ id: number; username: string }>;
  /**
   * In the order of DEMO_STORES, so a position in that list finds its id here.
   */
  storeIds: number[];
  productIds: number[];
  /**
   * The plain password from the options, handed back so the caller can sign in as the seeded
   * users; the database gets only the hash.
   */
  password: string;
  timeZone: string;
}

/** One distributor: a branch, a supervisor with three salespeople, shops, a priced catalogue, the day's schedule and stock. */
export async function seedCompany(db: Db, options: CompanySeedOptions): Promise<SeededCompany> {
  const now = (options.now ?? new Date()).toISOString();
  const timeZone = options.timeZone ?? DEFAULT_TIME_ZONE;
  // Hashed once, before the transaction opens, so the slow work does not hold it open. All four
  // staff rows share this hash and so the same password.
  const hash = await hashPassword(options.password, options.hashCost);
  return db.transaction().execute(async (trx) => {
    const company = await trx
      .insertInto('companies')
      .values({
        name: options.companyName,
        credit_due_days: 14,
        is_demo: options.isDemo ? 1 : 0,
        created_at: now,
        time_zone: timeZone,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const branch = await trx
      .insertInto('branches')
      .values({ company_id: company.id, name: 'Cabang Bandung', city_name: 'Kota Bandung' })
      .returning('id')
      .executeTakeFirstOrThrow();

    // Builds a staff row for either role. The phone number depends on the company id and on
    // whether there is a supervisor: in company 3 the supervisor gets 08121000030 and the
    // salespeople share 08121000031. The slice keeps the last part at seven digits when ids grow
    // large.
    const person = (
      username: string,
      name: string,
      role: string,
      supervisor: number | null,
      area: string,
    ) => ({
      company_id: company.id,
      branch_id: branch.id,
      username,
      username_key: username.toLowerCase(),
      email: `${username}@vendaro.example`,
      email_key: `${username}@vendaro.example`.toLowerCase(),
      name,
      password_hash: hash,
      role_id: role,
      supervisor_id: supervisor,
      telephone: '0812' + String(1000000 + company.id * 10 + (supervisor ? 1 : 0)).slice(-7),
      city_name: 'Kota Bandung',
      address: 'Jl. Asia Afrika No. 1, Bandung',
      birthday: '1990-01-01',
      area_region: area,
      deleted: 0,
      created_at: now,
      updated_at: now,
    });
    const supervisorName = `${options.userPrefix}supervisor`;
    // Inserted before the salespeople, whose supervisor_id points at this row; categories and
    // products also name it as their creator.
    const supervisor = await trx
      .insertInto('staff')
      .values(person(supervisorName, 'Rudi Hartono', '4', null, 'Bandung'))
      .returning('id')
      .executeTakeFirstOrThrow();
    // The shops are positions in DEMO_STORES, not ids, and their order becomes the order of the
    // route. The lists overlap, so one store can be on several routes that day.
    const sellers = [
      {
        name: 'Agus Setiawan',
        area: 'Bandung Tengah',
        shops: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11],
      },
      { name: 'Dewi Lestari', area: 'Bandung Selatan', shops: [0, 1, 2, 4, 6, 7, 9, 10] },
      { name: 'Bayu Pratama', area: 'Bandung Utara', shops: [0, 3, 5, 8, 11] },
    ];
    // Keeps area and shops next to the new id for the routes below; both are dropped from the
    // returned result.
    const sales: Array<{ id: number; username: string; area: string; shops: number[] }> = [];
    for (const [i, seller] of sellers.entries()) {
      const username = `${options.userPrefix}sales${i + 1}`;
      const row = await trx
        .insertInto('staff')
        .values(person(username, seller.name, '2', supervisor.id, seller.area))
        .returning('id')
        .executeTakeFirstOrThrow();
      sales.push({ id: row.id, username, area: seller.area, shops: seller.shops });
    }

    // Picks the first village by id under city 3273, and every store gets that same one. When none
    // is found, all four region columns stay null, so a store never has a province without a
    // village.
    const village = await trx
      .selectFrom('regions as v')
      .innerJoin('regions as d', 'd.id', 'v.parent_id')
      .select(['v.id as village', 'd.id as district'])
      .where('v.level', '=', 'village')
      .where('d.parent_id', '=', '3273')
      .orderBy('v.id')
      .executeTakeFirst();
    const storeIds: number[] = [];
    for (const shop of DEMO_STORES) {
      const point = offsetPoint(shop.north, shop.east);
      const row = await trx
        .insertInto('stores')
        .values({
          company_id: company.id,
          branch_id: branch.id,
          name: shop.name,
          address: shop.address,
          latitude: point.latitude,
          longitude: point.longitude,
          owner_name: shop.owner,
          telephone: shop.telephone,
          channel: shop.channel,
          province_id: village ? '32' : null,
          city_id: village ? '3273' : null,
          district_id: village?.district ?? null,
          village_id: village?.village ?? null,
          image: null,
          deleted: 0,
          created_at: now,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      storeIds.push(row.id);
    }

    // Gathers the ids across all categories in catalogue order, which the stock quantities below
    // depend on.
    const productIds: number[] = [];
    for (const group of DEMO_CATALOGUE) {
      const category = await trx
        .insertInto('categories')
        .values({
          company_id: company.id,
          name: group.category,
          deleted: 0,
          created_at: now,
          updated_at: now,
          staff_create: supervisor.id,
          staff_update: supervisor.id,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      for (const item of group.products) {
        const product = await trx
          .insertInto('products')
          .values({
            company_id: company.id,
            category_id: category.id,
            sku: item.sku,
            name: item.name,
            image: null,
            deleted: 0,
            created_at: now,
            updated_at: now,
            staff_create: supervisor.id,
            staff_update: supervisor.id,
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        // The price goes on the branch's row, not on the product, so a product without this row
        // would have no price from the seed.
        await trx
          .insertInto('branch_products')
          .values({ branch_id: branch.id, product_id: product.id, ...demoPrices(item.price) })
          .execute();
        productIds.push(product.id);
      }
    }

    for (const [index, seller] of sales.entries()) {
      const route = await trx
        .insertInto('routes')
        .values({
          company_id: company.id,
          staff_id: seller.id,
          visit_date: options.day,
          name: `Rute ${seller.area}`,
          created_at: now,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      // A position beyond the seeded stores falls back to the first store, so shortening
      // DEMO_STORES would repeat that store on a route instead of failing here.
      await trx
        .insertInto('route_stores')
        .values(
          seller.shops.map((shop, position) => ({
            route_id: route.id,
            store_id: storeIds[shop] ?? storeIds[0] ?? 0,
            position,
            status: '0',
          })),
        )
        .execute();
      // Quantities run from 24 to 108 in steps of 12, varied by product and salesperson but the
      // same on every run. For the fourth product (i = 3) and the second salesperson (index = 1),
      // 21 + 5 = 26, the remainder by 8 is 2, and the load is 24 + 24 = 48.
      await trx
        .insertInto('stock_loads')
        .values(
          productIds.map((productId, i) => ({
            company_id: company.id,
            branch_id: branch.id,
            staff_id: seller.id,
            load_date: options.day,
            product_id: productId,
            qty: 24 + ((i * 7 + index * 5) % 8) * 12,
            created_at: now,
          })),
        )
        .execute();
    }

    return {
      companyId: company.id,
      branchId: branch.id,
      supervisor: { id: supervisor.id, username: supervisorName },
      sales: sales.map(({ id, username }) => ({ id, username })),
      storeIds,
      productIds,
      password: options.password,
      timeZone,
    };
  });
}
