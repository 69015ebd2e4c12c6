// CPU time of the server processes (this bench's descendants), of the PostgreSQL cluster (the
// postmaster on the bench's port and its backends) and of the bench itself, read from /proc.
import { readdirSync, readFileSync } from 'node:fs';

interface ProcessRow {
  pid: number;
  ppid: number;
  /** utime + stime, in clock ticks. */
  ticks: number;
  cmdline: string;
}

export interface CpuReading {
  at: number;
  serverTicks: number;
  databaseTicks: number;
  benchMicros: number;
  machineBusy: number;
  machineTotal: number;
  serverProcesses: number;
}

// Linux reports process times in USER_HZ, which is 100 on every common build.
const TICKS_PER_SECOND = 100;

function processes(): ProcessRow[] {
  const rows: ProcessRow[] = [];
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      // The command name in parentheses may hold spaces: fields count from its closing one.
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      rows.push({
        pid: Number(name),
        ppid: Number(fields[1]),
        ticks: Number(fields[11]) + Number(fields[12]),
        cmdline: readFileSync(`/proc/${name}/cmdline`, 'utf8'),
      });
    } catch {
      // The process ended while it was read.
    }
  }
  return rows;
}

function descendants(rows: readonly ProcessRow[], roots: readonly number[]): ProcessRow[] {
  const children = new Map<number, ProcessRow[]>();
  for (const row of rows) children.set(row.ppid, [...(children.get(row.ppid) ?? []), row]);
  const found: ProcessRow[] = [];
  const queue = [...roots];
  while (queue.length > 0) {
    const pid = queue.pop() ?? 0;
    for (const child of children.get(pid) ?? []) {
      found.push(child);
      queue.push(child.pid);
    }
  }
  return found;
}

function machine(): { busy: number; total: number } {
  const line = readFileSync('/proc/stat', 'utf8').split('\n')[0] ?? '';
  const values = line.trim().split(/\s+/).slice(1).map(Number);
  const total = values.reduce((s, v) => s + v, 0);
  const idle = (values[3] ?? 0) + (values[4] ?? 0);
  return { busy: total - idle, total };
}

/** Processes that answer requests: the workers of a primary, or the one process when alone. */
function answering(servers: readonly ProcessRow[]): number {
  const main = servers.filter((r) => r.cmdline.includes('server/src/main.ts'));
  const pids = new Set(main.map((r) => r.pid));
  const workers = main.filter((r) => pids.has(r.ppid)).length;
  return workers > 0 ? workers : main.length;
}

export function readCpu(databasePort: string): CpuReading {
  const rows = processes();
  const postmaster = rows.filter(
    (r) => r.cmdline.startsWith('postgres\0') || r.cmdline.includes('/postgres\0'),
  );
  const ours = postmaster.filter((r) => r.cmdline.includes(`\0-p\0${databasePort}\0`));
  const database = [
    ...ours,
    ...descendants(
      rows,
      ours.map((r) => r.pid),
    ),
  ];
  const servers = descendants(rows, [process.pid]);
  const usage = process.cpuUsage();
  const { busy, total } = machine();
  return {
    at: performance.now(),
    serverTicks: servers.reduce((s, r) => s + r.ticks, 0),
    databaseTicks: database.reduce((s, r) => s + r.ticks, 0),
    benchMicros: usage.user + usage.system,
    machineBusy: busy,
    machineTotal: total,
    serverProcesses: answering(servers),
  };
}

export interface CpuUse {
  /** Cores kept busy on average. */
  server: number;
  database: number;
  bench: number;
  /** Share of the whole machine busy, 0..1. */
  machine: number;
}

export function cpuBetween(before: CpuReading, after: CpuReading): CpuUse {
  const seconds = (after.at - before.at) / 1000;
  const cores = (ticks: number) => ticks / TICKS_PER_SECOND / seconds;
  return {
    server: cores(after.serverTicks - before.serverTicks),
    database: cores(after.databaseTicks - before.databaseTicks),
    bench: (after.benchMicros - before.benchMicros) / 1e6 / seconds,
    machine: (after.machineBusy - before.machineBusy) / (after.machineTotal - before.machineTotal),
  };
}
