import * as SQLite from '@journeyapps/wa-sqlite';
import SQLiteESMFactory from '@journeyapps/wa-sqlite/dist/wa-sqlite.mjs';
import { OPFSCoopSyncVFS } from '@journeyapps/wa-sqlite/src/examples/OPFSCoopSyncVFS.js';
import type { SqlExecutor, SqlRow, SqlStep, SqlValue } from '#/core/databases/sqlExecutor';
import { DatabaseError } from '#/core/databases/sqlExecutor';

/**
 * The SQLite connection inside the database worker: wa-sqlite's synchronous
 * build on an OPFS file, which persists across reloads and tolerates a second tab.
 */
export class WaSqliteConnection implements SqlExecutor {
  private constructor(
    private readonly sqlite3: SQLiteAPI,
    private readonly db: number,
  ) {}

  static async open(fileName: string): Promise<WaSqliteConnection> {
    const module: unknown = await SQLiteESMFactory();
    const sqlite3 = SQLite.Factory(module);
    sqlite3.vfs_register(await createVfs(module), true);
    const db = await translate(() => sqlite3.open_v2(fileName));
    // An OPFS write costs about the same whatever its size, so a new file gets
    // the largest pages (few writes per download); the cache holds a whole
    // catalogue, so a replace does not spill to the file before its commit.
    // The rollback journal stays on the file: in memory it cannot mend a file torn by
    // a tab killed during the commit. It stays small, since a replace fills a fresh
    // table rather than pages freed in the same transaction. Temporary tables (the insert's materialised rows) stay in
    // memory rather than in an OPFS file.
    await translate(() =>
      sqlite3.exec(
        db,
        'PRAGMA page_size = 65536; PRAGMA cache_size = -32768; PRAGMA temp_store = MEMORY; ' +
          'PRAGMA journal_mode = DELETE; PRAGMA synchronous = NORMAL',
      ),
    );
    return new WaSqliteConnection(sqlite3, db);
  }

  select(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return translate(async () => {
      const rows: SqlRow[] = [];
      for await (const stmt of this.sqlite3.statements(this.db, sql)) {
        this.sqlite3.bind_collection(stmt, params as SqlValue[]);
        const columns = this.sqlite3.column_names(stmt);
        while ((await this.sqlite3.step(stmt)) === SQLite.SQLITE_ROW) {
          const values = this.sqlite3.row(stmt);
          const row: Record<string, SqlValue> = {};
          columns.forEach((name, i) => (row[name] = toSqlValue(values[i])));
          rows.push(row);
        }
      }
      return rows;
    });
  }

  execute(steps: readonly SqlStep[], atomic: boolean): Promise<void> {
    return translate(async () => {
      // A savepoint opens a transaction of its own, or nests in the caller's.
      if (atomic) await this.sqlite3.exec(this.db, 'SAVEPOINT batch');
      try {
        for (const step of steps) await this.runStep(step);
        if (atomic) await this.sqlite3.exec(this.db, 'RELEASE batch');
      } catch (error) {
        if (atomic) {
          // SQLite may already have rolled the whole transaction back itself.
          await this.sqlite3.exec(this.db, 'ROLLBACK TO batch; RELEASE batch').catch(() => 0);
        }
        throw error;
      }
    });
  }

  private async runStep(step: SqlStep): Promise<void> {
    for await (const stmt of this.sqlite3.statements(this.db, step.sql)) {
      for (const params of step.rows) {
        this.sqlite3.bind_collection(stmt, params as SqlValue[]);
        while ((await this.sqlite3.step(stmt)) === SQLite.SQLITE_ROW) {
          // Rows of a write (a PRAGMA, say) are not wanted.
        }
        await this.sqlite3.reset(stmt);
      }
    }
  }
}

/**
 * Each VFS sweeps the temporary directories that no live tab holds. Two tabs
 * starting together (a reload beside a second tab) can sweep the same one, and
 * the later finds it gone; that start is simply tried again.
 */
async function createVfs(module: unknown): Promise<SQLiteVFS> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await OPFSCoopSyncVFS.create('opfs-coop-sync', module);
    } catch (error) {
      const swept = error instanceof DOMException && error.name === 'NotFoundError';
      if (!swept || attempt >= 5) throw error;
      await new Promise((resolve) => setTimeout(resolve, 20 * attempt));
    }
  }
}

function toSqlValue(value: SQLiteCompatibleType | null | undefined): SqlValue {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string' || typeof value === 'number') return value;
  if (typeof value === 'bigint') return Number(value);
  throw new DatabaseError('Blob values are not used by this database');
}

async function translate<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    if (error instanceof SQLite.SQLiteError) {
      throw new DatabaseError(error.message, error.code as number);
    }
    throw error;
  }
}
