import {
  CompiledQuery,
  SelectQueryNode,
  SqliteDialect,
  SqliteDriver,
  type DatabaseConnection,
  type Driver,
  type QueryResult,
  type SqliteDatabase,
  type SqliteDialectConfig,
} from 'kysely';
import { Gate } from './gate.js';
import { touchedBy, type ChangeClock, type Touched } from './changeClock.js';

export interface QueuedSqliteConfig extends SqliteDialectConfig {
  /**
   * A second connection on the same file (WAL) for reads made outside a transaction: they run
   * at once on it instead of queueing behind the writes.
   */
  reader?: SqliteDatabase;
  /** Told of every change the writer makes, as it runs and once it is committed or undone. */
  clock?: ChangeClock;
}

/**
 * SQLite has one writer. Every write and transaction queues for the writing connection first come,
 * first served, so a write waits only for the work ahead of it and never for later arrivals. A
 * single read outside a transaction takes the read connection when there is one: better-sqlite3
 * runs it to the end at once, and WAL shows it every committed write.
 */
export class QueuedSqliteDialect extends SqliteDialect {
  readonly #reader: SqliteDatabase | undefined;
  readonly #clock: ChangeClock | undefined;

  constructor(config: QueuedSqliteConfig) {
    const { reader, clock, ...writer } = config;
    super(writer);
    this.#reader = reader;
    this.#clock = clock;
  }

  override createDriver(): Driver {
    const reader = this.#reader ? new SqliteDriver({ database: this.#reader }) : undefined;
    return new QueuedDriver(super.createDriver(), reader, this.#clock);
  }
}

/** What Kysely holds between acquiring and releasing: the writer is taken only when needed. */
class RoutedConnection implements DatabaseConnection {
  #writer: Promise<DatabaseConnection> | undefined;
  /** What the writer was asked to change while this connection held it. */
  touched: Set<string> | 'all' = new Set();

  constructor(
    readonly driver: QueuedDriver,
    readonly reader: DatabaseConnection | undefined,
  ) {}

  get holdsWriter(): boolean {
    return this.#writer !== undefined;
  }

  writer(): Promise<DatabaseConnection> {
    this.#writer ??= this.driver.acquireWriter();
    return this.#writer;
  }

  async executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    // Once the writer is held (a transaction), every statement stays on it, to see its own writes.
    // While writes wait, a read queues behind them: reads filling every turn of the event loop
    // would leave the writes a single hand-over per turn.
    if (
      this.reader &&
      !this.#writer &&
      !this.driver.writesWaiting &&
      SelectQueryNode.is(query.query)
    )
      return this.reader.executeQuery<R>(query);
    const writer = await this.writer();
    const touched = touchedBy(query);
    this.#note(touched);
    try {
      return await writer.executeQuery<R>(query);
    } finally {
      this.driver.clock?.tick(touched);
    }
  }

  #note(touched: Touched): void {
    if (this.touched === 'all') return;
    if (touched === 'all') this.touched = 'all';
    else for (const table of touched) this.touched.add(table);
  }

  async *streamQuery<R>(
    query: CompiledQuery,
    chunkSize?: number,
  ): AsyncIterableIterator<QueryResult<R>> {
    // A stream spans turns of the event loop, so it keeps the queued connection to itself.
    const writer = await this.writer();
    this.#note(touchedBy(query));
    yield* writer.streamQuery<R>(query, chunkSize);
  }
}

class QueuedDriver implements Driver {
  readonly #queue = new Gate(1);
  #reader: DatabaseConnection | undefined;

  constructor(
    readonly inner: Driver,
    readonly readerDriver: Driver | undefined,
    readonly clock: ChangeClock | undefined,
  ) {}

  async init(): Promise<void> {
    await this.inner.init();
    if (this.readerDriver) {
      await this.readerDriver.init();
      // Held for good: each read runs to its end before another can start.
      this.#reader = await this.readerDriver.acquireConnection();
    }
  }

  acquireConnection(): Promise<DatabaseConnection> {
    return Promise.resolve(new RoutedConnection(this, this.#reader));
  }

  async acquireWriter(): Promise<DatabaseConnection> {
    await this.#queue.enter();
    try {
      return await this.inner.acquireConnection();
    } catch (error) {
      this.#queue.leave();
      throw error;
    }
  }

  async releaseConnection(connection: DatabaseConnection): Promise<void> {
    const routed = connection as RoutedConnection;
    if (!routed.holdsWriter) return;
    try {
      await this.inner.releaseConnection(await routed.writer());
    } finally {
      this.clock?.tick(routed.touched);
      this.#handOver();
    }
  }

  // The queue runs on promise callbacks, which go before any network work: handing over straight
  // away would leave requests that arrived meanwhile unread, and last in the queue, until it
  // empties (some waited seconds under load). Each hand-over waits for a turn of the event loop.
  #handOver(): void {
    setImmediate(() => this.#queue.leave());
  }

  /** Writes wait for the writer: reads then queue behind them, or they would starve the writes. */
  get writesWaiting(): boolean {
    return this.#queue.load.waiting > 0;
  }

  async beginTransaction(connection: DatabaseConnection): Promise<void> {
    // Takes the write lock at the start, so a transaction never fails half-way for want of it.
    const writer = await (connection as RoutedConnection).writer();
    await writer.executeQuery(CompiledQuery.raw('begin immediate'));
  }

  // Readers may have kept answers built while the transaction ran: its end is a change once more.
  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    const routed = connection as RoutedConnection;
    try {
      await this.inner.commitTransaction(await routed.writer());
    } finally {
      this.clock?.tick(routed.touched);
    }
  }

  async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    const routed = connection as RoutedConnection;
    try {
      await this.inner.rollbackTransaction(await routed.writer());
    } finally {
      this.clock?.tick(routed.touched);
    }
  }

  async destroy(): Promise<void> {
    if (this.readerDriver) {
      if (this.#reader) await this.readerDriver.releaseConnection(this.#reader);
      await this.readerDriver.destroy();
    }
    await this.inner.destroy();
  }
}
