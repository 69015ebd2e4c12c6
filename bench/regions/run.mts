// The official regions: the seed's time on an empty database of each engine, beside reading and
// parsing the same files alone in the same run; then the village list of the district with the
// most villages at 128 connections, beside /health (and the province list, an authed read of 38
// rows) of the same server in the same run.
// Prints, never asserts.
//   npx tsx bench/regions/run.mts
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import autocannon from 'autocannon';
import pg from 'pg';
import { ENDPOINTS, pathOf } from '@vendaro/contract';
import { startServerProcess } from '../../scripts/serverProcess.js';
import { startPgCluster, type PgCluster } from '../pgCluster.js';
import { openPostgres, openSqlite, type Database } from '../../server/src/db/connect.js';
import { migrateToLatest } from '../../server/src/db/migrate.js';
import {
  loadRegions,
  readRegionFile,
  REGIONS_FILE,
  type RegionFile,
  type RegionSource,
} from '../../server/src/seed/regions.js';

const SECONDS = Number(process.env.BENCH_SECONDS ?? '5');
const CONNECTIONS = 128;
const SINGLE_ANSWERS = 200;
const PASSWORD = 'BenchPass123';

const source = readRegionFile(REGIONS_FILE) as RegionSource;
/**
 * Awaiting takes plain values and promises alike, so the synchronous file read and the database
 * loads share one timer. If the work throws, the error passes through and no time is returned.
 */
const timed = async <T,>(work: () => Promise<T> | T): Promise<[T, number]> => {
  const start = performance.now();
  const result = await work();
  return [result, performance.now() - start];
};

async function freshPostgres(
  cluster: PgCluster,
): Promise<{ database: Database; drop: () => Promise<void> }> {
  // The process id keeps two benches running at once out of each other's database. A database name
  // can't be a bind parameter, so it goes into the SQL text; letters, underscores and digits need
  // no quoting.
  const name = `bench_regions_${process.pid}`;
  const admin = new pg.Client({ connectionString: cluster.url });
  await admin.connect();
  // Clears what an earlier run with the same process id may have left, since CREATE DATABASE fails
  // on an existing name.
  await admin.query(`DROP DATABASE IF EXISTS ${name}`);
  await admin.query(`CREATE DATABASE ${name}`);
  await admin.end();
  const url = new URL(cluster.url);
  url.pathname = `/${name}`;
  return {
    database: openPostgres(url.toString(), { maxConnections: 5 }),
    drop: async () => {
      const client = new pg.Client({ connectionString: cluster.url });
      await client.connect();
      // PostgreSQL won't drop the database a session is connected to, so this client connects
      // through the cluster's own URL. FORCE ends sessions still open on the dropped one.
      await client.query(`DROP DATABASE ${name} WITH (FORCE)`);
      await client.end();
    },
  };
}

async function seedFigures(engine: string, database: Database): Promise<void> {
  // The schema is made before any timing. The order of the two loads below matters: the first has
  // to meet empty tables to give the seed time, and the second shows what a repeat costs once the
  // rows are there. A parse of 300 ms and a seed of 900 ms print 3.00 under "x parse".
  await migrateToLatest(database);
  const [, parseMs] = await timed(() => source.read());
  const [rows, seedMs] = await timed(() => loadRegions(database.db, source));
  const [, againMs] = await timed(() => loadRegions(database.db, source));
  console.log(
    [
      engine.padEnd(12),
      String(rows).padStart(7),
      parseMs.toFixed(0).padStart(9),
      seedMs.toFixed(0).padStart(9),
      (seedMs / parseMs).toFixed(2).padStart(8),
      againMs.toFixed(1).padStart(10),
    ].join(' '),
  );
}

/** The district with the most villages in the official data. */
function worstDistrict(file: RegionFile): { id: string; villages: number } {
  const counts = new Map<string, number>();
  for (const v of file.villages) counts.set(v.district_id, (counts.get(v.district_id) ?? 0) + 1);
  // The sort is stable, so of two districts with equal counts the one met first in the file wins.
  // With no villages at all the fallback gives a count of 0.
  const [id, villages] = [...counts].sort((a, b) => b[1] - a[1])[0] ?? ['', 0];
  return { id, villages };
}

/** The headers the app sends on every request once signed in. */
async function appHeaders(origin: string): Promise<Record<string, string>> {
  // Signs in with the password the server process was started with. The device id is the same in
  // this header, in the body and in the headers returned for later requests.
  const answer = await fetch(`${origin}${ENDPOINTS.login.path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-device-imei': 'bench-regions' },
    body: JSON.stringify({ username: 'sales1', password: PASSWORD, imei: 'bench-regions' }),
  });
  const me = ENDPOINTS.login.answer.parse(await answer.json()).result;
  return {
    authorization: `Bearer ${me.token}`,
    'x-device-imei': 'bench-regions',
    'x-staff-id': String(me.staff_id),
  };
}

/**
 * Loads one URL for SECONDS over all the connections. Latency is in milliseconds and the request
 * rate is the average per second, while duration and timeout are given in seconds.
 */
async function p99(url: string, headers: Record<string, string>) {
  const result = await autocannon({
    url,
    headers,
    connections: CONNECTIONS,
    duration: SECONDS,
    timeout: 10,
  });
  return {
    p99: result.latency.p99,
    rps: result.requests.average,
    bad: result.errors + result.timeouts + result.non2xx,
  };
}

async function listFigures(
  engine: string,
  env: Record<string, string>,
  district: { id: string; villages: number },
) {
  // The caller's env is spread last, so its DATABASE_URL picks the engine and would override an
  // entry of the same name set here.
  const server = await startServerProcess(PASSWORD, { VENDARO_APP_DIR: '/nonexistent', ...env });
  try {
    const headers = await appHeaders(server.url);
    // The dots are taken out of the id for the path: 11.01.02 would be sent as 110102.
    const villagesUrl = `${server.url}${pathOf(ENDPOINTS.villages, { parentId: district.id.replaceAll('.', '') })}`;
    // This untimed request goes through the contract's parser and supplies the village count for
    // the table. It also keeps the server's first answer to this URL out of the median.
    const first = ENDPOINTS.villages.answer.parse(
      await (await fetch(villagesUrl, { headers })).json(),
    );
    const times: number[] = [];
    for (let i = 0; i < SINGLE_ANSWERS; i++) {
      // Reading the body to its end makes the time cover the whole list, not just the headers.
      // Each request waits for the one before, so these are answers without competing load.
      const [, ms] = await timed(async () => (await fetch(villagesUrl, { headers })).arrayBuffer());
      times.push(ms);
    }
    // The comparator is needed because the default sort compares numbers as text, putting 10
    // before 9. With 200 times the median is taken at index 100, the upper of the two middle
    // values.
    times.sort((a, b) => a - b);
    const median = times[Math.floor(times.length / 2)] ?? 0;
    // The three loads run one after another, so none takes capacity from another and the ratio
    // compares like with like. All send the same headers, /health included.
    const bare = await p99(`${server.url}/health`, headers);
    const provinces = await p99(`${server.url}${ENDPOINTS.provinces.path}`, headers);
    const list = await p99(villagesUrl, headers);
    // A bare p99 of 20 ms beside a list p99 of 50 ms prints 2.50. When the bare figure is 0 a dash
    // stands in for the division, and the failed count appears only when it isn't 0.
    console.log(
      [
        engine.padEnd(12),
        String(first.data?.length ?? 0).padStart(8),
        median.toFixed(2).padStart(10),
        bare.p99.toFixed(1).padStart(12),
        provinces.p99.toFixed(1).padStart(14),
        list.p99.toFixed(1).padStart(12),
        (bare.p99 > 0 ? (list.p99 / bare.p99).toFixed(2) : '-').padStart(8),
        list.rps.toFixed(0).padStart(9),
        bare.bad + provinces.bad + list.bad
          ? `  (${bare.bad + provinces.bad + list.bad} failed)`
          : '',
      ].join(' '),
    );
  } finally {
    await server.stop();
  }
}

/**
 * Without a cluster the PostgreSQL rows are left out and the SQLite ones still run.
 */
const cluster = await startPgCluster();
try {
  console.log('Seed of the official regions on an empty database; ms');
  console.log(
    [
      'engine'.padEnd(12),
      'rows'.padStart(7),
      'parse'.padStart(9),
      'seed'.padStart(9),
      'x parse'.padStart(8),
      'again'.padStart(10),
    ].join(' '),
  );
  const dir = mkdtempSync(join(tmpdir(), 'vendaro-bench-regions-'));
  const sqlite = openSqlite(join(dir, 'regions.sqlite'));
  try {
    await seedFigures('SQLite', sqlite);
  } finally {
    // The database is closed before its directory is removed, as an open file can block the
    // removal on some platforms.
    await sqlite.close();
    rmSync(dir, { recursive: true, force: true });
  }
  if (cluster) {
    const { database, drop } = await freshPostgres(cluster);
    try {
      await seedFigures('PostgreSQL', database);
    } finally {
      // The pool closes first, so the forced drop doesn't cut connections it still holds.
      await database.close();
      await drop();
    }
  } else console.log('PostgreSQL: not installed, skipped');

  const district = worstDistrict(source.read());
  console.log(
    `\nVillage list of ${district.id} (${district.villages} villages, the most of any district): one answer alone (median of ${SINGLE_ANSWERS}), then p99 at ${CONNECTIONS} connections beside /health and the province list (38), ${SECONDS} s each; ms`,
  );
  console.log(
    [
      'engine'.padEnd(12),
      'villages'.padStart(8),
      'alone'.padStart(10),
      '/health p99'.padStart(12),
      'provinces p99'.padStart(14),
      'list p99'.padStart(12),
      'x bare'.padStart(8),
      'list rps'.padStart(9),
    ].join(' '),
  );
  await listFigures('SQLite', { DATABASE_URL: '' }, district);
  // The server gets the cluster's own URL, because the database used for the seed figures has been
  // dropped by now.
  if (cluster) await listFigures('PostgreSQL', { DATABASE_URL: cluster.url }, district);
} finally {
  cluster?.stop();
}
