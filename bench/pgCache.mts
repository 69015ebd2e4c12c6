// What the in-process kept reads (sessions, shops, prices, schedule answers) cost and save on
// PostgreSQL, where each request first reads the tables' change versions so no process serves a
// value another has changed. The same server and workload twice, on one throw-away PostgreSQL:
// without kept reads (every lookup goes to the database, as before) and with them; each beside the
// bare route (/health) of the same server in the same run. Both servers run side by side and each
// figure is the mean of two runs, taken none, kept, kept, none. Prints, never asserts.
//   npx tsx bench/pgCache.mts        BENCH_SECONDS (5) per run
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import { Kysely, PostgresDialect } from 'kysely';
import pg from 'pg';
import { buildServer } from '../server/src/app.js';
import { readConfig } from '../server/src/config.js';
import { openPostgres, type Database } from '../server/src/db/connect.js';
import type { DatabaseSchema } from '../server/src/db/schema.js';
import {
  nothingAnswered,
  orderRequests,
  scheduleRequests,
  seedBenchCompany,
  signIn,
  type Answered,
  type BenchCompany,
  type SignedIn,
} from './benchRequests.js';
import { startPgCluster } from './pgCluster.js';

/**
 * With two connection counts, three kinds of work and four runs of each, the default of 5 makes 24
 * runs, or about 120 seconds of load besides seeding and start-up.
 */
const SECONDS = Number(process.env.BENCH_SECONDS ?? '5');
/**
 * Clients at once. The measuring loop and the printing loop both walk this list, and its numbers
 * form part of the keys in `figures`.
 */
const CONNECTIONS = [16, 128];
const PASSWORD = 'BenchPass123';
/**
 * These words also travel on the child's command line, so the check at the end of the file has to
 * accept the same two.
 */
type Kept = 'off' | 'on';

/** The server alone in a process of its own: `serve <url> <on|off>` prints its port. */
async function serveAlone(url: string, kept: Kept): Promise<void> {
  // Each server process gets its own folder, removed again by the SIGTERM handler below.
  const dataDir = mkdtempSync(join(tmpdir(), 'vendaro-bench-pgcache-'));
  const config = {
    ...readConfig({}),
    host: '127.0.0.1',
    port: 0,
    databaseUrl: url,
    dataDir,
    appDir: '/nonexistent',
    signInAttemptsPerMinute: 100_000,
  };
  // Without a change clock the server keeps no reads: every one goes to the database.
  const bare = (): Database => {
    // At most ten database connections. With 128 clients, requests that need the database wait
    // their turn for one, and that wait is part of the measured latency.
    const db = new Kysely<DatabaseSchema>({
      dialect: new PostgresDialect({ pool: new pg.Pool({ connectionString: url, max: 10 }) }),
    });
    // Destroying the Kysely instance also ends the pool it was given, so no separate `pool.end()`
    // is needed.
    return { db, dialect: 'postgres', close: () => db.destroy() };
  };
  const database = kept === 'on' ? openPostgres(url) : bare();
  const app = await buildServer(config, database);
  // Port 0 lets the system pick a free port, which is why two servers can run side by side. The
  // address can be read only once listening has begun.
  await app.listen({ host: config.host, port: 0 });
  const address = app.server.address();
  // `startServer` searches the child's output for this wording and takes the digits after it, so
  // the two must change together.
  console.log(`listening ${typeof address === 'object' && address ? address.port : 0}`);
  // The web server closes before the database, so requests still being answered keep their
  // connections. The folder removal and the exit sit in `finally` and so run even when one of the
  // closes fails.
  process.once('SIGTERM', () => {
    void app
      .close()
      .then(() => database.close())
      .finally(() => {
        rmSync(dataDir, { recursive: true, force: true });
        process.exit(0);
      });
  });
}

/**
 * Runs this same file again as a child in `serve` mode and resolves once the child has printed its
 * port. The load generator thus stays in the parent and does not share an event loop with the
 * server it measures.
 */
function startServer(url: string, kept: Kept): Promise<{ origin: string; child: ChildProcess }> {
  const self = fileURLToPath(import.meta.url);
  // `--import tsx` lets the child's Node load TypeScript. Only its standard output is piped, since
  // the port is read from there; its errors go straight to the terminal.
  const child = spawn(process.execPath, ['--import', 'tsx', self, 'serve', url, kept], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    // Chunks are gathered because a line may arrive in pieces: "listen" followed by "ing 41234"
    // matches only when joined. The exit error below also shows the whole text.
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const port = /listening (\d+)/.exec(output)?.[1];
      if (port) resolve({ origin: `http://127.0.0.1:${port}`, child });
    });
    // This matters only for a child that ends before giving its port. After the promise has
    // resolved, the rejection at an ordinary stop has no effect.
    child.once('exit', (code) => reject(new Error(`server ended (${code}):\n${output}`)));
  });
}

/**
 * What one run gave, or the mean of two. Rates are requests per second and latencies are
 * milliseconds.
 */
interface Figures {
  rps: number;
  p50: number;
  p99: number;
  troubles: number;
  answered: Answered;
}

type Work = 'health' | 'schedule' | 'order';

/**
 * One autocannon run against one server. The `answered` record is handed to the request builder
 * and read again after the run; for `health` there is no builder, so it stays as created.
 */
async function load(
  origin: string,
  company: BenchCompany,
  people: SignedIn[],
  work: Work,
  connections: number,
): Promise<Figures> {
  const answered = nothingAnswered();
  const requests =
    work === 'order'
      ? orderRequests(company, people, answered)
      : work === 'schedule'
        ? scheduleRequests(company, people, answered)
        : undefined;
  // For `health` the `requests` key is left out altogether, so autocannon just repeats the plain
  // URL.
  const result = await autocannon({
    url: work === 'health' ? `${origin}/health` : origin,
    connections,
    duration: SECONDS,
    timeout: 10,
    ...(requests ? { requests } : {}),
  });
  return {
    rps: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    troubles: result.errors + result.timeouts + result.non2xx + answered.refused,
    answered,
  };
}

interface Running {
  origin: string;
  child: ChildProcess;
  people: SignedIn[];
}

/**
 * Signing in needs the origin, so it follows the start. Each server gets its own sign-ins, made
 * before any timing begins.
 */
async function serverUp(url: string, company: BenchCompany, kept: Kept): Promise<Running> {
  const server = await startServer(url, kept);
  return { ...server, people: await signIn(server.origin, PASSWORD, company.sellers) };
}

/**
 * The exit listener is added in the same turn as the signal, so the event cannot slip past before
 * anyone listens.
 */
async function stopped(server: Running): Promise<void> {
  server.child.kill('SIGTERM');
  await new Promise((resolve) => server.child.once('exit', resolve));
}

/** Two loads of each, in the order none, kept, kept, none, so a machine busier meanwhile weighs on both alike. */
async function paired(
  company: BenchCompany,
  none: Running,
  kept: Running,
  work: Work,
  connections: number,
): Promise<[Figures, Figures]> {
  // The runs are awaited one by one, so the two servers are never loaded at the same time.
  const runs: Figures[] = [];
  for (const server of [none, kept, kept, none])
    runs.push(await load(server.origin, company, server.people, work, connections));
  // Rates and latencies are averaged, but troubles are added up so that none is hidden by halving.
  // `answered` comes from the first run alone.
  const mean = (a: Figures | undefined, b: Figures | undefined): Figures => {
    if (!a || !b) throw new Error('missing run');
    return {
      rps: (a.rps + b.rps) / 2,
      p50: (a.p50 + b.p50) / 2,
      p99: (a.p99 + b.p99) / 2,
      troubles: a.troubles + b.troubles,
      answered: a.answered,
    };
  };
  // Outer runs against inner ones cancel a steady drift: if the rates were 100, 90, 80 and 70
  // merely because the machine slowed, both means would be 85.
  return [mean(runs[0], runs[3]), mean(runs[1], runs[2])];
}

async function main(): Promise<void> {
  const cluster = await startPgCluster();
  if (!cluster) {
    console.log('PostgreSQL is not installed here: nothing to measure.');
    return;
  }
  // From here on the cluster is stopped whatever fails, seeding included.
  try {
    const seedStart = performance.now();
    // Seeded once, before either server starts, so both work on the same company in the same
    // database.
    const company = seedBenchCompany(cluster.url, PASSWORD);
    console.log(
      `Seeded ${company.products.length} products, ${company.sellers.length} salespeople in ${((performance.now() - seedStart) / 1000).toFixed(1)} s; ${SECONDS} s per run`,
    );
    const none = await serverUp(cluster.url, company, 'off');
    const kept = await serverUp(cluster.url, company, 'on');
    const figures = new Map<string, [Figures, Figures]>();
    try {
      for (const connections of CONNECTIONS)
        for (const work of ['health', 'schedule', 'order'] as const)
          figures.set(
            `${work} ${connections}`,
            await paired(company, none, kept, work, connections),
          );
    } finally {
      // Both servers have to be gone before the outer `finally` stops the cluster they are
      // connected to.
      await Promise.all([stopped(none), stopped(kept)]);
    }
    const pad = (text: string, width: number) => text.padStart(width);
    // Two decimals, so 150 against 100 gives "1.50"; a zero divisor gives "-" instead of Infinity.
    const ratio = (a: number, b: number) => (b > 0 ? (a / b).toFixed(2) : '-');
    console.log(
      [
        'route'.padEnd(15),
        pad('conn', 5),
        pad('req/s none', 11),
        pad('req/s kept', 11),
        pad('x none', 7),
        pad('p99 none', 9),
        pad('p99 kept', 9),
        pad('x none', 7),
        pad('p99 x bare none', 16),
        pad('p99 x bare kept', 16),
      ].join(' '),
    );
    for (const connections of CONNECTIONS)
      for (const work of ['health', 'schedule', 'order'] as const) {
        const [a, b] = figures.get(`${work} ${connections}`) ?? [];
        // The bare route at the same connection count, one figure for each server, so that each
        // server's p99 is set against its own `/health`.
        const [bareA, bareB] = figures.get(`health ${connections}`) ?? [];
        if (!a || !b || !bareA || !bareB) continue;
        const troubles = a.troubles + b.troubles;
        console.log(
          [
            (work === 'health' ? '/health (bare)' : work).padEnd(15),
            pad(String(connections), 5),
            pad(a.rps.toFixed(0), 11),
            pad(b.rps.toFixed(0), 11),
            pad(ratio(b.rps, a.rps), 7),
            pad(a.p99.toFixed(1), 9),
            pad(b.p99.toFixed(1), 9),
            pad(ratio(b.p99, a.p99), 7),
            pad(ratio(a.p99, bareA.p99), 16),
            pad(ratio(b.p99, bareB.p99), 16),
            troubles > 0 ? `  (${troubles} errors or refusals)` : '',
          ].join(' '),
        );
      }
  } finally {
    cluster.stop();
  }
}

const [mode, url, kept] = process.argv.slice(2);
// In `serve` mode the call returns once the port is printed, and the listening server keeps the
// process alive until SIGTERM. Any other arguments start the whole bench.
if (mode === 'serve' && url && (kept === 'on' || kept === 'off')) await serveAlone(url, kept);
else await main();
