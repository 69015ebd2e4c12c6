import { CompiledQuery, type Kysely, type Transaction } from 'kysely';
import type { Db, Trx } from '../connect.js';
import type { DatabaseSchema } from '../schema.js';

interface Job<DB> {
  /** When it began to wait, by the group's clock. */
  since: number;
  work: (trx: Transaction<DB>) => Promise<unknown>;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

/** Writes of a group while connections arrive, and for how long after the last one. */
const ARRIVAL_GROUP = 2;
const ARRIVAL_MS = 20;
/**
 * The longest a write waits behind small groups: in a burst of connections (a hundred phones at
 * once) two writes a turn left the last of a hundred waiting fifty busy turns, many times what the
 * others waited.
 */
const SMALL_WAIT_MS = 20;

type Outcome = { ok: true; value: unknown } | { ok: false; error: unknown };

/**
 * Writes that wait for the one writer are booked together: each waiting write runs in a savepoint
 * of one transaction, so a write that fails is undone alone, and every write is answered only once
 * the transaction holding it has committed. One commit for many writes is what makes them cheap.
 */
export class GroupCommit<DB> {
  readonly #waiting: Job<DB>[] = [];
  #queued = false;
  #smallUntil = 0;

  constructor(
    readonly db: Kysely<DB>,
    /** Writes booked in one transaction at most; the rest go in the next. */
    readonly most = 64,
    readonly now: () => number = () => performance.now(),
  ) {}

  /**
   * Node takes in one new connection per turn of the event loop, and a large group makes a long
   * turn (its answers bring back as many requests): while connections arrive, groups stay small,
   * so the turns stay short and the newcomers are taken in quickly (seconds otherwise under load),
   * but only until the oldest waiting write has waited SMALL_WAIT_MS: then a whole group goes.
   */
  connectionArrived(): void {
    this.#smallUntil = this.now() + ARRIVAL_MS;
  }

  run<T>(work: (trx: Transaction<DB>) => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.#waiting.push({
        since: this.now(),
        work,
        resolve: resolve as (value: unknown) => void,
        reject,
      });
      this.#queue();
    });
  }

  #queue(): void {
    if (this.#queued || this.#waiting.length === 0) return;
    this.#queued = true;
    void this.#book();
  }

  async #book(): Promise<void> {
    let jobs: Job<DB>[] | undefined;
    const take = () => {
      // What arrived while this waited for the writer goes in, as much as a group takes.
      const now = this.now();
      const oldest = this.#waiting[0]?.since ?? now;
      const small = now < this.#smallUntil && now - oldest < SMALL_WAIT_MS;
      const most = small ? ARRIVAL_GROUP : this.most;
      jobs = this.#waiting.splice(0, most);
      this.#queued = false;
      this.#queue();
      return jobs;
    };
    const outcomes: Outcome[] = [];
    try {
      await this.db.transaction().execute(async (trx) => {
        for (const job of take()) outcomes.push(await inSavepoint(trx, job.work));
      });
    } catch (error) {
      // Nothing of this transaction was kept (or it never began): none of its writes is done.
      for (const job of jobs ?? take()) job.reject(error);
      return;
    }
    (jobs ?? []).forEach((job, i) => {
      const outcome = outcomes[i];
      if (outcome?.ok) job.resolve(outcome.value);
      else job.reject(outcome ? outcome.error : new Error('the write was not run'));
    });
  }
}

// Written once: the same three statements go around every write of a group.
const SAVEPOINT = CompiledQuery.raw('savepoint one_write');
const RELEASE = CompiledQuery.raw('release one_write');
const UNDO = CompiledQuery.raw('rollback to one_write');

async function inSavepoint<DB>(
  trx: Transaction<DB>,
  work: (trx: Transaction<DB>) => Promise<unknown>,
): Promise<Outcome> {
  await trx.executeQuery(SAVEPOINT);
  try {
    const value = await work(trx);
    await trx.executeQuery(RELEASE);
    return { ok: true, value };
  } catch (error) {
    // Undoes this write alone; a failure to undo it fails the whole transaction.
    await trx.executeQuery(UNDO);
    await trx.executeQuery(RELEASE);
    return { ok: false, error };
  }
}

const groups = new WeakMap<Db, GroupCommit<DatabaseSchema>>();

export function registerGroupCommit(db: Db, group: GroupCommit<DatabaseSchema>): void {
  groups.set(db, group);
}

export function groupCommitOf(db: Db): GroupCommit<DatabaseSchema> | undefined {
  return groups.get(db);
}

/** Runs a write in a transaction: grouped with other waiting writes where the database has one writer. */
export function writeTransaction<T>(db: Db, work: (trx: Trx) => Promise<T>): Promise<T> {
  const group = groups.get(db);
  return group ? group.run(work) : db.transaction().execute(work);
}
