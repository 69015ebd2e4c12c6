import type { Kysely } from 'kysely';

/** Each company keeps its own calendar: the zone its business days are counted in. */
export function companyTimeZoneMigration() {
  return {
    async up(db: Kysely<unknown>): Promise<void> {
      await db.schema
        .alterTable('companies')
        .addColumn('time_zone', 'text', (c) => c.notNull().defaultTo('Asia/Jakarta'))
        .execute();
    },
  };
}
