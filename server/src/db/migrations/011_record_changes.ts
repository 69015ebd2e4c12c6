/*
 * Builds the migration that creates the `record_changes` table and then its index, with the
 * dialect passed in deciding how row ids are generated.
 */
import type { Kysely } from 'kysely';
import type { DialectName } from '../connect.js';

/** The office's corrections of single records: who changed which field, from what, to what, when. */
export function recordChangesMigration(dialect: DialectName) {
  return {
    async up(db: Kysely<unknown>): Promise<void> {
      const table = db.schema.createTable('record_changes');
      // Only the id differs: `serial` on PostgreSQL, autoincrement on SQLite. Builders are
      // immutable, so the shared columns must chain onto whichever one the choice returns.
      await (
        dialect === 'postgres'
          ? table.addColumn('id', 'serial', (c) => c.primaryKey())
          : table.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      )
        .addColumn('company_id', 'integer', (c) => c.notNull())
        .addColumn('record_kind', 'text', (c) => c.notNull())
        .addColumn('record_id', 'integer', (c) => c.notNull())
        .addColumn('field', 'text', (c) => c.notNull())
        .addColumn('old_value', 'text')
        .addColumn('new_value', 'text')
        .addColumn('changed_by', 'text', (c) => c.notNull())
        .addColumn('changed_at', 'text', (c) => c.notNull())
        .execute();
      // Not unique, since one record may be corrected many times; the kind precedes the id because
      // product 7 and store 7 can both have rows.
      await db.schema
        .createIndex('record_changes_record')
        .on('record_changes')
        .columns(['company_id', 'record_kind', 'record_id'])
        .execute();
    },
  };
}
