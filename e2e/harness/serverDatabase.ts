import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { RunningServer } from './server.js';

/**
 * Reads the journey server's own SQLite database, opened read-only beside the running server
 * (it keeps the file in WAL mode, so a reader never blocks it).
 */
export function readServerDatabase<T>(
  server: RunningServer,
  read: (db: Database.Database) => T,
): T {
  const db = new Database(join(server.dataDir, 'vendaro.sqlite'), {
    readonly: true,
    fileMustExist: true,
  });
  try {
    return read(db);
  } finally {
    db.close();
  }
}
