// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { AppDatabase } from '#/core/databases/appDatabase';
import { BetterSqliteExecutor } from '#/testing/betterSqliteExecutor';
import type { SqlExecutor } from '#/core/databases/sqlExecutor';
import { DatabaseError } from '#/core/databases/sqlExecutor';
import { productRow } from '#/testing/databaseFixtures';
import type { WorkerRequest, WorkerResponse } from './protocol';
import type { RequestPort } from './requestServer';
import { serveDatabaseRequests } from './requestServer';
import { WorkerSqlExecutor } from './workerSqlExecutor';

/** A worker in the same process: messages are copied and delivered later, as between threads. */
class LocalWorker {
  onmessage: ((event: MessageEvent<WorkerResponse>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  /**
   * The worker's end of the channel. Its onmessage stays null until serveDatabaseRequests installs
   * the handler, so the port must be built before that call.
   */
  readonly port: RequestPort;

  constructor(open: () => Promise<SqlExecutor>) {
    this.port = {
      onmessage: null,
      postMessage: (response) => {
        // Copied at once, so a change the sender makes afterwards cannot reach the receiver, and a
        // value that cannot be cloned throws here as it would with a real worker.
        const copy = structuredClone(response);
        setTimeout(() => this.onmessage?.({ data: copy } as MessageEvent<WorkerResponse>));
      },
    };
    serveDatabaseRequests(this.port, open);
  }

  postMessage(request: WorkerRequest): void {
    const copy = structuredClone(request);
    setTimeout(() => this.port.onmessage?.({ data: copy } as MessageEvent<WorkerRequest>));
  }

  crash(message: string): void {
    this.onerror?.({ message, preventDefault() {} } as ErrorEvent);
  }
}

describe('the database worker and its client', () => {
  const connections: BetterSqliteExecutor[] = [];
  // splice(0) empties the list while handing over its items, so no connection is closed twice by a
  // later test.
  afterEach(() => connections.splice(0).forEach((c) => c.close()));

  // Wires a client to a local worker and counts what happens. A custom `open` must add its
  // connection to `connections` itself, or afterEach will not close it.
  function connect(open?: () => Promise<SqlExecutor>) {
    let opens = 0;
    const worker = new LocalWorker(async () => {
      // Counted before the attempt, so an open that fails is included.
      opens++;
      if (open) return open();
      const connection = new BetterSqliteExecutor();
      connections.push(connection);
      return connection;
    });
    let started = 0;
    const executor = new WorkerSqlExecutor(() => {
      started++;
      return worker as unknown as Worker;
    });
    // The counts are returned as functions because they change later; plain numbers would stay at
    // 0.
    return { worker, executor, opens: () => opens, started: () => started };
  }

  it('carries the DAO calls over, opening one connection on the first call', async () => {
    const { executor, opens, started } = connect();
    // Constructing the executor must not start the worker; only a call does.
    expect(started()).toBe(0);
    const db = new AppDatabase(executor);
    await db.productItemsDao.replaceAllProductItems([productRow('a'), productRow('b')]);
    const rows = await db.productItemsDao.getAllProductItems();
    expect(rows).toEqual([
      expect.objectContaining({ productItemId: 'a', image: null }),
      expect.objectContaining({ productItemId: 'b' }),
    ]);
    expect([opens(), started()]).toEqual([1, 1]);
  });

  it('passes SQLite failures back as DatabaseError with the code', async () => {
    const { executor } = connect();
    const failure = executor.select('SELECT * FROM missing_table');
    await expect(failure).rejects.toBeInstanceOf(DatabaseError);
    await expect(failure).rejects.toMatchObject({
      message: 'no such table: missing_table',
      code: 'SQLITE_ERROR',
    });
    // A failed statement leaves the connection and the queue usable, so the next request is
    // answered as usual.
    expect(await executor.select('SELECT 1 AS one')).toEqual([{ one: 1 }]);
  });

  it('fails a call when the file cannot be opened, and opens again on the next', async () => {
    let failures = 1;
    const { executor, opens } = connect(async () => {
      // The first open sees 1 and throws; the second sees 0 and goes on to connect.
      if (failures-- > 0) throw new Error('OPFS is not available');
      const connection = new BetterSqliteExecutor();
      connections.push(connection);
      return connection;
    });
    // Both requests are sent before either is answered. The server takes the second only after the
    // first has failed and cleared the connection, so the second opens again and succeeds.
    // allSettled keeps the first rejection from hiding that result.
    const [first, second] = await Promise.allSettled([
      executor.select('SELECT 1 AS one'),
      executor.select('SELECT 2 AS two'),
    ]);
    expect(first).toMatchObject({
      status: 'rejected',
      reason: { message: 'OPFS is not available' },
    });
    expect(second).toEqual({ status: 'fulfilled', value: [{ two: 2 }] });
    // One failed attempt and one retry. Had the rejected promise been kept, the count would be 1
    // and both calls would fail.
    expect(opens()).toBe(2);
  });

  it('rejects waiting and later calls when the worker itself dies', async () => {
    const { worker, executor } = connect();
    const waiting = executor.select('SELECT 1');
    // Runs in the same turn as the select, before any timer can deliver a message, so that call is
    // still waiting when the worker dies.
    worker.crash('script failed to load');
    await expect(waiting).rejects.toThrow(/script failed to load/);
    // The failure is remembered: a call made after the crash rejects with the same message instead
    // of waiting for an answer.
    await expect(executor.select('SELECT 1')).rejects.toThrow(/script failed to load/);
  });
});
