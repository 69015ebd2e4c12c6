import { changeClockOf, type ChangeMarks, type TableName } from './changeClock.js';
import type { Executor } from '../connect.js';

interface Kept {
  mark: string;
  value: unknown;
}

/**
 * Rows read from some tables, kept under a key until one of those tables changes (by the change
 * clock). A mark is taken before the read it stands for, so a change made meanwhile leaves the kept
 * value stale at once. Kept values are shared: they are frozen, never changed in place.
 */
export class KeptReads {
  readonly #kept = new Map<string, Kept>();

  constructor(
    readonly clock: ChangeMarks,
    /** Values kept at most; the oldest kept goes first. */
    readonly most: number,
  ) {}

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
    if (this.#kept.size > this.most) this.#kept.delete(this.#kept.keys().next().value as string);
    return value;
  }
}

/**
 * One kind of kept reads, at most `most` of them, for each database of this process (a transaction
 * of it included); undefined where its clock cannot tell changes now (PostgreSQL outside a request).
 */
export function keptReadsShelf(most: number): (db: Executor) => KeptReads | undefined {
  const shelves = new WeakMap<ChangeMarks, KeptReads>();
  return (db) => {
    const clock = changeClockOf(db);
    if (!clock?.canMark()) return undefined;
    let kept = shelves.get(clock);
    if (!kept) {
      kept = new KeptReads(clock, most);
      shelves.set(clock, kept);
    }
    return kept;
  };
}

/** The rows the hot paths read again and again: sessions, stores, products. */
export const keptReadsOf = keptReadsShelf(20_000);
