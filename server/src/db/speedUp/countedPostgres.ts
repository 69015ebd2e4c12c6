/*
 * Wraps the connections a PostgreSQL driver hands out, so that queries run through them are
 * counted on a shared change clock. A query is sorted by `touchedBy`, ticked when it finishes, and
 * remembered on its connection; the end of the transaction then ticks all that was remembered a
 * second time. The driver unwraps the connection before each call to the driver beneath, which
 * knows only its own. The remembered set belongs to one transaction and is emptied when the next
 * begins.
 */
import {
  PostgresDialect,
  type CompiledQuery,
  type DatabaseConnection,
  type Driver,
  type PostgresDialectConfig,
  type QueryCompiler,
  type QueryResult,
  type TransactionSettings,
} from 'kysely';
import { touchedBy, type ChangeMarks, type Touched } from './changeClock.js';

/** PostgreSQL that tells a change clock of each write this process makes. */
export class CountedPostgresDialect extends PostgresDialect {
  readonly #clock: ChangeMarks;

  constructor(config: PostgresDialectConfig, clock: ChangeMarks) {
    super(config);
    this.#clock = clock;
  }

  override createDriver(): Driver {
    return new CountedDriver(super.createDriver(), this.#clock);
  }
}

class CountedConnection implements DatabaseConnection {
  /** What this connection's open transaction changed. */
  touched: Set<string> | 'all' = new Set();

  constructor(
    readonly inner: DatabaseConnection,
    readonly clock: ChangeMarks,
  ) {}

  async executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    const touched = touchedBy(query);
    // Noted before the query runs, so a failing one is still counted when the transaction ends.
    this.note(touched);
    try {
      return await this.inner.executeQuery<R>(query);
    } finally {
      // Ticks after the query, when a write outside a transaction is already committed. It ticks
      // on failure too, because an error, such as a lost connection, does not prove that nothing
      // changed.
      this.clock.tick(touched);
    }
  }

  streamQuery<R>(query: CompiledQuery, chunkSize?: number): AsyncIterableIterator<QueryResult<R>> {
    this.note(touchedBy(query));
    return this.inner.streamQuery<R>(query, chunkSize);
  }

  /**
   * Gathers tables until one statement may have changed anything: `stores` then `routes` gives
   * both, and a raw update after them gives `all`, which later statements cannot narrow.
   */
  note(touched: Touched): void {
    if (this.touched === 'all') return;
    if (touched === 'all') this.touched = 'all';
    else for (const table of touched) this.touched.add(table);
  }

  /** Reads kept while the transaction ran may predate its end: the end is a change once more. */
  ended(): void {
    this.clock.tick(this.touched);
    // A new set, not `clear()`, since the field may hold the string `all` by now.
    this.touched = new Set();
  }
}

class CountedDriver implements Driver {
  constructor(
    readonly inner: Driver,
    readonly clock: ChangeMarks,
  ) {}

  init(): Promise<void> {
    return this.inner.init();
  }

  async acquireConnection(): Promise<DatabaseConnection> {
    // A new wrapper for each loan, so nothing noted by an earlier borrower carries over.
    return new CountedConnection(await this.inner.acquireConnection(), this.clock);
  }

  releaseConnection(connection: DatabaseConnection): Promise<void> {
    // The driver beneath must get back the connection it handed out, not the wrapper.
    return this.inner.releaseConnection((connection as CountedConnection).inner);
  }

  beginTransaction(connection: DatabaseConnection, settings: TransactionSettings): Promise<void> {
    const counted = connection as CountedConnection;
    counted.touched = new Set();
    return this.inner.beginTransaction(counted.inner, settings);
  }

  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    const counted = connection as CountedConnection;
    try {
      await this.inner.commitTransaction(counted.inner);
    } finally {
      // Counted even when the commit throws, as its outcome may then be unknown; a needless tick
      // only costs a fresh read.
      counted.ended();
    }
  }

  async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    const counted = connection as CountedConnection;
    try {
      await this.inner.rollbackTransaction(counted.inner);
    } finally {
      counted.ended();
    }
  }

  async savepoint(
    connection: DatabaseConnection,
    name: string,
    compile: QueryCompiler['compileQuery'],
  ): Promise<void> {
    // Savepoint methods are optional in a Kysely driver, hence the `?.`.
    await this.inner.savepoint?.((connection as CountedConnection).inner, name, compile);
  }

  async rollbackToSavepoint(
    connection: DatabaseConnection,
    name: string,
    compile: QueryCompiler['compileQuery'],
  ): Promise<void> {
    const counted = connection as CountedConnection;
    try {
      await this.inner.rollbackToSavepoint?.(counted.inner, name, compile);
    } finally {
      // Reads made since the savepoint may hold rows that are now undone. The set is kept, because
      // the transaction is still open and its end must count these tables again.
      this.clock.tick(counted.touched);
    }
  }

  async releaseSavepoint(
    connection: DatabaseConnection,
    name: string,
    compile: QueryCompiler['compileQuery'],
  ): Promise<void> {
    // No tick here: releasing a savepoint changes no rows, and the commit or rollback is still to
    // come.
    await this.inner.releaseSavepoint?.((connection as CountedConnection).inner, name, compile);
  }

  destroy(): Promise<void> {
    return this.inner.destroy();
  }
}
