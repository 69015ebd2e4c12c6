/*
 * Checks that a query is built once and then run with new values, that a builder which computes
 * with a value is refused, and that lists get one statement per length. The queries run against a
 * small in-memory table, so the rows returned show whether each value reached its own place.
 */
import SQLite from 'better-sqlite3';
import { Kysely, sql } from 'kysely';
import { describe, expect, it, vi } from 'vitest';
import type { Db } from '../connect.js';
import { listValues, preparedByShape, preparedQuery } from './preparedQuery.js';
import { QueuedSqliteDialect } from './sqliteQueue.js';

interface Tables {
  items: { id: number; name: string; kind: string };
}

async function open(): Promise<Db> {
  const db = new Kysely<Tables>({
    dialect: new QueuedSqliteDialect({ database: new SQLite(':memory:') }),
  });
  await sql`create table items (id integer primary key, name text, kind text)`.execute(db);
  await db
    .insertInto('items')
    .values([
      { id: 1, name: 'teh', kind: 'a' },
      { id: 2, name: 'kopi', kind: 'b' },
      { id: 3, name: 'susu', kind: 'a' },
    ])
    .execute();
  // The helpers are typed for the server's schema; these tests use a table of their own.
  return db as unknown as Db;
}

/**
 * Turns the database back into one typed for the test's table, inside the builders.
 */
const items = (db: Db) => db as unknown as Kysely<Tables>;

describe('prepared queries', () => {
  it('builds once and puts each value in its own place, on the database and in a transaction', async () => {
    const db = await open();
    // The spy counts builds. The builder mixes given values with the constant `none`, which must
    // stay the same on each run.
    const build = vi.fn((on: Db, v: { kind: string; above: number }) =>
      items(on)
        .selectFrom('items')
        .select('name')
        .where('kind', '=', v.kind)
        .where('id', '>', v.above)
        .where('name', '<>', 'none')
        .orderBy('id'),
    );
    const query = preparedQuery(build);
    // Kind `a` above id 0 matches rows 1 and 3; above id 1, in the next check, only row 3 is left.
    expect(await query.all(db, { kind: 'a', above: 0 })).toEqual([
      { name: 'teh' },
      { name: 'susu' },
    ]);
    expect(await query.first(db, { kind: 'a', above: 1 })).toEqual({ name: 'susu' });
    await db.transaction().execute(async (trx) => {
      expect(await query.all(trx, { kind: 'b', above: 0 })).toEqual([{ name: 'kopi' }]);
    });
    // Three runs, with different values and one of them in a transaction, share a single build.
    expect(build).toHaveBeenCalledTimes(1);
    await db.destroy();
  });

  it('refuses a builder that looks at a value instead of placing it', async () => {
    const db = await open();
    // `kind` is passed on as it came, but `limit` goes through `Number(...) || 1`, so the query
    // holds a computed result instead of the given value. The refusal comes when the query is run
    // and names that field.
    const query = preparedQuery((on: Db, v: { kind: string; limit: number }) =>
      items(on)
        .selectFrom('items')
        .select('id')
        .where('kind', '=', v.kind)
        .limit(Number(v.limit) || 1),
    );
    await expect(query.all(db, { kind: 'a', limit: 2 })).rejects.toThrow(/does not place limit/);
    await db.destroy();
  });

  it('builds one statement per shape of a list', async () => {
    const db = await open();
    const made = vi.fn();
    // `made` records the count for each statement actually built.
    const byCount = preparedByShape((count) => {
      made(count);
      return preparedQuery((on: Db, v: Record<string, number>) =>
        items(on)
          .selectFrom('items')
          .select('id')
          .where(
            'id',
            'in',
            Array.from({ length: count }, (_, i) => v[`id${i}`] ?? 0),
          )
          .orderBy('id'),
      );
    });
    // The list's values go in under numbered names, the ones the builder reads: for `[3, 1]`,
    // `id0` is 3 and `id1` is 1.
    const ids = async (list: number[]) =>
      (await byCount(list.length).all(db, listValues('id', list))).map((r) => r.id);
    // The rows come back as 1, 3 because the query orders by id, not by place in the list.
    expect(await ids([3, 1])).toEqual([1, 3]);
    expect(await ids([2, 3])).toEqual([2, 3]);
    expect(await ids([2])).toEqual([2]);
    // Lists of 2, 2 and 1 values build two statements; the second list reuses the first one's.
    expect(made.mock.calls).toEqual([[2], [1]]);
    await db.destroy();
  });
});
