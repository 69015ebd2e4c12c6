/*
 * Brings the whole server up in one process, in an order that matters: migrations and seed, then
 * the first upkeep round, and only then the listening port.
 */
import type { ServerConfig } from '../config.js';
import { openDatabase } from '../db/connect.js';
import { demoLines } from '../seed/demo.js';
import { serve, stopOnSignal, stopServing } from './serve.js';
import { prepareDatabase, startUpkeep } from './setup.js';

/** One process doing it all: prepares the database, keeps house and serves. */
export async function runSingle(config: ServerConfig): Promise<void> {
  const database = openDatabase(config);
  const seed = await prepareDatabase(database, config);
  const upkeep = await startUpkeep(database, config);
  const serving = await serve(config, database);
  console.log(`Vendaro is running at http://${config.host}:${serving.port}/`);
  for (const line of demoLines(seed, config.dataDir)) console.log(line);
  stopOnSignal(config, () => {
    // Upkeep is told to stop before requests drain and the database closes.
    upkeep.stop();
    return stopServing(config, serving, database);
  });
}
