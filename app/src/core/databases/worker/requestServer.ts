import type { SqlExecutor } from '#/core/databases/sqlExecutor';
import { DatabaseError } from '#/core/databases/sqlExecutor';
import type { WireError, WorkerRequest, WorkerResponse } from './protocol';

/** The worker's end of its message channel. */
export interface RequestPort {
  onmessage: ((event: MessageEvent<WorkerRequest>) => void) | null;
  postMessage(response: WorkerResponse): void;
}

/**
 * Answers database requests one after another, in the order they arrive. The
 * connection is opened on the first request; a request that finds it failed to
 * open fails, and the next one tries again.
 */
export function serveDatabaseRequests(port: RequestPort, open: () => Promise<SqlExecutor>): void {
  let connection: Promise<SqlExecutor> | undefined;
  let queue: Promise<void> = Promise.resolve();

  const handle = async (request: WorkerRequest): Promise<WorkerResponse> => {
    try {
      connection ??= open();
      const db = await connection.catch((error: unknown) => {
        connection = undefined;
        throw error;
      });
      if (request.op === 'select') {
        return { id: request.id, ok: true, rows: await db.select(request.sql, request.params) };
      }
      await db.execute(request.steps, request.atomic);
      return { id: request.id, ok: true };
    } catch (error) {
      return { id: request.id, ok: false, error: toWire(error) };
    }
  };

  port.onmessage = (event) => {
    const request = event.data;
    queue = queue.then(async () => port.postMessage(await handle(request)));
  };
}

function toWire(error: unknown): WireError {
  if (error instanceof DatabaseError) {
    return { name: error.name, message: error.message, code: error.code };
  }
  if (error instanceof Error) return { name: error.name, message: error.message };
  return { name: 'Error', message: String(error) };
}
