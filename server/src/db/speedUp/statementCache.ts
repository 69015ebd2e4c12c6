import type { SqliteDatabase, SqliteStatement } from 'kysely';

/**
 * The connection as Kysely sees it, with each SQL text prepared once: compiling a statement costs
 * more than running most of ours. The least recently used fall out past `size` (lists of different
 * lengths give different texts). Statements run one at a time on the queued connection, so a
 * cached one is never in use twice.
 */
export function withStatementCache(
  database: SqliteDatabase & { readonly inTransaction: boolean },
  size = 256,
): SqliteDatabase {
  const cache = new Map<string, SqliteStatement>();
  return {
    get inTransaction() {
      return database.inTransaction;
    },
    close: () => {
      cache.clear();
      database.close();
    },
    prepare(sql: string): SqliteStatement {
      let statement = cache.get(sql);
      if (statement) cache.delete(sql);
      else statement = database.prepare(sql);
      cache.set(sql, statement);
      if (cache.size > size) cache.delete(cache.keys().next().value as string);
      return statement;
    },
  };
}
