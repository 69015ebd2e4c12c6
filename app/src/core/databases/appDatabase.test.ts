// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppDatabase } from './appDatabase';
import { ROWS_PER_SLICE } from './companion';
import { BetterSqliteExecutor } from '#/testing/betterSqliteExecutor';
import { productItemsTable } from './productItem';
import type { SqlExecutor, SqlRow, SqlStep, SqlValue } from './sqlExecutor';
import { productRow } from '#/testing/databaseFixtures';

/** Real SQLite behind a slow, recording hand-over, like the worker's. */
class RecordingExecutor implements SqlExecutor {
  readonly calls: { kind: 'select' | 'execute'; steps?: readonly SqlStep[]; atomic?: boolean }[] =
    [];
  /**
   * Set once and not reset, so a single overlap at any point of the test remains visible.
   */
  overlapped = false;
  private active = 0;

  constructor(readonly inner: BetterSqliteExecutor) {}

  select(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]> {
    this.calls.push({ kind: 'select' });
    return this.slowly(() => this.inner.select(sql, params));
  }

  execute(steps: readonly SqlStep[], atomic: boolean): Promise<void> {
    this.calls.push({ kind: 'execute', steps, atomic });
    return this.slowly(() => this.inner.execute(steps, atomic));
  }

  /**
   * Counts the call as active before the random wait of up to 3 ms. Calls that were not queued
   * would meet during that wait and push the count to 2.
   */
  private async slowly<T>(work: () => Promise<T>): Promise<T> {
    if (++this.active > 1) this.overlapped = true;
    try {
      await new Promise((resolve) => setTimeout(resolve, Math.random() * 3));
      // The await matters: returning the bare promise would run `finally` and lower the count
      // before the work had finished.
      return await work();
    } finally {
      this.active--;
    }
  }
}

describe('AppDatabase', () => {
  let executor: RecordingExecutor;
  let db: AppDatabase;
  beforeEach(() => {
    executor = new RecordingExecutor(new BetterSqliteExecutor());
    db = new AppDatabase(executor);
  });
  afterEach(() => executor.inner.close());
  const ids = async () =>
    (await db.productItemsDao.getAllProductItems()).map((p) => p.productItemId);

  it('runs calls one at a time in the order they were made', async () => {
    const dao = db.productItemsDao;
    const names = (rows: { productItemId: string }[]) => rows.map((p) => p.productItemId);
    // The five calls are made in one go without waiting for each other, so their order rests on
    // the database alone. `allSettled` keeps the results of the others when the fourth rejects.
    const [before, replaced, after, failed, last] = await Promise.allSettled([
      dao.getAllProductItems().then(names),
      dao.replaceAllProductItems([productRow('a'), productRow('b')]),
      dao.getAllProductItems().then(names),
      dao.replaceAllProductItems([productRow('x'), productRow('y', { sku: undefined })]),
      dao.getAllProductItems().then(names),
    ]);
    expect(before).toEqual({ status: 'fulfilled', value: [] });
    expect(replaced.status).toBe('fulfilled');
    expect(after).toEqual({ status: 'fulfilled', value: ['a', 'b'] });
    expect(failed).toMatchObject({ status: 'rejected', reason: { field: 'sku' } });
    // The failed replacement leaves nothing behind: neither its valid row 'x' nor an emptied
    // table, but the earlier 'a' and 'b'.
    expect(last).toEqual({ status: 'fulfilled', value: ['a', 'b'] });
    expect(executor.overlapped).toBe(false);
  });

  it('hands a whole product download over once, as one atomic call', async () => {
    // The first use of a database also runs its schema check. Doing that here and clearing the
    // record keeps it out of the count below.
    await db.productItemsDao.getAllProductItems();
    executor.calls.length = 0;
    // Rows 0, 3, 6 and so on have a null image, so the download mixes null and filled values.
    const rows = Array.from({ length: 10_000 }, (_, i) =>
      productRow(`p${i}`, i % 3 === 0 ? { image: null } : {}),
    );
    await db.productItemsDao.replaceAllProductItems(rows);

    expect(executor.calls).toHaveLength(1);
    const [call] = executor.calls;
    expect(call).toMatchObject({ kind: 'execute', atomic: true });
    // A fresh table, its rows a slice per step, then it takes the old one's place.
    const sql = call?.steps?.map((step) => step.sql.split(' (')[0]) ?? [];
    expect(sql.slice(0, 2)).toEqual([
      'DROP TABLE IF EXISTS "product_items_incoming"',
      'CREATE TABLE IF NOT EXISTS "product_items_incoming"',
    ]);
    expect(sql.slice(-2)).toEqual([
      'DROP TABLE "product_items"',
      'ALTER TABLE "product_items_incoming" RENAME TO "product_items"',
    ]);
    // Four steps are fixed: drop a leftover table, create the new one, drop the old one, rename.
    // The rest is one step per started slice; with slices of 300 rows, for example, 34 more would
    // make 38.
    expect(call?.steps).toHaveLength(4 + Math.ceil(10_000 / ROWS_PER_SLICE));
    expect(await db.select('SELECT count(*) AS n FROM product_items')).toEqual([{ n: 10_000 }]);
  });

  it('commits a transaction that resolves and keeps other callers out until it ends', async () => {
    let outsideSaw: string[] | undefined;
    const result = await db.transaction(async (tx) => {
      await tx.batch((b) => b.insertAllOrReplace(productItemsTable, [productRow('1')]));
      // Not awaited on purpose. The outside read waits for the transaction to end, so awaiting it
      // inside the transaction would block both for good.
      void ids().then((seen) => (outsideSaw = seen));
      // Longer than the executor's delay of at most 3 ms, so an outside read that was not held
      // back would have time to finish with only row 1.
      await new Promise((resolve) => setTimeout(resolve, 5));
      await tx.batch((b) => b.insertAllOrReplace(productItemsTable, [productRow('2')]));
      return (await tx.select('SELECT count(*) AS n FROM product_items'))[0];
    });
    expect(result).toEqual({ n: 2 });
    expect(await ids()).toEqual(['1', '2']);
    // Row 2 was inserted after this read was asked for, so seeing it proves that the read ran
    // after the commit. The `ids()` call above was queued later, so this value is set by now.
    expect(outsideSaw).toEqual(['1', '2']);
  });

  it('rolls back a transaction that throws and passes the error on', async () => {
    await db.productItemsDao.replaceAllProductItems([productRow('old')]);
    let leaked: Parameters<Parameters<AppDatabase['transaction']>[0]>[0] | undefined;
    const failure = db.transaction(async (tx) => {
      // Keeps the handle beyond the callback, to show below that it refuses work once the
      // transaction is over.
      leaked = tx;
      await tx.batch((b) => b.deleteAll(productItemsTable));
      throw new Error('stop');
    });
    await expect(failure).rejects.toThrow('stop');
    // The delete had already run inside the transaction, so finding 'old' again shows that it was
    // undone.
    expect(await ids()).toEqual(['old']);
    await expect(leaked?.select('SELECT 1')).rejects.toThrow(/ended/);
  });

  it('tries the schema check again after a failure that is not a version mismatch', async () => {
    const inner = new BetterSqliteExecutor();
    let failures = 1;
    const flaky: SqlExecutor = {
      select: (sql, params) =>
        failures-- > 0 ? Promise.reject(new Error('disk I/O error')) : inner.select(sql, params),
      execute: (steps, atomic) => inner.execute(steps, atomic),
    };
    const flakyDb = new AppDatabase(flaky);
    await expect(flakyDb.productItemsDao.getAllProductItems()).rejects.toThrow('disk I/O error');
    // The same database object is used again, so this succeeds only if the first failure was not
    // remembered as the outcome of the check.
    expect(await flakyDb.productItemsDao.getAllProductItems()).toEqual([]);
    // The shared cleanup closes only the executor made in `beforeEach`, so this one is closed
    // here.
    inner.close();
  });
});
