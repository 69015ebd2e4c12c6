// A products file of 1,000,000 rows, in the price forms offices write, through the importer (read
// as a stream twice: checked, then compared and written in slices), against the same rows inserted
// bare in batches, in the same run; SQLite, and PostgreSQL when installed. Each run is a process of
// its own, so its peak resident memory is its own. Prints, never asserts.
//   npx tsx bench/imports/run.mts [--rows 1000000]
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { startPgCluster, type PgCluster } from '../pgCluster.js';

const at = process.argv.indexOf('--rows');
const ROWS = at >= 0 ? Number(process.argv[at + 1]) : 1_000_000;
if (!Number.isInteger(ROWS) || ROWS < 1) throw new Error('--rows needs a positive whole number');

interface Run {
  seconds: number;
  stored: number;
  beforeMb: number;
  peakMb: number;
}

async function freshPostgres(cluster: PgCluster): Promise<{ url: string; drop(): Promise<void> }> {
  const name = `bench_imports_${Math.random().toString(36).slice(2, 10)}`;
  const admin = new pg.Client({ connectionString: cluster.url });
  await admin.connect();
  await admin.query(`CREATE DATABASE ${name}`);
  await admin.end();
  const url = new URL(cluster.url);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    drop: async () => {
      const client = new pg.Client({ connectionString: cluster.url });
      await client.connect();
      await client.query(`DROP DATABASE ${name} WITH (FORCE)`);
      await client.end();
    },
  };
}

async function measure(mode: string, cluster?: PgCluster): Promise<Run> {
  const dir = mkdtempSync(join(tmpdir(), 'vendaro-imports-bench-'));
  const db = cluster ? await freshPostgres(cluster) : undefined;
  try {
    const child = new URL('./child.mts', import.meta.url).pathname;
    const args = ['--import', 'tsx', child, mode, String(ROWS), dir, ...(db ? [db.url] : [])];
    return JSON.parse(execFileSync(process.execPath, args, { encoding: 'utf8' })) as Run;
  } finally {
    await db?.drop();
    rmSync(dir, { recursive: true, force: true });
  }
}

function line(engine: string, what: string, run: Run, bare?: Run): string {
  const perSecond = Math.round(run.stored / run.seconds);
  const versus = bare ? ` (${(run.seconds / bare.seconds).toFixed(2)}x the bare time)` : '';
  return (
    [
      engine.padEnd(10),
      what.padEnd(30),
      `${run.seconds.toFixed(1)} s`.padStart(9),
      `${perSecond} rows/s`.padStart(15),
      `peak RSS ${run.peakMb.toFixed(0)} MB (+${(run.peakMb - run.beforeMb).toFixed(0)})`.padStart(
        26,
      ),
    ].join(' ') + versus
  );
}

console.log(`${ROWS} products, one company, into an empty database`);
const cluster = await startPgCluster();
try {
  const engines: Array<[string, PgCluster | undefined]> = [['sqlite', undefined]];
  if (cluster) engines.push(['postgres', cluster]);
  else console.log('(PostgreSQL not installed: SQLite only)');
  for (const [engine, on] of engines) {
    const bare = await measure('bare', on);
    console.log(line(engine, 'bare batched insert (baseline)', bare));
    console.log(line(engine, 'importer, one transaction', await measure('import', on), bare));
    if (engine === 'sqlite')
      console.log(
        line(engine, 'importer, sliced (CLI, console)', await measure('sliced', on), bare),
      );
  }
} finally {
  cluster?.stop();
}
