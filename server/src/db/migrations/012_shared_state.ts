import { sql, type Kysely } from 'kysely';
import type { DialectName } from '../connect.js';

/** Rows per table of `change_versions`: writers on different connections bump different rows. */
export const CHANGE_SLOTS = 16;

/** The tables the in-process kept reads are built from; a write to one bumps its version. */
const TRACKED_TABLES = [
  'sessions',
  'staff',
  'companies',
  'products',
  'branch_products',
  'categories',
  'stores',
  'routes',
  'route_stores',
];

/**
 * State several server processes share: sign-in attempts per address and minute, and (PostgreSQL)
 * a version per table the processes keep reads of, bumped in the writing transaction by a trigger.
 */
export function sharedStateMigration(dialect: DialectName) {
  return {
    async up(db: Kysely<unknown>): Promise<void> {
      await db.schema
        .createTable('rate_limit_hits')
        .addColumn('hit_key', 'text', (c) => c.primaryKey())
        .addColumn('hits', 'integer', (c) => c.notNull())
        .addColumn('window_ends_ms', 'bigint', (c) => c.notNull())
        .execute();
      if (dialect !== 'postgres') return;
      await db.schema
        .createTable('change_versions')
        .addColumn('table_name', 'text', (c) => c.notNull())
        .addColumn('slot', 'integer', (c) => c.notNull())
        .addColumn('version', 'bigint', (c) => c.notNull().defaultTo(0))
        .addPrimaryKeyConstraint('change_versions_pk', ['table_name', 'slot'])
        .execute();
      for (const table of TRACKED_TABLES)
        await sql`insert into change_versions (table_name, slot)
          select ${table}, s from generate_series(0, ${sql.lit(CHANGE_SLOTS - 1)}) as s`.execute(
          db,
        );
      // A statement-level trigger: one bump per statement, however many rows it wrote.
      await sql`
        create function count_change() returns trigger language plpgsql as $$
        begin
          update change_versions set version = version + 1
            where table_name = tg_table_name and slot = pg_backend_pid() % ${sql.lit(CHANGE_SLOTS)};
          return null;
        end $$`.execute(db);
      for (const table of TRACKED_TABLES)
        await sql`create trigger ${sql.id(`${table}_counted`)}
          after insert or update or delete or truncate on ${sql.table(table)}
          for each statement execute function count_change()`.execute(db);
    },
  };
}
