// The printed tables: per phase, each request kind's throughput and latency beside /health of the
// same phase; what was written beside what was sent; the CPU each part used.
import type { CpuUse } from './cpu.js';
import type { Written } from './database.js';
import { percentile, WRITE_KINDS, type KeyLedger, type PhaseRecorder } from './recorder.js';

/**
 * The sampling loop records its reads under this same string, so printPhase finds the baseline row
 * by it; it is a key as well as a label.
 */
export const HEALTH = '/health';

const pad = (text: string, width: number) => text.padStart(width);
/**
 * NaN and Infinity print as a dash, which is what a percentile of no samples or a ratio without a
 * baseline comes to.
 */
const fixed = (value: number, digits = 1) => (Number.isFinite(value) ? value.toFixed(digits) : '-');

export interface PhaseSummary {
  requestsPerSecond: number;
  errors: number;
  /** p99 of each kind over the phase's /health p99. */
  p99Ratio: Map<string, number>;
}

/**
 * Set the recorder's endedAt before calling, since every rate here divides by the phase's length.
 */
export function printPhase(recorder: PhaseRecorder, title: string): PhaseSummary {
  const seconds = recorder.seconds;
  const health = recorder.kinds.get(HEALTH);
  // Latencies are copied before sorting because sort works in place, and compared as numbers
  // because the default order is textual. Without health samples this is NaN, and every ratio
  // below prints as a dash.
  const healthP99 = health
    ? percentile(
        [...health.latencies].sort((a, b) => a - b),
        99,
      )
    : NaN;
  console.log(`\n  ${title}: ${fixed(seconds)} s`);
  console.log(
    [
      '  ' + 'kind'.padEnd(16),
      pad('answered', 9),
      pad('req/s', 8),
      pad('p50 ms', 8),
      pad('p99 ms', 8),
      pad('p99 x health', 13),
      pad('errors', 7),
      pad('MB/s', 7),
    ].join(' '),
  );
  let total = 0;
  let errors = 0;
  const p99Ratio = new Map<string, number>();
  // Health goes last; the other kinds compare equal, and as sort is stable they keep the order in
  // which they were first recorded.
  const kinds = [...recorder.kinds.entries()].sort(([a], [b]) =>
    a === HEALTH ? 1 : b === HEALTH ? -1 : 0,
  );
  for (const [kind, figures] of kinds) {
    // Failures recorded with a duration are in these latencies too, so the percentiles can cover
    // more requests than the answered column counts.
    const sorted = [...figures.latencies].sort((a, b) => a - b);
    const failed = [...figures.errors.values()].reduce((s, n) => s + n, 0);
    const p99 = percentile(sorted, 99);
    // A kind with a p99 of 120 ms beside a health p99 of 8 ms gives 15.
    p99Ratio.set(kind, p99 / healthP99);
    // Health samples are the bench's own probes, so they stay out of the phase's throughput and
    // error totals.
    if (kind !== HEALTH) {
      total += figures.ok;
      errors += failed;
    }
    console.log(
      [
        '  ' + kind.padEnd(16),
        pad(String(figures.ok), 9),
        pad(fixed(figures.ok / seconds), 8),
        pad(fixed(percentile(sorted, 50)), 8),
        pad(fixed(p99), 8),
        pad(kind === HEALTH ? '1.0 (base)' : fixed(p99 / healthP99), 13),
        pad(String(failed), 7),
        pad(fixed(figures.wireBytes / seconds / 1e6), 7),
      ].join(' '),
    );
  }
  console.log(
    `  ${'all but /health'.padEnd(16)} ${pad(String(total), 9)} ${pad(fixed(total / seconds), 8)}`,
  );
  for (const [kind, figures] of kinds)
    for (const [reason, count] of figures.errors)
      console.log(`    error ${kind}: ${count} x ${reason}`);
  return { requestsPerSecond: total / seconds, errors, p99Ratio };
}

export interface RowsCheck {
  sound: boolean;
  lines: string[];
}

/**
 * Each write kind's keys beside its rows: a record answered but missing is lost; a key that named
 * two records, or a row no answer named beyond the keys never answered, is a duplicate.
 */
export function checkRows(ledger: KeyLedger, written: Written): RowsCheck {
  // Typing the record by WRITE_KINDS makes a new write kind a compile error until its rows are
  // supplied here.
  const rows: Record<(typeof WRITE_KINDS)[number], string[]> = {
    visit: written.visits,
    order: written.orders,
    repayment: written.repayments,
    settlement: written.settlements,
  };
  const lines = [
    [
      '  ' + 'write'.padEnd(12),
      pad('keys sent', 10),
      pad('answered', 9),
      pad('no answer', 10),
      pad('rows', 7),
      pad('lost', 5),
      pad('duplicated', 11),
    ].join(' '),
  ];
  let sound = true;
  for (const kind of WRITE_KINDS) {
    const keys = ledger.byKind.get(kind) ?? new Map<string, Set<string>>();
    const inDatabase = new Set(rows[kind]);
    const answered = new Set<string>();
    let twice = 0;
    let unanswered = 0;
    for (const records of keys.values()) {
      if (records.size === 0) unanswered += 1;
      // One record per key is expected, so a key that named two adds one duplicate.
      if (records.size > 1) twice += records.size - 1;
      for (const record of records) answered.add(record);
    }
    const lost = [...answered].filter((r) => !inDatabase.has(r)).length;
    // With 10 keys sent, 8 answered and 11 rows holding those 8 records, 3 rows are unnamed; the 2
    // unanswered keys may explain two of them, so one counts as duplicated.
    const unnamed = [...inDatabase].filter((r) => !answered.has(r)).length;
    // A key never answered may still have booked its row once.
    const duplicated = twice + Math.max(0, unnamed - unanswered);
    // One bad kind makes the whole check unsound, yet the loop goes on so that each kind still
    // gets its line.
    sound &&= lost === 0 && duplicated === 0;
    lines.push(
      [
        '  ' + kind.padEnd(12),
        pad(String(keys.size), 10),
        pad(String(keys.size - unanswered), 9),
        pad(String(unanswered), 10),
        pad(String(inDatabase.size), 7),
        pad(String(lost), 5),
        pad(String(duplicated), 11),
      ].join(' '),
    );
  }
  return { sound, lines };
}

/**
 * Node reports maxRSS in kilobytes, hence the division by 1024. It is the bench process's peak
 * since it started, not the peak of the labelled phase.
 */
export function cpuLine(label: string, use: CpuUse, processes: number): string {
  return `  CPU, ${label}: server ${fixed(use.server, 2)} cores (${processes} processes), PostgreSQL ${fixed(use.database, 2)} cores, bench client ${fixed(use.bench, 2)} cores (peak ${fixed(process.resourceUsage().maxRSS / 1024, 0)} MB); machine ${fixed(use.machine * 100, 0)}% busy (other work on it included)`;
}
