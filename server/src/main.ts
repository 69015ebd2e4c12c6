/*
 * Reads the settings, then takes one of three roles: forked worker, primary of several processes,
 * or single server. Bad settings end the process with code 1 before any role starts.
 */
import cluster from 'node:cluster';
import { readConfig, type ServerConfig } from './config.js';
import { runPrimary } from './processes/primary.js';
import { processCount } from './processes/setting.js';
import { runSingle } from './processes/single.js';
import { runWorker } from './processes/worker.js';

let config: ServerConfig;
let count: number;
try {
  config = readConfig();
  count = processCount(process.env, config.databaseUrl);
} catch (error) {
  console.error(`Vendaro cannot start: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}

if (!cluster.isPrimary) await runWorker(config);
else if (count > 1) await runPrimary(config, count);
else await runSingle(config);
