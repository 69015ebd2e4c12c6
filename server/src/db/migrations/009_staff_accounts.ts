import type { Kysely } from 'kysely';

/**
 * The office's view of its people: when and on which device each last signed in (a table of its
 * own, so a sign-in does not touch the staff rows every session read is kept by), and console
 * accounts that can be turned off.
 */
export function staffAccountsMigration() {
  return {
    async up(db: Kysely<unknown>): Promise<void> {
      await db.schema
        .createTable('staff_sign_ins')
        .addColumn('staff_id', 'integer', (c) => c.primaryKey())
        .addColumn('signed_in_at', 'text', (c) => c.notNull())
        .addColumn('device_id', 'text', (c) => c.notNull())
        .execute();
      await db.schema
        .alterTable('console_admins')
        .addColumn('deactivated', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
    },
  };
}
