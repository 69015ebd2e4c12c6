/*
 * Runs SQL in a web worker and gives each caller a promise for the result. A call goes out under a
 * fresh id, its promise's callbacks wait in a map under that id, and the response with the same id
 * settles them and removes the entry. An error event from the worker ends the executor for good:
 * the waiting calls are rejected, and later ones fail without a message being posted.
 */
import type { SqlExecutor, SqlRow, SqlStep, SqlValue } from '#/core/databases/sqlExecutor';
import { DatabaseError } from '#/core/databases/sqlExecutor';
import type { WireError, WorkerRequest, WorkerResponse } from './protocol';

interface Pending {
  resolve(rows: SqlRow[]): void;
  reject(error: Error): void;
}

/**
 * The main thread's side of the database worker. The worker is started on the
 * first call; each call is one message, answered in the order sent.
 */
export class WorkerSqlExecutor implements SqlExecutor {
  private worker: Worker | undefined;
  private broken: Error | undefined;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();

  constructor(private readonly createWorker: () => Worker) {}

  async select(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.send((id) => ({ id, op: 'select', sql, params }));
  }

  async execute(steps: readonly SqlStep[], atomic: boolean): Promise<void> {
    await this.send((id) => ({ id, op: 'execute', steps, atomic }));
  }

  private send(build: (id: number) => WorkerRequest): Promise<SqlRow[]> {
    if (this.broken) return Promise.reject(this.broken);
    const worker = (this.worker ??= this.start());
    const id = this.nextId++;
    return new Promise<SqlRow[]>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      worker.postMessage(build(id));
    });
  }

  private start(): Worker {
    const worker = this.createWorker();
    worker.onmessage = (event: MessageEvent<WorkerResponse>) => {
      const response = event.data;
      const pending = this.pending.get(response.id);
      // A response whose id is no longer waiting, for instance after onerror has emptied the map,
      // is dropped.
      if (!pending) return;
      this.pending.delete(response.id);
      // A success without rows resolves to an empty array, which execute discards.
      if (response.ok) pending.resolve(response.rows ?? []);
      else pending.reject(fromWire(response.error));
    };
    // The worker script itself failed: nothing will ever answer.
    worker.onerror = (event: ErrorEvent) => {
      event.preventDefault();
      this.broken = new DatabaseError(
        `The database worker failed: ${event.message || 'load error'}`,
      );
      for (const pending of this.pending.values()) pending.reject(this.broken);
      this.pending.clear();
    };
    return worker;
  }
}

/**
 * Rebuilds an error from its plain fields, so that callers can test for DatabaseError with
 * instanceof and read its code; other errors keep only name and message.
 */
function fromWire(error: WireError): Error {
  if (error.name === 'DatabaseError') return new DatabaseError(error.message, error.code);
  const result = new Error(error.message);
  result.name = error.name;
  return result;
}
