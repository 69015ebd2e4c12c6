import SQLite from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CompiledQuery, Kysely, sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { QueuedSqliteDialect } from './sqliteQueue.js';

describe('the SQLite queue', () => {
  it('hands the writer to the longest waiter, not to a newcomer at the hand-off', async () => {
    const driver = new QueuedSqliteDialect({ database: new SQLite(':memory:') }).createDriver();
    await driver.init();
    const order: string[] = [];
    const write = CompiledQuery.raw('create table if not exists t (i integer)');
    const take = async (name: string) => {
      const connection = await driver.acquireConnection();
      await connection.executeQuery(write);
      order.push(name);
      return connection;
    };
    const first = await take('first');
    const waiter = take('waiter');
    // The newcomer asks in the same turn as the release, before the waiter has run again.
    const released = driver.releaseConnection(first);
    const newcomer = take('newcomer');
    await released;
    await driver.releaseConnection(await waiter);
    await driver.releaseConnection(await newcomer);
    expect(order).toEqual(['first', 'waiter', 'newcomer']);
    await driver.destroy();
  });

  it('runs transactions in arrival order, each holding the write lock from its start', async () => {
    const db = new Kysely<{ t: { i: number } }>({
      dialect: new QueuedSqliteDialect({ database: new SQLite(':memory:') }),
    });
    await sql`create table t (i integer)`.execute(db);
    const started: number[] = [];
    await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        db.transaction().execute(async (trx) => {
          started.push(i);
          await trx.insertInto('t').values({ i }).execute();
          const inTransaction = await sql<{ n: number }>`select count(*) as n from t`.execute(trx);
          expect(inTransaction.rows[0]?.n).toBe(i + 1);
        }),
      ),
    );
    expect(started).toEqual(Array.from({ length: 20 }, (_, i) => i));
    await db.destroy();
  });

  it('serves a request that arrives while others keep the queue busy in its turn, not at the end', async () => {
    const db = new Kysely<{ t: { i: number } }>({
      dialect: new QueuedSqliteDialect({ database: new SQLite(':memory:') }),
    });
    const done: string[] = [];
    const busy = (async () => {
      for (let i = 0; i < 50; i++) {
        await sql`select ${i} as i`.execute(db);
        done.push(`busy ${i}`);
      }
    })();
    // Arrives from the network, that is after the promise callbacks already queued.
    const late = new Promise<void>((resolve) =>
      setImmediate(() => {
        void sql`select 1`.execute(db).then(() => {
          done.push('late');
          resolve();
        });
      }),
    );
    await Promise.all([busy, late]);
    expect(done.indexOf('late')).toBeLessThan(5);
    await db.destroy();
  });

  it('reads outside a transaction on the read connection, beside a transaction that holds the writer', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'vendaro-queue-'));
    const file = join(dir, 'q.sqlite');
    const writer = new SQLite(file);
    writer.pragma('journal_mode = WAL');
    const db = new Kysely<{ t: { i: number } }>({
      dialect: new QueuedSqliteDialect({ database: writer, reader: new SQLite(file) }),
    });
    try {
      await sql`create table t (i integer)`.execute(db);
      await db.insertInto('t').values({ i: 1 }).execute();
      const count = async (on: Kysely<{ t: { i: number } }>) =>
        (
          await on
            .selectFrom('t')
            .select((eb) => eb.fn.countAll<number>().as('n'))
            .execute()
        )[0]?.n;
      let outside: number | undefined;
      await db.transaction().execute(async (trx) => {
        await trx.insertInto('t').values({ i: 2 }).execute();
        // Would wait for the transaction's end if it queued for the writer.
        outside = await count(db);
        expect(await count(trx)).toBe(2);
      });
      expect(outside).toBe(1);
      expect(await count(db)).toBe(2);
    } finally {
      await db.destroy();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('queues a read behind the writes already waiting, so reads cannot starve them', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'vendaro-queue-'));
    const file = join(dir, 'q.sqlite');
    const writer = new SQLite(file);
    writer.pragma('journal_mode = WAL');
    const db = new Kysely<{ t: { i: number } }>({
      dialect: new QueuedSqliteDialect({ database: writer, reader: new SQLite(file) }),
    });
    try {
      await sql`create table t (i integer)`.execute(db);
      const done: string[] = [];
      let release: () => void = () => undefined;
      const held = new Promise<void>((resolve) => (release = resolve));
      const holding = db.transaction().execute(async (trx) => {
        await trx.insertInto('t').values({ i: 1 }).execute();
        await held;
      });
      await new Promise((resolve) => setImmediate(resolve));
      const waiting = db
        .insertInto('t')
        .values({ i: 2 })
        .execute()
        .then(() => done.push('write'));
      await new Promise((resolve) => setImmediate(resolve));
      const read = db
        .selectFrom('t')
        .selectAll()
        .execute()
        .then((rows) => done.push(`read ${rows.length}`));
      release();
      await Promise.all([holding, waiting, read]);
      expect(done).toEqual(['write', 'read 2']);
    } finally {
      await db.destroy();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
