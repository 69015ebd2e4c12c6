import { sql, type Kysely } from 'kysely';
import type { DialectName } from '../connect.js';

/**
 * A day's settlement sums the quantities of many orders, more than a 32-bit column holds; sign-in
 * attempts are counted per account in the database, so every server process sees the same limit.
 */
export function hardeningMigration(dialect: DialectName) {
  return {
    async up(db: Kysely<unknown>): Promise<void> {
      if (dialect === 'postgres') {
        await sql`alter table settlements alter column total_qty type bigint`.execute(db);
      }
      await db.schema
        .createTable('sign_in_guards')
        .addColumn('account_key', 'text', (c) => c.primaryKey())
        .addColumn('failures', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('blocked_until', 'text', (c) => c.notNull())
        .addColumn('updated_at', 'text', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('sign_in_guards_updated')
        .on('sign_in_guards')
        .column('updated_at')
        .execute();
      await db.schema
        .createIndex('idempotency_keys_created')
        .on('idempotency_keys')
        .column('created_at')
        .execute();
      await db.schema.createIndex('sessions_expires').on('sessions').column('expires_at').execute();
      await db.schema
        .createIndex('log_uploads_staff_created')
        .on('log_uploads')
        .columns(['staff_id', 'created_at'])
        .execute();
    },
  };
}
