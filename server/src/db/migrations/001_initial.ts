/*
 * Creates the first set of tables and indexes, for SQLite or PostgreSQL alike. The small helpers
 * at the top hold what differs between the two and the column rules that recur, and `up` strings
 * them together table by table. The order matters: a table is created after those it references,
 * as PostgreSQL refuses a reference to a table that does not exist yet. Links without a reference
 * are plain columns, which the database does not check.
 */
import { sql, type ColumnDefinitionBuilder, type CreateTableBuilder, type Kysely } from 'kysely';
import type { DialectName } from '../connect.js';

/**
 * Names are plain strings here, so the `id` helper takes any table builder.
 */
type Table = CreateTableBuilder<string, string>;

export function initialMigration(dialect: DialectName) {
  // A PostgreSQL integer has 32 bits and ends at 2147483647, too little for large sums; an SQLite
  // integer holds up to 64 bits, so it needs no other type.
  const money = dialect === 'postgres' ? 'bigint' : 'integer';
  // Gives a table its numbered key. `serial` is a 32-bit integer in PostgreSQL, so the referencing
  // columns can be `integer` in both dialects. With `autoIncrement` SQLite does not hand out the
  // id of a deleted row again.
  const id = (table: Table): Table =>
    dialect === 'postgres'
      ? table.addColumn('id', 'serial', (c) => c.primaryKey())
      : table.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement());
  // Returns the callback for `addColumn`: `ref('staff')` makes a required column pointing at
  // `staff.id`. No delete rule is given, so a row still referenced cannot be deleted while foreign
  // keys are enforced.
  const ref = (target: string) => (c: ColumnDefinitionBuilder) =>
    c.notNull().references(`${target}.id`);
  // The same link, but null is allowed and means there is none.
  const optRef = (target: string) => (c: ColumnDefinitionBuilder) => c.references(`${target}.id`);
  const required = (c: ColumnDefinitionBuilder) => c.notNull();
  // For flags and counters: an insert that leaves the column out stores 0, never null.
  const int = (c: ColumnDefinitionBuilder) => c.notNull().defaultTo(0);

  return {
    async up(db: Kysely<unknown>): Promise<void> {
      // Comes first, since nearly everything below points at a company. A company inserted without
      // `credit_due_days` gets 14.
      await id(db.schema.createTable('companies'))
        .addColumn('name', 'text', required)
        .addColumn('credit_due_days', 'integer', (c) => c.notNull().defaultTo(14))
        .addColumn('is_demo', 'integer', int)
        .addColumn('created_at', 'text', required)
        .execute();

      await id(db.schema.createTable('branches'))
        .addColumn('company_id', 'integer', ref('companies'))
        .addColumn('name', 'text', required)
        .addColumn('city_name', 'text', required)
        .execute();

      // Only `username_key` is unique, not `username` as written, and it is so over all companies
      // together. `supervisor_id` points back into this same table and may be null, so a first
      // member can be inserted.
      await id(db.schema.createTable('staff'))
        .addColumn('company_id', 'integer', ref('companies'))
        .addColumn('branch_id', 'integer', ref('branches'))
        .addColumn('username', 'text', required)
        .addColumn('username_key', 'text', (c) => c.notNull().unique())
        .addColumn('email', 'text', required)
        .addColumn('email_key', 'text', required)
        .addColumn('name', 'text', required)
        .addColumn('password_hash', 'text', required)
        .addColumn('role_id', 'text', required)
        .addColumn('supervisor_id', 'integer', optRef('staff'))
        .addColumn('telephone', 'text', required)
        .addColumn('city_name', 'text', required)
        .addColumn('address', 'text')
        .addColumn('birthday', 'text')
        .addColumn('area_region', 'text', required)
        .addColumn('deleted', 'integer', int)
        .addColumn('created_at', 'text', required)
        .addColumn('updated_at', 'text', required)
        .execute();
      // A plain index, not a unique one: two staff rows may have the same `email_key`.
      await db.schema.createIndex('staff_email_key').on('staff').column('email_key').execute();

      // The unique rule on `token_hash` also brings the index that finds a session by its hash.
      // `assist_staff_id` is a second, optional staff member beside the required one.
      await id(db.schema.createTable('sessions'))
        .addColumn('token_hash', 'text', (c) => c.notNull().unique())
        .addColumn('staff_id', 'integer', ref('staff'))
        .addColumn('assist_staff_id', 'integer', optRef('staff'))
        .addColumn('device_id', 'text', required)
        .addColumn('created_at', 'text', required)
        .addColumn('expires_at', 'text', required)
        .execute();

      // Coordinates and region ids may be null here, so readers have to cope with a store that has
      // no position. The region ids are text without a reference to `regions`.
      await id(db.schema.createTable('stores'))
        .addColumn('company_id', 'integer', ref('companies'))
        .addColumn('branch_id', 'integer', ref('branches'))
        .addColumn('name', 'text', required)
        .addColumn('address', 'text', required)
        .addColumn('latitude', 'double precision')
        .addColumn('longitude', 'double precision')
        .addColumn('owner_name', 'text', required)
        .addColumn('telephone', 'text', required)
        .addColumn('channel', 'text', required)
        .addColumn('province_id', 'text')
        .addColumn('city_id', 'text')
        .addColumn('district_id', 'text')
        .addColumn('village_id', 'text')
        .addColumn('image', 'text')
        .addColumn('deleted', 'integer', int)
        .addColumn('created_at', 'text', required)
        .execute();
      // Neither database indexes a referencing column by itself, so listing a company's stores
      // would otherwise scan the whole table.
      await db.schema.createIndex('stores_company').on('stores').column('company_id').execute();

      // A staff member has at most one route per `visit_date`; a second insert for the same pair
      // fails, whatever its name.
      await id(db.schema.createTable('routes'))
        .addColumn('company_id', 'integer', ref('companies'))
        .addColumn('staff_id', 'integer', ref('staff'))
        .addColumn('visit_date', 'text', required)
        .addColumn('name', 'text', required)
        .addColumn('created_at', 'text', required)
        .addUniqueConstraint('routes_staff_date', ['staff_id', 'visit_date'])
        .execute();

      // A store appears once in a route. `status` is text, so its default is the string '0', not
      // the number. `visit_id` has no reference: `visits` is created further down and itself
      // points at this table.
      await id(db.schema.createTable('route_stores'))
        .addColumn('route_id', 'integer', ref('routes'))
        .addColumn('store_id', 'integer', ref('stores'))
        .addColumn('position', 'integer', int)
        .addColumn('status', 'text', (c) => c.notNull().defaultTo('0'))
        .addColumn('visited_at', 'text')
        .addColumn('visit_time', 'text')
        .addColumn('visit_id', 'integer')
        .addUniqueConstraint('route_stores_route_store', ['route_id', 'store_id'])
        .execute();

      // `staff_create` and `staff_update` are plain numbers without a reference, which lets them
      // default to 0 although no staff row need have that id.
      await id(db.schema.createTable('categories'))
        .addColumn('company_id', 'integer', ref('companies'))
        .addColumn('name', 'text', required)
        .addColumn('deleted', 'integer', int)
        .addColumn('created_at', 'text', required)
        .addColumn('updated_at', 'text', required)
        .addColumn('staff_create', 'integer', int)
        .addColumn('staff_update', 'integer', int)
        .execute();

      // Holds no price, since prices are set per branch in `branch_products`. The `sku` is not
      // unique here, so the database accepts the same one twice, even within one company.
      await id(db.schema.createTable('products'))
        .addColumn('company_id', 'integer', ref('companies'))
        .addColumn('category_id', 'integer', ref('categories'))
        .addColumn('sku', 'text', required)
        .addColumn('name', 'text', required)
        .addColumn('image', 'text')
        .addColumn('deleted', 'integer', int)
        .addColumn('created_at', 'text', required)
        .addColumn('updated_at', 'text', required)
        .addColumn('staff_create', 'integer', int)
        .addColumn('staff_update', 'integer', int)
        .execute();

      // One row of prices for each product in a branch; a changed price has to update that row, as
      // a second insert for the pair fails. `retail_price` and `ws_price` may be null, the other
      // three may not.
      await id(db.schema.createTable('branch_products'))
        .addColumn('branch_id', 'integer', ref('branches'))
        .addColumn('product_id', 'integer', ref('products'))
        .addColumn('price', money, required)
        .addColumn('selling_price', money, required)
        .addColumn('retail_price', money)
        .addColumn('ws_price', money)
        .addColumn('actual_price', money, required)
        .addUniqueConstraint('branch_products_branch_product', ['branch_id', 'product_id'])
        .execute();

      // Stands before `transactions` and `repayments` because both carry a `settlement_id` that
      // points here. The totals have no default, so each insert must supply them.
      await id(db.schema.createTable('settlements'))
        .addColumn('company_id', 'integer', ref('companies'))
        .addColumn('branch_id', 'integer', ref('branches'))
        .addColumn('staff_id', 'integer', ref('staff'))
        .addColumn('assist_staff_id', 'integer', optRef('staff'))
        .addColumn('period_start', 'text', required)
        .addColumn('period_end', 'text', required)
        .addColumn('total_amount', money, required)
        .addColumn('total_qty', 'integer', required)
        .addColumn('device_id', 'text', required)
        .addColumn('summary_json', 'text', required)
        .addColumn('created_at', 'text', required)
        .execute();
      // With `staff_id` first and `id` second, the latest settlement of one staff member can be
      // read from the end of their range, without a sort.
      await db.schema
        .createIndex('settlements_staff')
        .on('settlements')
        .columns(['staff_id', 'id'])
        .execute();

      // No unique rule on staff, date and product: the same product loaded twice on one day makes
      // two rows, so a day's quantity is the sum of them.
      await id(db.schema.createTable('stock_loads'))
        .addColumn('company_id', 'integer', ref('companies'))
        .addColumn('branch_id', 'integer', ref('branches'))
        .addColumn('staff_id', 'integer', ref('staff'))
        .addColumn('load_date', 'text', required)
        .addColumn('product_id', 'integer', ref('products'))
        .addColumn('qty', 'integer', required)
        .addColumn('created_at', 'text', required)
        .execute();
      // Serves the loads of one staff member on one day; a search by date alone gains little from
      // it, as `staff_id` leads.
      await db.schema
        .createIndex('stock_loads_staff_date')
        .on('stock_loads')
        .columns(['staff_id', 'load_date'])
        .execute();

      // `reffnumber` is unique over the whole table, so the same visit sent twice under one number
      // cannot be stored twice. `route_store_id` may be null, for a visit tied to no route. Unlike
      // in `stores`, the coordinates are required.
      await id(db.schema.createTable('visits'))
        .addColumn('company_id', 'integer', ref('companies'))
        .addColumn('branch_id', 'integer', ref('branches'))
        .addColumn('staff_id', 'integer', ref('staff'))
        .addColumn('assist_staff_id', 'integer', optRef('staff'))
        .addColumn('store_id', 'integer', ref('stores'))
        .addColumn('route_store_id', 'integer', optRef('route_stores'))
        .addColumn('reffnumber', 'text', (c) => c.notNull().unique())
        .addColumn('business_date', 'text', required)
        .addColumn('visit_time', 'text', required)
        .addColumn('latitude', 'double precision', required)
        .addColumn('longitude', 'double precision', required)
        .addColumn('issue', 'text', required)
        .addColumn('note', 'text', required)
        .addColumn('image', 'text')
        .addColumn('device_id', 'text', required)
        .addColumn('created_at', 'text', required)
        .execute();
      await db.schema
        .createIndex('visits_staff_date')
        .on('visits')
        .columns(['staff_id', 'business_date'])
        .execute();

      // Item name, price and category are stored on the line beside `product_id`, so renaming or
      // repricing a product later leaves old lines as they were. `category_id` has no reference.
      await id(db.schema.createTable('visit_lines'))
        .addColumn('visit_id', 'integer', ref('visits'))
        .addColumn('product_id', 'integer', ref('products'))
        .addColumn('product_item_name', 'text', required)
        .addColumn('qty', 'integer', required)
        .addColumn('price', money, required)
        .addColumn('category_id', 'integer', required)
        .addColumn('category_name', 'text', required)
        .execute();
      // Lines are looked up by their visit, and the reference alone creates no index for that.
      await db.schema
        .createIndex('visit_lines_visit')
        .on('visit_lines')
        .column('visit_id')
        .execute();

      // `parent_id` links a row to another of this table, and null means it has none.
      // `settlement_id` may be null too, so a transaction can be stored first and tied to a
      // settlement later. `due_date` is the one date that may be missing.
      await id(db.schema.createTable('transactions'))
        .addColumn('company_id', 'integer', ref('companies'))
        .addColumn('branch_id', 'integer', ref('branches'))
        .addColumn('staff_id', 'integer', ref('staff'))
        .addColumn('assist_staff_id', 'integer', optRef('staff'))
        .addColumn('store_id', 'integer', ref('stores'))
        .addColumn('kind', 'text', required)
        .addColumn('parent_id', 'integer', optRef('transactions'))
        .addColumn('reffnumber', 'text', (c) => c.notNull().unique())
        .addColumn('payment_method', 'text', required)
        .addColumn('payment_kind', 'text', required)
        .addColumn('status', 'text', required)
        .addColumn('total_amount', money, required)
        .addColumn('total_qty', 'integer', required)
        .addColumn('business_date', 'text', required)
        .addColumn('transaction_time', 'text', required)
        .addColumn('due_date', 'text')
        .addColumn('recipient_name', 'text', required)
        .addColumn('note', 'text', required)
        .addColumn('latitude', 'double precision', required)
        .addColumn('longitude', 'double precision', required)
        .addColumn('device_id', 'text', required)
        .addColumn('settlement_id', 'integer', optRef('settlements'))
        .addColumn('created_at', 'text', required)
        .execute();
      await db.schema
        .createIndex('transactions_staff_date')
        .on('transactions')
        .columns(['staff_id', 'business_date'])
        .execute();
      // Finds the rows that hang on a given transaction without a scan of the table.
      await db.schema
        .createIndex('transactions_parent')
        .on('transactions')
        .column('parent_id')
        .execute();

      // `parent_line_id` mirrors `parent_id` at the level of lines. `qty_voided` starts at 0 and
      // is kept apart from `qty`, so the quantity first booked stays readable: 10 with 3 voided is
      // still stored as 10 and 3.
      await id(db.schema.createTable('transaction_lines'))
        .addColumn('transaction_id', 'integer', ref('transactions'))
        .addColumn('parent_line_id', 'integer', optRef('transaction_lines'))
        .addColumn('product_id', 'integer', ref('products'))
        .addColumn('product_item_name', 'text', required)
        .addColumn('category_id', 'integer', required)
        .addColumn('category_name', 'text', required)
        .addColumn('qty', 'integer', required)
        .addColumn('qty_voided', 'integer', int)
        .addColumn('price', money, required)
        .addColumn('actual_price', money, required)
        .execute();
      await db.schema
        .createIndex('transaction_lines_transaction')
        .on('transaction_lines')
        .column('transaction_id')
        .execute();

      // Installment numbers are unique within a transaction. If two writers both book number 2 of
      // the same transaction, the second insert fails instead of storing a double. The unique
      // `reffnumber` stops the same repayment from being stored again under another installment
      // number.
      await id(db.schema.createTable('repayments'))
        .addColumn('transaction_id', 'integer', ref('transactions'))
        .addColumn('company_id', 'integer', ref('companies'))
        .addColumn('staff_id', 'integer', ref('staff'))
        .addColumn('assist_staff_id', 'integer', optRef('staff'))
        .addColumn('installment_no', 'integer', required)
        .addColumn('reffnumber', 'text', (c) => c.notNull().unique())
        .addColumn('payment_method', 'text', required)
        .addColumn('amount', money, required)
        .addColumn('note', 'text', required)
        .addColumn('device_id', 'text', required)
        .addColumn('settlement_id', 'integer', optRef('settlements'))
        .addColumn('created_at', 'text', required)
        .addUniqueConstraint('repayments_installment', ['transaction_id', 'installment_no'])
        .execute();

      // The `request_code` is unique over all companies, so a code alone names one request. All
      // four region ids are required, unlike in `stores`. `reviewed_at` and `store_id` may be
      // null, as a request can exist before any review or store.
      await id(db.schema.createTable('store_requests'))
        .addColumn('company_id', 'integer', ref('companies'))
        .addColumn('branch_id', 'integer', ref('branches'))
        .addColumn('staff_id', 'integer', ref('staff'))
        .addColumn('request_code', 'text', (c) => c.notNull().unique())
        .addColumn('name', 'text', required)
        .addColumn('owner_name', 'text', required)
        .addColumn('telephone', 'text', required)
        .addColumn('address', 'text', required)
        .addColumn('latitude', 'double precision')
        .addColumn('longitude', 'double precision')
        .addColumn('channel', 'text', required)
        .addColumn('province_id', 'text', required)
        .addColumn('city_id', 'text', required)
        .addColumn('district_id', 'text', required)
        .addColumn('village_id', 'text', required)
        .addColumn('image', 'text')
        .addColumn('status', 'text', required)
        .addColumn('notes', 'text')
        .addColumn('requested_at', 'text', required)
        .addColumn('reviewed_at', 'text')
        .addColumn('store_id', 'integer', optRef('stores'))
        .execute();

      // The id is text given by whoever inserts the row, so the `id` helper is not used.
      // `parent_id` has no reference, so regions can be loaded in any order, children before
      // parents included.
      await db.schema
        .createTable('regions')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('level', 'text', required)
        .addColumn('parent_id', 'text')
        .addColumn('name', 'text', required)
        .execute();
      // Fits the question for the regions of one level under one parent.
      await db.schema
        .createIndex('regions_parent')
        .on('regions')
        .columns(['level', 'parent_id'])
        .execute();

      // Keeps the name and size of a file, not its content.
      await id(db.schema.createTable('log_uploads'))
        .addColumn('company_id', 'integer', ref('companies'))
        .addColumn('branch_id', 'integer', ref('branches'))
        .addColumn('staff_id', 'integer', ref('staff'))
        .addColumn('description', 'text', required)
        .addColumn('file_name', 'text', required)
        .addColumn('size_bytes', 'integer', required)
        .addColumn('created_at', 'text', required)
        .execute();

      // The key is the three columns together, so the same `idem_key` from another staff member or
      // for another endpoint is a separate row. A second insert of the same three fails, which
      // leaves one stored response for each.
      await db.schema
        .createTable('idempotency_keys')
        .addColumn('staff_id', 'integer', ref('staff'))
        .addColumn('endpoint', 'text', required)
        .addColumn('idem_key', 'text', required)
        .addColumn('request_hash', 'text', required)
        .addColumn('response_json', 'text', required)
        .addColumn('created_at', 'text', required)
        .addPrimaryKeyConstraint('idempotency_keys_pk', ['staff_id', 'endpoint', 'idem_key'])
        .execute();

      // SQLite keeps this setting per connection and not in the file, so running it here does
      // nothing for connections opened later; `openSqlite` sets it on its own. PostgreSQL has no
      // such statement and enforces references without it.
      if (dialect === 'sqlite') await sql`PRAGMA foreign_keys = ON`.execute(db);
    },
  };
}
