// SQLite backups: SQLite's online backup of the live file, and a restore by copying a checked backup
// into place while no server has the file open.
import { copyFileSync, existsSync, mkdirSync, renameSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import SQLite from 'better-sqlite3';

/** Where the server keeps its SQLite database in the data folder. */
export function sqliteFileOf(dataDir: string): string {
  return join(dataDir, 'vendaro.sqlite');
}

/**
 * Copies the live database through SQLite's backup API while the server goes on writing. All pages go
 * in one step, so the copy is one read snapshot: in WAL mode it waits for no writer and no writer
 * waits for it, and a write between steps cannot restart it over and over.
 */
export async function backupSqlite(source: string, file: string): Promise<void> {
  if (!existsSync(source)) throw new Error(`No database at ${source}.`);
  const connection = new SQLite(source, { readonly: true, fileMustExist: true, timeout: 10_000 });
  try {
    await connection.backup(file, { progress: () => 0x7fffffff });
  } finally {
    connection.close();
  }
}

/** Refuses anything but a sound SQLite copy of this system's database. */
export function checkSqliteBackup(file: string): void {
  const connection = new SQLite(file, { readonly: true, fileMustExist: true });
  try {
    const check = connection.pragma('quick_check', { simple: true });
    if (check !== 'ok') throw new Error(`${file} is damaged: ${String(check)}`);
    const migrations = connection
      .prepare("SELECT count(*) AS n FROM sqlite_master WHERE type = 'table' AND name = ?")
      .pluck()
      .get('kysely_migration');
    if (migrations !== 1) throw new Error(`${file} is an SQLite file, but not a Vendaro database.`);
  } finally {
    connection.close();
  }
}

export class DatabaseInUse extends Error {}

/**
 * Tables in the database, taken with an exclusive lock: a server (or any process) with the file open
 * holds it in WAL mode, so the lock is refused at once while one runs.
 */
export function countSqliteTables(file: string): number {
  if (!existsSync(file)) return 0;
  const connection = new SQLite(file, { fileMustExist: true, timeout: 0 });
  try {
    connection.pragma('locking_mode = EXCLUSIVE');
    try {
      connection.exec('BEGIN EXCLUSIVE');
    } catch (error) {
      if ((error as { code?: string }).code === 'SQLITE_BUSY')
        throw new DatabaseInUse(`${file} is open in another process: stop the server first.`);
      throw error;
    }
    const tables = connection
      .prepare("SELECT count(*) FROM sqlite_master WHERE type = 'table'")
      .pluck()
      .get() as number;
    connection.exec('COMMIT');
    return tables;
  } finally {
    connection.close();
  }
}

/**
 * Puts the backup in place of the database file: copied beside it first, then renamed over it, so a
 * failed copy leaves the old file as it was. Journal files left beside the old file belong to it and
 * would be replayed into the new one, so they go.
 */
export function restoreSqlite(file: string, target: string): void {
  mkdirSync(dirname(target), { recursive: true });
  const partial = `${target}.restoring`;
  copyFileSync(file, partial);
  try {
    for (const suffix of ['-wal', '-shm', '-journal'])
      rmSync(`${target}${suffix}`, { force: true });
    renameSync(partial, target);
  } catch (error) {
    rmSync(partial, { force: true });
    throw error;
  }
}
