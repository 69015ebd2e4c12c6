// Server throughput: the schedule read and order creation under load at 1, 16 and 128 connections,
// each beside a bare route (/health) of the same server measured in the same run, on SQLite and on
// PostgreSQL; then the write tail at 200 connections (half reading, half ordering) beside a lone
// writer, on both.
// Prints, never asserts.
import autocannon from 'autocannon';
import { ENDPOINTS } from '@vendaro/contract';
import { startServerProcess } from '../scripts/serverProcess.js';
import { benchRequests, type BenchRequests } from './benchRequests.js';
import { startPgCluster } from './pgCluster.js';

const CONNECTIONS = [1, 16, 128];
const SECONDS = Number(process.env.BENCH_SECONDS ?? '5');
const TAIL_SECONDS = Number(process.env.BENCH_TAIL_SECONDS ?? '15');
const TAIL_CONNECTIONS = 200;
const PASSWORD = 'BenchPass123';

interface Figures {
  rps: number;
  p50: number;
  p99: number;
  max: number;
  errors: number;
  timeouts: number;
  non2xx: number;
}

/**
 * Runs one autocannon load and keeps the figures the tables print. `timeout` stands before the
 * spread, so a caller may override its 10 seconds, while `duration` stands after it, so `seconds`
 * decides the length whatever the options say.
 */
async function load(options: autocannon.Options, seconds = SECONDS): Promise<Figures> {
  const result = await autocannon({ timeout: 10, ...options, duration: seconds });
  return {
    rps: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    max: result.latency.max,
    errors: result.errors,
    timeouts: result.timeouts,
    non2xx: result.non2xx,
  };
}

const pad = (text: string, width: number) => text.padStart(width);
/**
 * Gives `a` as a multiple of `b`: 1500 against 6000 requests a second prints 0.25. A zero base, as
 * when no request was answered, prints a dash instead of Infinity or NaN.
 */
const ratio = (a: number, b: number) => (b > 0 ? (a / b).toFixed(2) : '-');
/**
 * Errors, time-outs and refusals could otherwise hide behind a good rate, so they are added to the
 * row; a run with none adds nothing.
 */
const troubles = (f: Figures) =>
  f.errors || f.timeouts || f.non2xx
    ? `  (${f.errors} errors, ${f.timeouts} time-outs, ${f.non2xx} non-2xx)`
    : '';

/**
 * For the latencies a ratio above 1 means slower than the bare route, for the rate it means
 * faster.
 */
function row(name: string, connections: number, f: Figures, base: Figures): string {
  return [
    name.padEnd(16),
    pad(String(connections), 5),
    pad(f.rps.toFixed(0), 9),
    pad(ratio(f.rps, base.rps), 7),
    pad(f.p50.toFixed(1), 8),
    pad(ratio(f.p50, base.p50), 7),
    pad(f.p99.toFixed(1), 8),
    pad(ratio(f.p99, base.p99), 7),
    troubles(f),
  ].join(' ');
}

async function throughput(database: string, url: string, requests: BenchRequests): Promise<void> {
  console.log(`\nThroughput on ${database}, ${SECONDS} s per run`);
  console.log(
    ['route'.padEnd(16), pad('conn', 5), pad('req/s', 9), pad('x bare', 7)]
      .concat([pad('p50 ms', 8), pad('x bare', 7), pad('p99 ms', 8), pad('x bare', 7)])
      .join(' '),
  );
  for (const connections of CONNECTIONS) {
    // The bare route is measured again at each connection count, as its own rate and latency shift
    // with the load; the three loads run one after another, so none takes time from the next.
    const bare = await load({ url: `${url}/health`, connections });
    const schedule = await load({
      url: `${url}${ENDPOINTS.schedule.path}`,
      method: 'POST',
      headers: requests.headers,
      body: requests.scheduleBody,
      connections,
    });
    const order = await load({
      url: `${url}${ENDPOINTS.createOrder.path}`,
      method: 'POST',
      headers: requests.headers,
      body: requests.orderBody,
      connections,
    });
    console.log(row('/health (bare)', connections, bare, bare));
    console.log(row('schedule read', connections, schedule, bare));
    console.log(row('order creation', connections, order, bare));
  }
}

/** Order latency of one lone writer, then of half the connections writing while half read. */
async function writeTail(name: string, url: string, requests: BenchRequests): Promise<void> {
  const order = {
    url: `${url}${ENDPOINTS.createOrder.path}`,
    method: 'POST' as const,
    headers: requests.headers,
    body: requests.orderBody,
  };
  // The lone writer runs to its end before the mixed load starts, because its p99 and max are the
  // base for the ratios below.
  const lone = await load({ ...order, connections: 1 }, TAIL_SECONDS);
  const half = TAIL_CONNECTIONS / 2;
  // Both loads start together and last equally long, so the writes compete with reads for the
  // whole run, with 100 connections each.
  const [reads, writes] = await Promise.all([
    load(
      {
        url: `${url}${ENDPOINTS.schedule.path}`,
        method: 'POST',
        headers: requests.headers,
        body: requests.scheduleBody,
        connections: half,
      },
      TAIL_SECONDS,
    ),
    load({ ...order, connections: half }, TAIL_SECONDS),
  ]);
  const line = (label: string, f: Figures) =>
    [
      `${name} ${label}`.padEnd(30),
      pad(f.rps.toFixed(0), 7),
      pad(f.p99.toFixed(0), 8),
      pad(ratio(f.p99, lone.p99), 8),
      pad(f.max.toFixed(0), 8),
      pad(ratio(f.max, lone.max), 8),
      troubles(f),
    ].join(' ');
  console.log(line('lone writer', lone));
  // The label gives the total of 200 connections; the figures are those of the 100 that write.
  console.log(line(`writes at ${TAIL_CONNECTIONS} conn`, writes));
  console.log(line(`reads at ${TAIL_CONNECTIONS} conn`, reads));
}

/**
 * Starts a server with the given environment, hands its address and prepared requests to `work`,
 * and stops it afterwards, even when preparing the requests or the work itself throws.
 */
async function onServer(
  env: Record<string, string>,
  work: (url: string, requests: BenchRequests) => Promise<void>,
): Promise<void> {
  // No app to serve: the bench measures the API alone.
  const server = await startServerProcess(PASSWORD, { VENDARO_APP_DIR: '/nonexistent', ...env });
  try {
    await work(server.url, await benchRequests(server.url, PASSWORD));
  } finally {
    await server.stop();
  }
}

const sqliteOnly = { DATABASE_URL: '' };
const cluster = await startPgCluster();
try {
  // Each `onServer` call is awaited, so one server process has been stopped before the next starts
  // and the two do not share the machine.
  await onServer(sqliteOnly, (url, requests) => throughput('SQLite', url, requests));
  if (cluster) {
    await onServer({ DATABASE_URL: cluster.url }, (url, requests) =>
      throughput('PostgreSQL', url, requests),
    );
  } else console.log('\nPostgreSQL: not installed, throughput skipped');

  console.log(
    `\nWrite tail, ${TAIL_SECONDS} s per run; p99 and max in ms and as ratios to the lone writer's`,
  );
  console.log(
    ['database, load'.padEnd(30), pad('req/s', 7), pad('p99', 8), pad('x lone', 8)]
      .concat([pad('max', 8), pad('x lone', 8)])
      .join(' '),
  );
  await onServer(sqliteOnly, (url, requests) => writeTail('SQLite', url, requests));
  if (!cluster) console.log('PostgreSQL: not installed, skipped');
  else {
    await onServer({ DATABASE_URL: cluster.url }, (url, requests) =>
      writeTail('PostgreSQL', url, requests),
    );
  }
} finally {
  // Runs after a failed bench too, once the last server using the cluster has been stopped.
  cluster?.stop();
}
