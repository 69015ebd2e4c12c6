/** A value SQLite stores or returns in this app (no blobs). */
export type SqlValue = string | number | null;

/** One result row, keyed by column name. */
export type SqlRow = Readonly<Record<string, SqlValue>>;

/**
 * One prepared statement run once per parameter row, in order. Rows that share
 * their SQL travel as one step, so a large batch is prepared once and crosses
 * to the worker as plain arrays.
 */
export interface SqlStep {
  readonly sql: string;
  readonly rows: readonly (readonly SqlValue[])[];
}

/**
 * Where the SQL runs: the database worker in the browser, better-sqlite3 in Node
 * tests. Calls run one after another in the order they are made.
 */
export interface SqlExecutor {
  select(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** Runs the steps in order; atomic steps commit together or not at all. */
  execute(steps: readonly SqlStep[], atomic: boolean): Promise<void>;
}

/** An SQLite failure, with SQLite's own message and result code. */
export class DatabaseError extends Error {
  override readonly name = 'DatabaseError';

  constructor(
    message: string,
    readonly code?: string | number,
  ) {
    super(message);
  }
}

export function statement(sql: string, params: readonly SqlValue[] = []): SqlStep {
  return { sql, rows: [params] };
}
