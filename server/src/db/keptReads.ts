import { changeClockOf, type ChangeClock, type TableName } from './changeClock.js';
import type { Executor } from './connect.js';

interface Kept {
  mark: string;
  value: unknown;
}

const KEPT_AT_MOST = 20_000;

/**
 * Rows read from some tables, kept under a key until one of those tables changes (by the change
 * clock). A mark is taken before the read it stands for, so a change made meanwhile leaves the kept
 * value stale at once. Kept values are shared: they are frozen, never changed in place.
 */
export class KeptReads {
  readonly #kept = new Map<string, Kept>();

  constructor(readonly clock: ChangeClock) {}

  mark(tables: readonly TableName[]): string {
    return this.clock.mark(tables);
  }

  get<T>(key: string, mark: string): T | undefined {
    const kept = this.#kept.get(key);
    return kept?.mark === mark ? (kept.value as T) : undefined;
  }

  set<T>(key: string, mark: string, value: T): T {
    this.#kept.delete(key);
    this.#kept.set(key, { mark, value: Object.freeze(value) });
    if (this.#kept.size > KEPT_AT_MOST) this.#kept.delete(this.#kept.keys().next().value as string);
    return value;
  }
}

const reads = new WeakMap<ChangeClock, KeptReads>();

/** The kept reads of an SQLite database of this process (a transaction of it included). */
export function keptReadsOf(db: Executor): KeptReads | undefined {
  const clock = changeClockOf(db);
  if (!clock) return undefined;
  let kept = reads.get(clock);
  if (!kept) {
    kept = new KeptReads(clock);
    reads.set(clock, kept);
  }
  return kept;
}
