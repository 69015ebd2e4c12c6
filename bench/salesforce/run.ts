// A working day of a sales force on PostgreSQL, for 1, 2 and 4 server processes: the morning peak
// (every salesperson signs in and downloads the catalogue and the day, 15 minutes compressed into
// the bench's morning) and the day (visits with a photo, orders, repayments, the settlement; an
// 8-hour day compressed into the bench's day, some writes sent again under their key as the outbox
// does). /health is sampled throughout as the baseline of the same run. Every process count starts
// from a copy of the same seeded morning. Prints, never asserts.
//   npx tsx bench/salesforce/run.ts [--quick] [--processes 1,2,4] [--morning 60] [--day 120]
//   or SALESFORCE_QUICK=1, SALESFORCE_PROCESSES=1,2 ... npm run bench -- salesforce
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { Agent } from 'node:http';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { startServerProcess } from '../../scripts/serverProcess.js';
import { startPgCluster } from '../pgCluster.js';
import { FULL_SIZES, QUICK_SIZES, type SalesforceCompany, type Sizes } from './company.js';
import { cpuBetween, readCpu, type CpuUse } from './cpu.js';
import { freshCopy, seedTemplate, writtenSince } from './database.js';
import { phoneAgent } from './http.js';
import { read, type Line } from './phone.js';
import { dayOf, morningOf, random, REAL_DAY, type Pace } from './plan.js';
import { KeyLedger, PhaseRecorder } from './recorder.js';
import { checkRows, cpuLine, HEALTH, printPhase, type PhaseSummary } from './report.js';

const PASSWORD = 'Armada-Pagi-2027';
const HEALTH_EVERY_MS = 50;
/**
 * How far past its plan a phase may run: the day then begins for whoever is ready, and at the
 * day's end only the settlement is still sent, so a slow server shows as work left undone.
 */
const OVERRUN = 1.5;

/** `--name value`, or SALESFORCE_NAME when run through `npm run bench`, which passes no options. */
function option(name: string): string | undefined {
  const at = process.argv.indexOf(`--${name}`);
  return at >= 0 ? process.argv[at + 1] : process.env[`SALESFORCE_${name.toUpperCase()}`];
}

const quick = process.argv.includes('--quick') || process.env.SALESFORCE_QUICK === '1';
const sizes: Sizes = quick ? QUICK_SIZES : FULL_SIZES;
const processCounts = (option('processes') ?? '1,2,4').split(',').map(Number);
const pace: Pace = {
  morningSeconds: Number(option('morning') ?? (quick ? 15 : 60)),
  daySeconds: Number(option('day') ?? (quick ? 30 : 120)),
  againShare: 0.03,
  twinShare: 0.02,
  vanProducts: sizes.vanProducts,
};
const photo = readFileSync(new URL('./shelf.jpg', import.meta.url));

/** /health every few milliseconds on a fresh connection, so it lands on any of the processes. */
async function sampleHealth(line: () => Line, stopped: () => boolean): Promise<void> {
  const agent = new Agent({ keepAlive: false });
  while (!stopped()) {
    const current = line();
    void read(
      { ...current, agent },
      HEALTH,
      { method: 'GET', path: '/health', headers: {} },
      () => true,
    );
    await sleep(HEALTH_EVERY_MS);
  }
}

interface RunSummary {
  processes: number;
  running: number;
  morning: PhaseSummary;
  day: PhaseSummary;
  morningSeconds: number;
  signedIn: number;
  sound: boolean;
  /** Cores in use over each phase. */
  morningCpu: CpuUse;
  dayCpu: CpuUse;
  daySeconds: number;
}

async function runWith(
  clusterUrl: string,
  port: string,
  company: SalesforceCompany,
  processes: number,
): Promise<RunSummary> {
  const url = await freshCopy(clusterUrl, `salesforce_${processes}`);
  const dataDir = mkdtempSync(join(tmpdir(), 'vendaro-salesforce-'));
  const server = await startServerProcess(PASSWORD, {
    DATABASE_URL: url,
    VENDARO_DATA_DIR: dataDir,
    VENDARO_PROCESSES: String(processes),
    // No app to serve: the bench measures the API alone.
    VENDARO_APP_DIR: '/nonexistent',
    VENDARO_DEMO: 'off',
    VENDARO_SIGNIN_PER_MINUTE: '10000',
  }).catch((error: unknown) => {
    rmSync(dataDir, { recursive: true, force: true });
    throw error;
  });
  const since = new Date().toISOString();
  const origin = new URL(server.url);
  const agent = phoneAgent(company.sellers.length);
  const ledger = new KeyLedger();
  const morning = new PhaseRecorder('morning');
  const day = new PhaseRecorder('day');
  let current = morning;
  const line = (): Line => ({ origin, agent, recorder: current, ledger });
  let sampling = true;
  // Let every process come up before the morning starts.
  await sleep(1000);
  const running = readCpu(port).serverProcesses;
  const health = sampleHealth(line, () => !sampling);
  try {
    console.log(
      `\n=== ${processes} server process${processes > 1 ? 'es' : ''} asked, ${running} running ===`,
    );
    // The morning: arrivals spread evenly at random over the compressed quarter hour.
    const arrivals = random(1);
    const cpuAtMorning = readCpu(port);
    let cpuAfterMorning = cpuAtMorning;
    morning.startedAt = performance.now();
    // The day starts once every phone is ready, or once the morning has run past its plan: then a
    // salesperson still downloading sets out as soon as the phone is done.
    let startDay = () => {};
    const dayBegins = new Promise<void>((resolve) => (startDay = resolve));
    const cap = setTimeout(startDay, pace.morningSeconds * 1000 * OVERRUN);
    let dayStarted = false;
    void dayBegins.then(() => {
      clearTimeout(cap);
      dayStarted = true;
      current = day;
      day.startedAt = performance.now();
      cpuAfterMorning = readCpu(port);
    });
    let downloading = company.sellers.length;
    let late = 0;
    const days = company.sellers.map(async (seller, i) => {
      await sleep(arrivals() * pace.morningSeconds * 1000);
      const one = await morningOf({ ...line(), recorder: morning }, company, seller, PASSWORD);
      downloading -= 1;
      if (downloading === 0) {
        morning.endedAt = performance.now();
        startDay();
      }
      if (!one) return undefined;
      if (dayStarted) late += 1;
      await dayBegins;
      const plan = {
        line: { ...line(), recorder: day },
        company,
        photo,
        pace,
        start: day.startedAt,
        deadline: day.startedAt + pace.daySeconds * 1000 * OVERRUN,
      };
      return dayOf(plan, one, random(1000 + i));
    });
    const outcomes = await Promise.all(days);
    day.endedAt = performance.now();
    // Steps each signed-in salesperson left unsent.
    const ready = outcomes.filter((n) => n !== undefined);
    const cpuAfterDay = readCpu(port);
    sampling = false;
    await health;

    const morningSummary = printPhase(
      morning,
      `Morning peak: ${company.sellers.length} salespeople sign in and download in ${pace.morningSeconds} s (${REAL_DAY.morningMinutes} min compressed x${fixed((REAL_DAY.morningMinutes * 60) / pace.morningSeconds)}); ${ready.length} signed in${late > 0 ? `, ${late} of them still downloading when the day began at ${fixed(OVERRUN * pace.morningSeconds, 0)} s` : ''}`,
    );
    const morningCpu = cpuBetween(cpuAtMorning, cpuAfterMorning);
    console.log(cpuLine('morning', morningCpu, cpuAfterMorning.serverProcesses));
    const daySummary = printPhase(
      day,
      `The day: ${REAL_DAY.workingHours} h planned in ${pace.daySeconds} s (x${fixed((REAL_DAY.workingHours * 3600) / pace.daySeconds)}); per salesperson ~${REAL_DAY.visits} visits with a ${fixed(photo.length / 1024, 0)} KB photo, ~${REAL_DAY.orders} orders, ~${REAL_DAY.repayments} repayments, ${REAL_DAY.settlements} settlement; ${pace.againShare * 100}% of writes sent again after their answer, ${pace.twinShare * 100}% twice at once`,
    );
    const dayCpu = cpuBetween(cpuAfterMorning, cpuAfterDay);
    console.log(cpuLine('day', dayCpu, cpuAfterDay.serverProcesses));
    const notSent = ready.reduce((s, n) => s + n, 0);
    if (notSent > 0)
      console.log(
        `  ${notSent} visits, orders and repayments not sent: the day reached ${OVERRUN}x its planned length, and every salesperson then settled what was done`,
      );

    // Writes still answering a moment after the day are given time to land before counting.
    await sleep(500);
    const rows = checkRows(ledger, await writtenSince(url, company.companyId, since));
    console.log(`\n  Rows written against keys sent (${rows.sound ? 'sound' : 'MISMATCH'}):`);
    for (const text of rows.lines) console.log(text);
    return {
      processes,
      running: cpuAfterDay.serverProcesses,
      morning: morningSummary,
      day: daySummary,
      morningSeconds: morning.seconds,
      signedIn: ready.length,
      sound: rows.sound,
      morningCpu,
      dayCpu,
      daySeconds: day.seconds,
    };
  } finally {
    sampling = false;
    await health;
    agent.destroy();
    await server.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

function fixed(value: number, digits = 1): string {
  return Number.isFinite(value) ? value.toFixed(digits) : '-';
}

function printSummary(runs: readonly RunSummary[]): void {
  console.log('\nSummary by process count (ratios are p99 over /health p99 of the same phase)');
  console.log(
    [
      'asked',
      'running',
      'morning s',
      'morning req/s',
      'catalogue p99x',
      'day req/s',
      'order p99x',
      'visit p99x',
      'errors',
      'rows',
      'day server cores',
      'day db cores',
    ].join(' | '),
  );
  for (const run of runs)
    console.log(
      [
        String(run.processes),
        String(run.running),
        fixed(run.morningSeconds),
        fixed(run.morning.requestsPerSecond, 0),
        fixed(run.morning.p99Ratio.get('catalogue') ?? NaN),
        fixed(run.day.requestsPerSecond, 0),
        fixed(run.day.p99Ratio.get('order') ?? NaN),
        fixed(run.day.p99Ratio.get('visit') ?? NaN),
        String(run.morning.errors + run.day.errors),
        run.sound ? '0 lost, 0 dup' : 'MISMATCH',
        fixed(run.dayCpu.server, 2),
        fixed(run.dayCpu.database, 2),
      ].join(' | '),
    );
  // CPU a salesperson costs, and what it would carry at the real pace if only CPU bounded it.
  const cores = availableParallelism();
  console.log(`\nCPU per salesperson (server + PostgreSQL core-seconds), ${cores} cores here:`);
  for (const run of runs) {
    const perSeller = (use: CpuUse, seconds: number) =>
      ((use.server + use.database) * seconds) / run.signedIn;
    const morning = perSeller(run.morningCpu, run.morningSeconds);
    const day = perSeller(run.dayCpu, run.daySeconds);
    const byMorning = (cores * REAL_DAY.morningMinutes * 60) / morning;
    const byDay = (cores * REAL_DAY.workingHours * 3600) / day;
    console.log(
      `  ${run.processes} asked: morning ${fixed(morning, 3)}, day ${fixed(day, 3)}; were CPU the only bound, the whole machine would carry ~${fixed(byMorning, 0)} salespeople by the morning's CPU, ~${fixed(byDay, 0)} by the day's`,
    );
  }
}

const cluster = await startPgCluster();
if (!cluster) console.log('PostgreSQL: not installed here; skipped');
else {
  try {
    const port = new URL(cluster.url).port;
    const seeding = performance.now();
    const company = await seedTemplate(cluster.url, sizes, PASSWORD);
    console.log(
      `Seeded ${company.sellers.length} salespeople, ${sizes.shops} shops, ${company.products.length} products (channel prices, ${sizes.vanProducts} products on each van, ~${sizes.routeShops} shops on each route today) in ${fixed((performance.now() - seeding) / 1000)} s${quick ? ' (--quick sizes)' : ''}`,
    );
    const runs: RunSummary[] = [];
    for (const processes of processCounts)
      runs.push(await runWith(cluster.url, port, company, processes));
    printSummary(runs);
  } finally {
    cluster.stop();
  }
}
