import type { Kysely } from 'kysely';

/**
 * Photo bytes kept per salesperson and day, so the daily photo quotas are read from one small row
 * rather than from the files on disk.
 */
export function photoUsageMigration() {
  return {
    async up(db: Kysely<unknown>): Promise<void> {
      await db.schema
        .createTable('photo_usage')
        .addColumn('staff_id', 'integer', (c) => c.notNull())
        .addColumn('day', 'text', (c) => c.notNull())
        .addColumn('company_id', 'integer', (c) => c.notNull())
        .addColumn('bytes', 'bigint', (c) => c.notNull())
        .addPrimaryKeyConstraint('photo_usage_pk', ['staff_id', 'day'])
        .execute();
      await db.schema
        .createIndex('photo_usage_company_day')
        .on('photo_usage')
        .columns(['company_id', 'day'])
        .execute();
    },
  };
}
