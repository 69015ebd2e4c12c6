import { readConfig } from './config.js';
import { buildServer } from './app.js';
import { openDatabase } from './db/connect.js';
import { migrateToLatest } from './db/migrate.js';
import { demoLines, seedDemo } from './db/seed/demo.js';
import { startHousekeeping } from './housekeeping.js';
import { stopServer } from './shutdown.js';

const config = readConfig();
const database = openDatabase(config);
await migrateToLatest(database);
const seed = await seedDemo(database.db, {
  dataDir: config.dataDir,
  demoPassword: config.demoPassword,
  demo: config.demo,
  hashCost: config.scryptLog2Cost,
});
const housekeeping = startHousekeeping(database.db, config.dataDir, (line) => console.log(line));
await housekeeping.ready;
// Only failures are logged (request lines are info level), so no body with a password or token reaches the log.
const app = await buildServer(config, database, { logLevel: 'warn' });
await app.listen({ host: config.host, port: config.port });
const address = app.server.address();
const port = typeof address === 'object' && address ? address.port : config.port;
console.log(`Vendaro is running at http://${config.host}:${port}/`);
for (const line of demoLines(seed, config.dataDir)) console.log(line);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    housekeeping.stop();
    // Should closing hang anyway (a stuck database), the process still ends.
    setTimeout(() => process.exit(1), config.shutdownGraceMs + 5000).unref();
    void stopServer(app, config.shutdownGraceMs)
      .then(() => database.close())
      .then(
        () => process.exit(0),
        (error: unknown) => {
          console.error('shutdown failed:', error);
          process.exit(1);
        },
      );
  });
}
