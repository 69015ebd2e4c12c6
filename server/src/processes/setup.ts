import type { ServerConfig } from '../config.js';
import type { Database } from '../db/connect.js';
import { migrateToLatest, withSetupLock } from '../db/migrate.js';
import { seedDemo, type DemoSeedResult } from '../seed/demo.js';
import { startHousekeeping } from '../housekeeping.js';
import { uploadStoreOf } from '../uploads/configured.js';

/** Migrations and the demo seed, by one process at a time (machines starting at once wait their turn). */
export function prepareDatabase(database: Database, config: ServerConfig): Promise<DemoSeedResult> {
  return withSetupLock(database, async () => {
    await migrateToLatest(database);
    return seedDemo(database.db, {
      dataDir: config.dataDir,
      demoPassword: config.demoPassword,
      demo: config.demo,
      hashCost: config.scryptLog2Cost,
    });
  });
}

/** The hourly purge and upload sweep, run by the process that prepared the database; its first round done. */
export async function startUpkeep(database: Database, config: ServerConfig) {
  const housekeeping = startHousekeeping(database.db, uploadStoreOf(config), (line) =>
    console.log(line),
  );
  await housekeeping.ready;
  return housekeeping;
}
