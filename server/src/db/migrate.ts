import { Migrator, sql, type Migration, type MigrationProvider } from 'kysely';
import type { Database } from './connect.js';
import { initialMigration } from './migrations/001_initial.js';
import { hardeningMigration } from './migrations/002_hardening.js';
import { distributorMigration } from './migrations/003_distributor.js';
import { signInSourcesMigration } from './migrations/004_sign_in_sources.js';
import { photoUsageMigration } from './migrations/005_photo_usage.js';
import { importLocksMigration } from './migrations/006_import_locks.js';
import { regionsMigration } from './migrations/007_regions.js';
import { companyTimeZoneMigration } from './migrations/008_company_time_zone.js';
import { staffAccountsMigration } from './migrations/009_staff_accounts.js';
import { settlementDeclaredCashMigration } from './migrations/010_settlement_declared_cash.js';
import { recordChangesMigration } from './migrations/011_record_changes.js';
import { sharedStateMigration } from './migrations/012_shared_state.js';

class InCodeProvider implements MigrationProvider {
  constructor(private readonly migrations: Record<string, Migration>) {}
  async getMigrations(): Promise<Record<string, Migration>> {
    return this.migrations;
  }
}

export async function migrateToLatest(database: Database): Promise<void> {
  const migrator = new Migrator({
    db: database.db,
    provider: new InCodeProvider({
      '001_initial': initialMigration(database.dialect),
      '002_hardening': hardeningMigration(database.dialect),
      '003_distributor': distributorMigration(database.dialect),
      '004_sign_in_sources': signInSourcesMigration(),
      '005_photo_usage': photoUsageMigration(),
      '006_import_locks': importLocksMigration(),
      '007_regions': regionsMigration(),
      '008_company_time_zone': companyTimeZoneMigration(),
      '009_staff_accounts': staffAccountsMigration(),
      '010_settlement_declared_cash': settlementDeclaredCashMigration(database.dialect),
      '011_record_changes': recordChangesMigration(database.dialect),
      '012_shared_state': sharedStateMigration(database.dialect),
    }),
    // The bookkeeping tables go beside ours, so schemas of one database do not mistake each other's.
    ...(database.schema ? { migrationTableSchema: database.schema } : {}),
  });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) {
    const reason = error instanceof Error ? error.message : String(error ?? failed?.migrationName);
    throw new Error(`Database migration failed: ${reason}`);
  }
}

/**
 * Runs `work` (migrations, the demo seed) while no other server process on the same PostgreSQL
 * database does: machines starting at once wait for each other here, and the later ones find the
 * work done. A session-level advisory lock, held on a connection of its own for the whole work.
 * SQLite has one server process: the work just runs.
 */
export async function withSetupLock<T>(database: Database, work: () => Promise<T>): Promise<T> {
  if (database.dialect !== 'postgres') return work();
  return database.db.connection().execute(async (connection) => {
    const key = sql`hashtextextended('vendaro setup ' || current_schema(), 0)`;
    await sql`select pg_advisory_lock(${key})`.execute(connection);
    try {
      return await work();
    } finally {
      await sql`select pg_advisory_unlock(${key})`.execute(connection);
    }
  });
}
