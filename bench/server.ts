// The server as a morning of a realistic company feels it: 2,000 shops, 20,000 products and 50
// salespeople, each signed in on a phone of their own and sending what the app sends (its headers,
// a fresh Idempotency-Key on every order). On SQLite and on PostgreSQL:
// - throughput of the schedule read and of order creation at 1, 16 and 128 connections, each beside a
//   bare route (/health) of the same server measured in the same run;
// - the write tail: 100 connections ordering while 100 read schedules, beside a lone writer, with
//   each order's p50, p99, max and max/median;
// with the answer cache's hit rate and a check that every order answered was booked once.
// Prints, never asserts.
//   npx tsx bench/server.ts [throughput] [tail] [--sqlite]
//   BENCH_SECONDS (5) per throughput run, BENCH_TAIL_SECONDS (60) for the loaded tail
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import { startServerProcess } from '../scripts/serverProcess.js';
import {
  cacheCounts,
  COMPANY,
  orderRequests,
  ordersBooked,
  scheduleRequests,
  seedBenchCompany,
  signIn,
  nothingAnswered,
  type Answered,
  type BenchCompany,
  type CacheCounts,
  type SignedIn,
} from './benchRequests.js';
import { startPgCluster } from './pgCluster.js';

const CONNECTIONS = [1, 16, 128];
const SECONDS = Number(process.env.BENCH_SECONDS ?? '5');
const TAIL_SECONDS = Number(process.env.BENCH_TAIL_SECONDS ?? '60');
const LONE_SECONDS = Math.min(10, TAIL_SECONDS);
const TAIL_WRITERS = 100;
const TAIL_READERS = 100;
const PASSWORD = 'BenchPass123';

const words = process.argv.slice(2);
const wanted = (part: string) =>
  !words.some((w) => w === 'throughput' || w === 'tail') || words.includes(part);

interface Figures {
  rps: number;
  p50: number;
  p99: number;
  max: number;
  errors: number;
  timeouts: number;
  non2xx: number;
  answered: Answered;
  /** Seconds into the load when its slowest answer arrived. */
  slowestAt: number;
}

interface Target {
  url: string;
  company: BenchCompany;
  people: SignedIn[];
  /** What every order load so far sent and got back. */
  orders: Answered;
}

type Work = 'health' | 'schedule' | 'order';

async function load(target: Target, work: Work, connections: number, seconds: number) {
  const answered = nothingAnswered();
  const requests =
    work === 'order'
      ? orderRequests(target.company, target.people, answered)
      : work === 'schedule'
        ? scheduleRequests(target.company, target.people, answered)
        : undefined;
  // When the slowest answer came: a burst as connections open is not the same fault as a stall later.
  let slowest = { ms: 0, at: 0 };
  const started = performance.now();
  const result = await new Promise<autocannon.Result>((resolve, reject) => {
    const run = autocannon(
      {
        url: work === 'health' ? `${target.url}/health` : target.url,
        timeout: 10,
        connections,
        duration: seconds,
        ...(requests ? { requests } : {}),
      },
      (error, done) => (error ? reject(error) : resolve(done)),
    );
    run.on('response', (_client, _status, _bytes, ms) => {
      if (ms > slowest.ms) slowest = { ms, at: (performance.now() - started) / 1000 };
    });
  });
  if (work === 'order')
    for (const count of ['sent', 'ok', 'refused', 'compressed'] as const)
      target.orders[count] += answered[count];
  return {
    rps: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    max: result.latency.max,
    errors: result.errors,
    timeouts: result.timeouts,
    non2xx: result.non2xx,
    answered,
    slowestAt: slowest.at,
  } satisfies Figures;
}

const pad = (text: string, width: number) => text.padStart(width);
const ratio = (a: number, b: number) => (b > 0 ? (a / b).toFixed(2) : '-');
function troubles(f: Figures): string {
  const refused = f.answered.refused
    ? `, ${f.answered.refused} refused, first: ${f.answered.firstRefusal}`
    : '';
  return f.errors || f.timeouts || f.non2xx || refused
    ? `  (${f.errors} errors, ${f.timeouts} time-outs, ${f.non2xx} non-2xx${refused})`
    : '';
}

function hitRate(before: CacheCounts | undefined, after: CacheCounts | undefined): string {
  if (!before || !after) return 'no answer cache';
  const hits = after.hits - before.hits;
  const misses = after.misses - before.misses;
  const all = hits + misses;
  return all > 0
    ? `answer cache ${((100 * hits) / all).toFixed(1)}% hits (${hits} hits, ${misses} misses)`
    : 'answer cache unused';
}

async function throughput(engine: string, target: Target): Promise<void> {
  console.log(`\nThroughput on ${engine}, ${SECONDS} s per run`);
  console.log(
    ['route'.padEnd(16), pad('conn', 5), pad('req/s', 9), pad('x bare', 7)]
      .concat([pad('p50 ms', 8), pad('x bare', 7), pad('p99 ms', 8), pad('x bare', 7)])
      .join(' '),
  );
  const row = (name: string, connections: number, f: Figures, base: Figures) =>
    [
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
  for (const connections of CONNECTIONS) {
    const bare = await load(target, 'health', connections, SECONDS);
    const before = await cacheCounts(target.url);
    const schedule = await load(target, 'schedule', connections, SECONDS);
    const after = await cacheCounts(target.url);
    const order = await load(target, 'order', connections, SECONDS);
    console.log(row('/health (bare)', connections, bare, bare));
    console.log(row('schedule read', connections, schedule, bare) + `  ${hitRate(before, after)}`);
    console.log(row('order creation', connections, order, bare));
  }
}

/** Order latency of one lone writer, then of 100 connections ordering while 100 read. */
async function writeTail(engine: string, target: Target): Promise<void> {
  const lone = await load(target, 'order', 1, LONE_SECONDS);
  const before = await cacheCounts(target.url);
  const [reads, writes] = await Promise.all([
    load(target, 'schedule', TAIL_READERS, TAIL_SECONDS),
    load(target, 'order', TAIL_WRITERS, TAIL_SECONDS),
  ]);
  const after = await cacheCounts(target.url);
  console.log(
    `\nWrite tail on ${engine}: a lone writer for ${LONE_SECONDS} s, then ${TAIL_WRITERS} writers and ${TAIL_READERS} readers for ${TAIL_SECONDS} s; ms`,
  );
  console.log(
    ['load'.padEnd(24), pad('req/s', 7), pad('p50', 7), pad('p99', 7), pad('max', 7)]
      .concat([pad('max/p50', 8), pad('p99 x lone', 11), pad('max x lone', 11), pad('max at s', 8)])
      .join(' '),
  );
  const line = (label: string, f: Figures) =>
    [
      label.padEnd(24),
      pad(f.rps.toFixed(0), 7),
      pad(f.p50.toFixed(1), 7),
      pad(f.p99.toFixed(0), 7),
      pad(f.max.toFixed(0), 7),
      pad(ratio(f.max, f.p50), 8),
      pad(ratio(f.p99, lone.p99), 11),
      pad(ratio(f.max, lone.max), 11),
      pad(f.slowestAt.toFixed(1), 8),
      troubles(f),
    ].join(' ');
  console.log(line('orders, lone writer', lone));
  console.log(line(`orders, ${TAIL_WRITERS} writers`, writes));
  console.log(line(`schedule reads beside`, reads));
  console.log(`  ${hitRate(before, after)}`);
}

async function measure(
  engine: string,
  database: string,
  env: Record<string, string>,
): Promise<void> {
  const started = performance.now();
  const company = seedBenchCompany(database, PASSWORD);
  const bookedBefore = ordersBooked(database, company.companyId);
  console.log(
    `\n${engine}: seeded ${COMPANY.shops} shops, ${company.products.length} products, ${company.sellers.length} salespeople in ${((performance.now() - started) / 1000).toFixed(1)} s`,
  );
  const server = await startServerProcess(PASSWORD, {
    // No app to serve: the bench measures the API alone.
    VENDARO_APP_DIR: '/nonexistent',
    VENDARO_DEMO: 'off',
    VENDARO_BENCH_COUNTERS: '1',
    VENDARO_SIGNIN_PER_MINUTE: '1000',
    ...env,
  });
  let target: Target | undefined;
  try {
    const people = await signIn(server.url, PASSWORD, company.sellers);
    target = { url: server.url, company, people, orders: nothingAnswered() };
    if (wanted('throughput')) await throughput(engine, target);
    if (wanted('tail')) await writeTail(engine, target);
  } finally {
    await server.stop();
  }
  // Each order has a key of its own: every order answered "00" is booked once, and besides them
  // at most those still unanswered when a load stopped.
  const orders = target.orders;
  const booked = ordersBooked(database, company.companyId) - bookedBefore;
  const unanswered = orders.sent - orders.ok - orders.refused - orders.compressed;
  const sound = booked >= orders.ok && booked <= orders.ok + unanswered;
  console.log(
    `  ${engine}: orders sent ${orders.sent}, answered "00" ${orders.ok}, refused ${orders.refused}, unanswered at a stop ${unanswered}; booked ${booked}${sound ? '' : '  (MISMATCH)'}`,
  );
}

const dataDir = mkdtempSync(join(tmpdir(), 'vendaro-bench-server-'));
try {
  await measure('SQLite', join(dataDir, 'vendaro.sqlite'), {
    VENDARO_DATA_DIR: dataDir,
    DATABASE_URL: '',
  });
} finally {
  rmSync(dataDir, { recursive: true, force: true });
}
if (!words.includes('--sqlite')) {
  const cluster = await startPgCluster();
  if (!cluster) console.log('\nPostgreSQL: not installed here; skipped');
  else {
    try {
      await measure('PostgreSQL', cluster.url, {
        DATABASE_URL: cluster.url,
      });
    } finally {
      cluster.stop();
    }
  }
}
