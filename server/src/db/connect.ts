import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import SQLite from 'better-sqlite3';
import pg from 'pg';
import { Kysely, type Transaction } from 'kysely';
import type { DatabaseSchema } from './schema.js';
import { ChangeClock, registerChangeClock } from './speedUp/changeClock.js';
import { GroupCommit, registerGroupCommit } from './speedUp/groupCommit.js';
import { QueuedSqliteDialect } from './speedUp/sqliteQueue.js';
import { CountedPostgresDialect } from './speedUp/countedPostgres.js';
import { SharedChangeClock, VERSIONS_QUERY } from './speedUp/sharedClock.js';
import { withStatementCache } from './speedUp/statementCache.js';

export type DialectName = 'sqlite' | 'postgres';
export type Db = Kysely<DatabaseSchema>;
export type Trx = Transaction<DatabaseSchema>;
/** Either the database or an open transaction. */
export type Executor = Db | Trx;

export interface Database {
  db: Db;
  dialect: DialectName;
  /** PostgreSQL schema the tables live in, when not the default one. */
  schema?: string;
  close(): Promise<void>;
}

// int8 (sums, bigint money) would otherwise arrive as text; our amounts stay far below 2^53.
pg.types.setTypeParser(20, (value: string) => Number.parseInt(value, 10));
pg.types.setTypeParser(1700, (value: string) => Number.parseFloat(value));

export function openPostgres(
  url: string,
  options: { maxConnections?: number; schema?: string } = {},
): Database {
  const pool = new pg.Pool({
    connectionString: url,
    max: options.maxConnections ?? 10,
    // A schema of its own keeps one test file's tables apart from another's.
    ...(options.schema ? { options: `-c search_path=${options.schema}` } : {}),
  });
  // An idle connection the database ends (a restart, a dropped database) must not take the
  // process down; the pool replaces it on the next query.
  pool.on('error', (error) => {
    console.error(`PostgreSQL connection lost: ${error.message}`);
  });
  // Kept reads are checked against versions the database keeps, as other processes write it too.
  const clock = new SharedChangeClock(async () => {
    const result = await pool.query<{ table_name: string; version: string }>({
      name: 'vendaro_change_versions',
      text: VERSIONS_QUERY,
    });
    return result.rows;
  });
  const db = new Kysely<DatabaseSchema>({ dialect: new CountedPostgresDialect({ pool }, clock) });
  registerChangeClock(db, clock);
  return { db, dialect: 'postgres', schema: options.schema, close: () => db.destroy() };
}

/** How long a connection waits for another process's write lock before failing as busy. */
export const DEFAULT_SQLITE_BUSY_TIMEOUT_MS = 10_000;

export function openSqlite(file: string, options: { busyTimeoutMs?: number } = {}): Database {
  const busyTimeoutMs = options.busyTimeoutMs ?? DEFAULT_SQLITE_BUSY_TIMEOUT_MS;
  const connection = new SQLite(file, { timeout: busyTimeoutMs });
  connection.pragma('journal_mode = WAL');
  connection.pragma('foreign_keys = ON');
  // Another process on the file (the admin command) waits for the lock rather than failing.
  connection.pragma(`busy_timeout = ${busyTimeoutMs}`);
  connection.pragma('synchronous = NORMAL');
  // Changes only other connections commit: this one is the only writer of the process.
  const dataVersion = connection.prepare('pragma data_version').pluck();
  const clock = new ChangeClock(() => dataVersion.get() as number);
  const db = new Kysely<DatabaseSchema>({
    dialect: new QueuedSqliteDialect({
      database: withStatementCache(connection),
      reader:
        file === ':memory:' || file === ''
          ? undefined
          : withStatementCache(openReader(file, busyTimeoutMs)),
      clock,
    }),
  });
  registerChangeClock(db, clock);
  registerGroupCommit(db, new GroupCommit(db));
  return { db, dialect: 'sqlite', close: () => db.destroy() };
}

/** A second connection on the file for reads outside transactions; it cannot write. */
function openReader(file: string, busyTimeoutMs: number): SQLite.Database {
  const reader = new SQLite(file, { timeout: busyTimeoutMs });
  reader.pragma(`busy_timeout = ${busyTimeoutMs}`);
  reader.pragma('query_only = ON');
  return reader;
}

/** PostgreSQL when a URL is configured, else an SQLite file in the data folder. */
export function openDatabase(options: {
  databaseUrl: string | undefined;
  dataDir: string;
  sqliteBusyTimeoutMs?: number;
}): Database {
  if (options.databaseUrl) return openPostgres(options.databaseUrl);
  mkdirSync(options.dataDir, { recursive: true });
  return openSqlite(join(options.dataDir, 'vendaro.sqlite'), {
    busyTimeoutMs: options.sqliteBusyTimeoutMs,
  });
}
