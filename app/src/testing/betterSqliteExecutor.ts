/*
 * Runs SQL synchronously on one better-sqlite3 connection behind methods that return promises.
 * Reads and writes both pass through translate, which turns SQLite's own errors into the app's
 * DatabaseError, keeping message and code, and rethrows other errors unchanged.
 */
import Database from 'better-sqlite3';
import type { SqlExecutor, SqlRow, SqlStep, SqlValue } from '#/core/databases/sqlExecutor';
import { DatabaseError } from '#/core/databases/sqlExecutor';

/** Runs the app's SQL on better-sqlite3, so Node tests hit real SQLite. */
export class BetterSqliteExecutor implements SqlExecutor {
  readonly db: Database.Database;

  constructor(fileName = ':memory:') {
    this.db = new Database(fileName);
  }

  async select(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return translate(() => this.db.prepare(sql).all(...params) as SqlRow[]);
  }

  async execute(steps: readonly SqlStep[], atomic: boolean): Promise<void> {
    const run = () => {
      for (const step of steps) {
        // A step is prepared once and run once per parameter row. A statement without parameters
        // therefore needs one empty row; with no rows it is compiled but never run.
        const prepared = this.db.prepare(step.sql);
        for (const params of step.rows) prepared.run(...params);
      }
    };
    // transaction() nests as a savepoint inside an open transaction.
    translate(atomic ? this.db.transaction(run) : run);
  }

  close(): void {
    this.db.close();
  }
}

function translate<T>(work: () => T): T {
  try {
    return work();
  } catch (error) {
    if (error instanceof Database.SqliteError) throw new DatabaseError(error.message, error.code);
    throw error;
  }
}
