import cluster, { type Worker } from 'node:cluster';
import type { ServerConfig } from '../config.js';
import { openDatabase } from '../db/connect.js';
import { demoLines } from '../seed/demo.js';
import { stopOnSignal } from './serve.js';
import { prepareDatabase, startUpkeep } from './setup.js';
import { isWorkerMessage } from './worker.js';

/** A process that ends sooner than this after its start counts as failing quickly. */
const QUICK_DEATH_MS = 10_000;
const LONGEST_RESTART_DELAY_MS = 30_000;

/**
 * The primary of a cluster: prepares the database and keeps house once, then runs `count` server
 * processes on the shared port and starts another when one ends. SIGINT or SIGTERM stops them all,
 * each finishing its requests in flight.
 */
export async function runPrimary(config: ServerConfig, count: number): Promise<void> {
  const database = openDatabase(config);
  const seed = await prepareDatabase(database, config);
  const upkeep = await startUpkeep(database, config);

  const startedAt = new Map<Worker, number>();
  const serving = new Set<Worker>();
  let everyoneUp = false;
  let stopping = false;
  let quickDeaths = 0;
  let allEnded = () => {};

  const stopAll = stopOnSignal(config, async () => {
    stopping = true;
    upkeep.stop();
    const ended = new Promise<void>((resolve) => (allEnded = resolve));
    const running = [...startedAt.keys()];
    for (const worker of running) worker.process.kill('SIGTERM');
    if (running.length > 0) {
      // A process stuck past its own grace is ended for good, so the primary's close is on time.
      const stuck = setTimeout(() => {
        for (const worker of startedAt.keys()) worker.process.kill('SIGKILL');
      }, config.shutdownGraceMs + 3000);
      await ended;
      clearTimeout(stuck);
    }
    await database.close();
  });

  const start = () => {
    const worker = cluster.fork();
    startedAt.set(worker, Date.now());
    worker.on('message', (message: unknown) => {
      if (!isWorkerMessage(message)) return;
      serving.add(worker);
      if (everyoneUp) {
        console.log(`server process ${worker.process.pid} is serving`);
        return;
      }
      if (serving.size < count) return;
      everyoneUp = true;
      const pids = [...serving].map((w) => w.process.pid).join(', ');
      console.log(
        `Vendaro is running at http://${config.host}:${message.port}/ (${count} server processes: ${pids})`,
      );
      for (const line of demoLines(seed, config.dataDir)) console.log(line);
    });
  };

  cluster.on('exit', (worker, code, signal) => {
    serving.delete(worker);
    const lived = Date.now() - (startedAt.get(worker) ?? 0);
    startedAt.delete(worker);
    if (stopping) {
      if (startedAt.size === 0) allEnded();
      return;
    }
    const how = signal ?? `code ${code}`;
    if (!everyoneUp) {
      // Failing before all are up is a fault of the setup (the port taken, a bad setting): no retries.
      console.error(`server process ${worker.process.pid} failed to start (${how})`);
      stopAll(1);
      return;
    }
    quickDeaths = lived < QUICK_DEATH_MS ? quickDeaths + 1 : 0;
    const delay =
      quickDeaths === 0 ? 0 : Math.min(LONGEST_RESTART_DELAY_MS, 1000 * 2 ** (quickDeaths - 1));
    console.error(`server process ${worker.process.pid} ended (${how}); starting another`);
    setTimeout(() => {
      if (!stopping) start();
    }, delay);
  });

  for (let i = 0; i < count; i += 1) start();
}
