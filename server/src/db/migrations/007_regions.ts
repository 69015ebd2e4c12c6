import type { Kysely } from 'kysely';

/**
 * Regions the official data no longer holds stay for the requests and shops that name them,
 * marked retired so the lists leave them out; the data version seeded is kept once per source.
 */
export function regionsMigration() {
  return {
    async up(db: Kysely<unknown>): Promise<void> {
      await db.schema
        .alterTable('regions')
        .addColumn('retired', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
      await db.schema
        .createTable('region_sources')
        .addColumn('source', 'text', (c) => c.primaryKey())
        .addColumn('version', 'text', (c) => c.notNull())
        .addColumn('row_count', 'integer', (c) => c.notNull())
        .addColumn('seeded_at', 'text', (c) => c.notNull())
        .execute();
    },
  };
}
