import { PostgresAdapter, sql } from 'kysely';
import type { Executor } from './connect.js';

/**
 * Holds a named lock until the transaction ends, so work that reads and then writes the same thing
 * runs one at a time across every server process. SQLite needs none: its writers take turns anyway.
 */
export async function lockUntilCommit(trx: Executor, name: string): Promise<void> {
  if (!(trx.getExecutor().adapter instanceof PostgresAdapter)) return;
  await sql`select pg_advisory_xact_lock(hashtextextended(${name}, 0))`.execute(trx);
}
