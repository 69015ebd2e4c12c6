/*
 * Builds a migration object whose `up` first extends tables that already exist and then creates
 * three new ones. The order matters: a table is created after those it refers to, so
 * `console_admins` comes before `console_sessions`. Small helpers at the top of the function shape
 * the columns, and only the one for the primary key depends on the dialect.
 */
import type { ColumnDefinitionBuilder, CreateTableBuilder, Kysely } from 'kysely';
import type { DialectName } from '../connect.js';

type Table = CreateTableBuilder<string, string>;

/**
 * A distributor's own data: shop codes and skus as the keys its files use, weekly route plans, a first
 * password to change, and the office's console accounts, apart from the phone's staff and sessions.
 */
export function distributorMigration(dialect: DialectName) {
  // Postgres numbers the rows through `serial`, any other dialect through an autoincrementing
  // integer. The builder is returned, so further `addColumn` calls chain onto it.
  const id = (table: Table): Table =>
    dialect === 'postgres'
      ? table.addColumn('id', 'serial', (c) => c.primaryKey())
      : table.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement());
  // `ref('staff')` gives a column callback that makes the column mandatory and points it at
  // `staff.id`.
  const ref = (target: string) => (c: ColumnDefinitionBuilder) =>
    c.notNull().references(`${target}.id`);
  const required = (c: ColumnDefinitionBuilder) => c.notNull();

  return {
    async up(db: Kysely<unknown>): Promise<void> {
      // Nullable, because shops already in the table have no code to fill in.
      await db.schema.alterTable('stores').addColumn('code', 'text').execute();
      // Two shops of one company cannot share a code, while two companies may use the same one.
      // Nulls do not count as equal in a unique index, so any number of shops can stay without a
      // code.
      await db.schema
        .createIndex('stores_company_code')
        .on('stores')
        .columns(['company_id', 'code'])
        .unique()
        .execute();
      // Not unique, so products that already repeat a sku do not stop the migration.
      await db.schema
        .createIndex('products_company_sku')
        .on('products')
        .columns(['company_id', 'sku'])
        .execute();
      // The default is needed because a not-null column is being added to a table that may hold
      // rows; existing staff get 0.
      await db.schema
        .alterTable('staff')
        .addColumn('must_change_password', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();

      await id(db.schema.createTable('route_plans'))
        .addColumn('company_id', 'integer', ref('companies'))
        .addColumn('staff_id', 'integer', ref('staff'))
        .addColumn('store_id', 'integer', ref('stores'))
        // ISO weekday (1 = Monday) for a weekly visit, or one date.
        .addColumn('weekday', 'integer')
        .addColumn('visit_date', 'text')
        .addColumn('position', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
      await db.schema
        .createIndex('route_plans_staff')
        .on('route_plans')
        .column('staff_id')
        .execute();

      // `username_key` is unique over the whole table, not per company, so a console user name
      // identifies one account without naming the company.
      await id(db.schema.createTable('console_admins'))
        .addColumn('company_id', 'integer', ref('companies'))
        .addColumn('username', 'text', required)
        .addColumn('username_key', 'text', (c) => c.notNull().unique())
        .addColumn('name', 'text', required)
        .addColumn('password_hash', 'text', required)
        .addColumn('created_at', 'text', required)
        .execute();
      await id(db.schema.createTable('console_sessions'))
        .addColumn('token_hash', 'text', (c) => c.notNull().unique())
        .addColumn('admin_id', 'integer', ref('console_admins'))
        .addColumn('created_at', 'text', required)
        .addColumn('expires_at', 'text', required)
        .execute();
    },
  };
}
