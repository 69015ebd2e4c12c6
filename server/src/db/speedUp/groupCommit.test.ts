/*
 * Checks how waiting writes are gathered into transactions, when they are answered and what a
 * failure undoes. The tests hold the single writer with an open transaction, start several writes
 * so that they pile up, then let go and look at the groups that formed. A second, read-only
 * connection shows what is committed at any moment, and what each write saw through it tells which
 * transaction the write ran in. Where timing matters, the group gets a clock the test moves by
 * hand.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, sql } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import { GroupCommit } from './groupCommit.js';
import { QueuedSqliteDialect } from './sqliteQueue.js';

interface Tables {
  orders: { id: number; parent: number | null };
}

const dirs: string[] = [];
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

async function open() {
  const dir = mkdtempSync(join(tmpdir(), 'vendaro-group-'));
  dirs.push(dir);
  const file = join(dir, 'g.sqlite');
  const writer = new SQLite(file);
  // With WAL the outside connection can read the last committed state while the writer's
  // transaction is open.
  writer.pragma('journal_mode = WAL');
  // Without enforcement the reference to a missing parent would be accepted, and no commit would
  // fail.
  writer.pragma('foreign_keys = ON');
  const db = new Kysely<Tables>({ dialect: new QueuedSqliteDialect({ database: writer }) });
  // A deferred reference is checked only at the commit: a way to make a commit fail.
  await sql`create table orders (id integer primary key,
    parent integer references orders (id) deferrable initially deferred)`.execute(db);
  // Separate from the writer, so it never sees rows of a transaction still running. It is closed
  // on its own, as the dialect was not given it.
  const outside = new SQLite(file, { readonly: true });
  const committed = () =>
    (outside.prepare('select id from orders order by id').all() as { id: number }[]).map(
      (r) => r.id,
    );
  return { db, group: new GroupCommit(db), committed, close: () => outside.close() };
}

/** Holds the writer until `release` is called, so the writes started meanwhile wait together. */
function holdWriter(db: Kysely<Tables>) {
  // The promise's callback runs at once, so `release` is already the real resolver when it is
  // returned; the empty function is only a starting value.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  const done = db.transaction().execute(() => held);
  return { release, done };
}

describe('group commit', () => {
  it('books waiting writes in one transaction, undoing a refused one alone, answering after the commit', async () => {
    const { db, group, committed, close } = await open();
    const hold = holdWriter(db);
    const answered: number[] = [];
    let seenBeforeLast: number[] | undefined;
    // The first call asks for a transaction, which waits behind the held one; the other two only
    // join the list. Jobs are taken from that list when the transaction begins, so all three land
    // in it.
    const writes = [1, 2, 3].map((id) =>
      group.run(async (trx) => {
        await trx.insertInto('orders').values({ id, parent: null }).execute();
        // Thrown after the insert, so there is a row for the rollback to the savepoint to remove.
        if (id === 2) throw new Error('refused');
        // Runs inside the shared transaction, after write 1 has finished its work but before the
        // commit.
        if (id === 3) seenBeforeLast = [...answered, ...committed()];
        return id;
      }),
    );
    // Each answer is recorded as it arrives. The `catch` keeps the refused write from surfacing as
    // an unhandled rejection on this second chain.
    for (const write of writes) void write.then((id) => answered.push(id)).catch(() => undefined);
    hold.release();
    await hold.done;
    const outcomes = await Promise.allSettled(writes);

    expect(outcomes.map((o) => (o.status === 'fulfilled' ? o.value : String(o.reason)))).toEqual([
      1,
      'Error: refused',
      3,
    ]);
    // While the last write ran, the first was neither answered nor visible outside.
    expect(seenBeforeLast).toEqual([]);
    expect(committed()).toEqual([1, 3]);
    close();
    await db.destroy();
  });

  it('fails every write of a transaction whose commit fails, and keeps none', async () => {
    const { db, group, committed, close } = await open();
    const hold = holdWriter(db);
    const writes = [
      group.run((trx) => trx.insertInto('orders').values({ id: 1, parent: null }).execute()),
      // A missing parent passes the statement and fails the commit.
      group.run((trx) => trx.insertInto('orders').values({ id: 2, parent: 99 }).execute()),
    ];
    hold.release();
    await hold.done;
    const outcomes = await Promise.allSettled(writes);
    // Both inserts succeeded as statements. The commit then finds no order 99, so the whole
    // transaction fails and write 1, faultless itself, is rejected along with write 2.
    expect(outcomes.map((o) => o.status)).toEqual(['rejected', 'rejected']);
    expect(committed()).toEqual([]);
    // The writer is free again for the next group.
    await group.run((trx) => trx.insertInto('orders').values({ id: 3, parent: null }).execute());
    expect(committed()).toEqual([3]);
    close();
    await db.destroy();
  });

  it('books writes past the most of one transaction in the next, in order', async () => {
    const { db, committed, close } = await open();
    const group = new GroupCommit(db, 2);
    const hold = holdWriter(db);
    // What each write saw committed as it began: the writes of earlier transactions only.
    const seen = new Map<number, number[]>();
    const writes = [1, 2, 3, 4, 5].map((id) =>
      group.run(async (trx) => {
        // Read before the insert, so it shows earlier transactions only.
        seen.set(id, committed());
        await trx.insertInto('orders').values({ id, parent: null }).execute();
      }),
    );
    hold.release();
    await hold.done;
    await Promise.all(writes);
    // With at most two to a transaction, five writes split into 1 and 2, 3 and 4, then 5. A `Map`
    // keeps insertion order, so this also checks the order in which they ran.
    expect([...seen]).toEqual([
      [1, []],
      [2, []],
      [3, [1, 2]],
      [4, [1, 2]],
      [5, [1, 2, 3, 4]],
    ]);
    expect(committed()).toEqual([1, 2, 3, 4, 5]);
    close();
    await db.destroy();
  });

  it('keeps groups small while connections arrive, and large again once they stop', async () => {
    const { db, committed, close } = await open();
    // The group reads its time from this variable, so nothing here depends on real delays.
    let now = 0;
    const group = new GroupCommit(db, 64, () => now);
    const seen = new Map<number, number[]>();
    const write = (id: number) =>
      group.run(async (trx) => {
        seen.set(id, committed());
        await trx.insertInto('orders').values({ id, parent: null }).execute();
      });
    // At time 0 this keeps groups small until 20. The writes below are also stamped 0 and have
    // waited 0 ms when taken, so they go two at a time.
    group.connectionArrived();
    let hold = holdWriter(db);
    const arriving = [1, 2, 3].map(write);
    hold.release();
    await hold.done;
    await Promise.all(arriving);
    // Two to a group: the third saw the first two committed.
    expect([...seen]).toEqual([
      [1, []],
      [2, []],
      [3, [1, 2]],
    ]);

    // At 1,000 the arrival window has long closed, so the next three writes go in one transaction
    // and each sees only the first three rows.
    now += 1_000;
    hold = holdWriter(db);
    const later = [4, 5, 6].map(write);
    hold.release();
    await hold.done;
    await Promise.all(later);
    expect([4, 5, 6].map((id) => seen.get(id))).toEqual([
      [1, 2, 3],
      [1, 2, 3],
      [1, 2, 3],
    ]);
    close();
    await db.destroy();
  });

  // In both cases connections are still arriving as the writer comes free, so the wait alone
  // decides. After 5 ms, under the limit of 20, writes go in twos: 1 and 2, 3 and 4, then 5. After
  // 25 ms the limit is passed and all five go together, each seeing nothing committed.
  it.each([
    { waited: 5, firstSaw: [[], [], [1, 2], [1, 2], [1, 2, 3, 4]], rule: 'small groups' },
    { waited: 25, firstSaw: [[], [], [], [], []], rule: 'one whole group' },
  ])(
    'books writes that waited $waited ms while connections arrive in $rule',
    async ({ waited, firstSaw }) => {
      const { db, committed, close } = await open();
      let now = 0;
      const group = new GroupCommit(db, 64, () => now);
      const hold = holdWriter(db);
      const seen = new Map<number, number[]>();
      // The writes are stamped at time 0, before the clock is moved.
      const writes = [1, 2, 3, 4, 5].map((id) =>
        group.run(async (trx) => {
          seen.set(id, committed());
          await trx.insertInto('orders').values({ id, parent: null }).execute();
        }),
      );
      // Connections still arrive when the writer comes free.
      now = waited;
      // Called after the clock moves, so the window runs to 25 or 45 and is open in both cases.
      group.connectionArrived();
      hold.release();
      await hold.done;
      await Promise.all(writes);
      expect([1, 2, 3, 4, 5].map((id) => seen.get(id))).toEqual(firstSaw);
      close();
      await db.destroy();
    },
  );
});
