import type { Kysely } from 'kysely';

/**
 * The devices and addresses each account last signed in from, so guesses from elsewhere cannot keep
 * the account's owner out; kept in the database so every server process and a restart know them.
 */
export function signInSourcesMigration() {
  return {
    async up(db: Kysely<unknown>): Promise<void> {
      await db.schema
        .createTable('sign_in_sources')
        .addColumn('account_key', 'text', (c) => c.notNull())
        .addColumn('source', 'text', (c) => c.notNull())
        .addColumn('signed_in_at', 'text', (c) => c.notNull())
        .addPrimaryKeyConstraint('sign_in_sources_pk', ['account_key', 'source'])
        .execute();
      await db.schema
        .createIndex('sign_in_sources_signed_in')
        .on('sign_in_sources')
        .column('signed_in_at')
        .execute();
    },
  };
}
