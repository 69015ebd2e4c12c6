import { CompiledQuery, SqliteDialect, type DatabaseConnection, type Driver } from 'kysely';
import { Gate } from '../util/gate.js';

/**
 * SQLite has one connection and one writer. Every statement and transaction queues for it first come,
 * first served, so a write waits only for the work ahead of it and never for later arrivals.
 */
export class QueuedSqliteDialect extends SqliteDialect {
  override createDriver(): Driver {
    return new QueuedDriver(super.createDriver());
  }
}

class QueuedDriver implements Driver {
  readonly #queue = new Gate(1);

  constructor(readonly inner: Driver) {}

  init(): Promise<void> {
    return this.inner.init();
  }

  async acquireConnection(): Promise<DatabaseConnection> {
    await this.#queue.enter();
    try {
      return await this.inner.acquireConnection();
    } catch (error) {
      this.#queue.leave();
      throw error;
    }
  }

  async releaseConnection(connection: DatabaseConnection): Promise<void> {
    try {
      await this.inner.releaseConnection(connection);
    } finally {
      this.#handOver();
    }
  }

  // The queue runs on promise callbacks, which go before any network work: handing over straight
  // away would leave requests that arrived meanwhile unread, and last in the queue, until it
  // empties (some waited seconds under load). Each hand-over waits for a turn of the event loop.
  #handOver(): void {
    setImmediate(() => this.#queue.leave());
  }

  async beginTransaction(connection: DatabaseConnection): Promise<void> {
    // Takes the write lock at the start, so a transaction never fails half-way for want of it.
    await connection.executeQuery(CompiledQuery.raw('begin immediate'));
  }

  commitTransaction(connection: DatabaseConnection): Promise<void> {
    return this.inner.commitTransaction(connection);
  }

  rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    return this.inner.rollbackTransaction(connection);
  }

  destroy(): Promise<void> {
    return this.inner.destroy();
  }
}
