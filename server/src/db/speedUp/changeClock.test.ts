/*
 * Checks two things: which tables a statement is said to change, and when a mark moves. The first
 * part only compiles queries, while the second runs real writes on a temporary database file,
 * because the reader and an outside connection must open the same database as the writer. Marks
 * are compared as opaque strings, taken before and after a write.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import SQLite from 'better-sqlite3';
import { CompiledQuery, Kysely, sql, type Compilable } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import { ChangeClock, touchedBy, type TableName } from './changeClock.js';
import { QueuedSqliteDialect } from './sqliteQueue.js';

interface Tables {
  stores: { id: number; name: string };
  routes: { id: number };
}

const dirs: string[] = [];
// `splice(0)` empties the list as it returns it, so a directory is removed once and not tried
// again after the next test.
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

async function open() {
  const dir = mkdtempSync(join(tmpdir(), 'vendaro-clock-'));
  dirs.push(dir);
  const file = join(dir, 'c.sqlite');
  const writer = new SQLite(file);
  writer.pragma('journal_mode = WAL');
  // SQLite moves `data_version` on a connection only when some other connection commits. Read on
  // the writer, it therefore stays still for the writer's own commits, which have to reach the
  // clock as ticks.
  const version = writer.prepare('pragma data_version').pluck();
  const clock = new ChangeClock(() => version.get() as number);
  const db = new Kysely<Tables>({
    dialect: new QueuedSqliteDialect({ database: writer, reader: new SQLite(file), clock }),
  });
  await sql`create table stores (id integer primary key, name text)`.execute(db);
  await sql`create table routes (id integer primary key)`.execute(db);
  const stores = (): string => clock.mark(['stores' as TableName]);
  return { db, file, clock, stores };
}

describe('the change clock', () => {
  // Used for compiling only: no table is created here and none of the statements below is run.
  const db = new Kysely<Tables>({
    dialect: new QueuedSqliteDialect({ database: new SQLite(':memory:') }),
  });
  // Builders are compiled first, while raw queries already are. The set becomes an array so that a
  // row of the table below can state it as a plain list.
  const tables = (query: Compilable | CompiledQuery) => {
    const touched = touchedBy('compile' in query ? query.compile() : query);
    return touched === 'all' ? 'all' : [...touched];
  };

  // An alias resolves to the table behind it, so `stores as s` gives `stores`. Raw SQL is not
  // parsed for table names: beyond a few harmless opening words it counts as `all`, even where the
  // text plainly names one table.
  it.each([
    ['a select', db.selectFrom('stores').selectAll(), []],
    ['an insert', db.insertInto('stores').values({ id: 1, name: 'a' }), ['stores']],
    ['an aliased update', db.updateTable('stores as s').set({ name: 'b' }), ['stores']],
    ['a delete', db.deleteFrom('routes').where('id', '=', 1), ['routes']],
    ['a plain select in raw SQL', CompiledQuery.raw(' SELECT 1'), []],
    ['a savepoint', CompiledQuery.raw('savepoint one_write'), []],
    ['the end of a savepoint', CompiledQuery.raw('release one_write'), []],
    ['any other raw SQL', CompiledQuery.raw("update stores set name = 'c'"), 'all'],
  ])('tells what %s may change', (_name, query, expected) => {
    expect(tables(query)).toEqual(expected);
  });

  it('moves the mark of a table when a write to it commits, and only then for good', async () => {
    const { db, stores, clock } = await open();
    // A mark holds the outside version, the count for all tables and the counts of the tables
    // asked for, so a write to `routes` leaves this one as it was.
    const before = stores();
    await db.insertInto('routes').values({ id: 1 }).execute();
    expect(stores()).toBe(before);
    let during = '';
    await db.transaction().execute(async (trx) => {
      await trx.insertInto('stores').values({ id: 1, name: 'a' }).execute();
      during = stores();
    });
    // A mark taken while the transaction ran (its rows unseen by readers) is stale after it.
    expect(during).not.toBe(before);
    // The end of the transaction is counted again. Without that, rows read before the commit and
    // kept under `during` would still pass as current.
    expect(stores()).not.toBe(during);
    const afterCommit = stores();
    await expect(
      db.transaction().execute(async (trx) => {
        await trx.updateTable('stores').set({ name: 'b' }).execute();
        throw new Error('undone');
      }),
    ).rejects.toThrow('undone');
    // The row is back to its old value, but counts only grow, so an undone write costs a fresh
    // read and never revives an older mark.
    expect(stores()).not.toBe(afterCommit);
    const routes = clock.mark(['routes' as TableName]);
    // Raw SQL raises the count for all tables, which is part of each mark.
    await db.executeQuery(CompiledQuery.raw('delete from routes'));
    expect(clock.mark(['routes' as TableName])).not.toBe(routes);
    await db.destroy();
  });

  it('moves every mark when another connection commits', async () => {
    const { db, file, stores } = await open();
    const before = stores();
    // This connection tells the clock nothing; only `data_version` shows its commit. That number
    // does not say which table changed, so the mark of `stores` moves for a row in `routes`.
    const other = new SQLite(file);
    other.prepare('insert into routes (id) values (5)').run();
    other.close();
    expect(stores()).not.toBe(before);
    await db.destroy();
  });
});
