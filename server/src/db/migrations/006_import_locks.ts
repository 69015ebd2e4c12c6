import type { Kysely } from 'kysely';

/** One row per company while an import writes: a second import, from any process, sees it. */
export function importLocksMigration() {
  return {
    async up(db: Kysely<unknown>): Promise<void> {
      await db.schema
        .createTable('import_locks')
        .addColumn('company_id', 'integer', (c) => c.primaryKey())
        .addColumn('token', 'text', (c) => c.notNull())
        .addColumn('started_at', 'text', (c) => c.notNull())
        .execute();
    },
  };
}
