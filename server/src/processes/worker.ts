import type { ServerConfig } from '../config.js';
import { openDatabase } from '../db/connect.js';
import { serve, stopOnSignal, stopServing } from './serve.js';

/** What a server process tells the primary. */
export interface WorkerMessage {
  kind: 'listening';
  port: number;
}

export function isWorkerMessage(message: unknown): message is WorkerMessage {
  return (
    typeof message === 'object' &&
    message !== null &&
    (message as { kind?: unknown }).kind === 'listening'
  );
}

/** A server process of a cluster: serves on the shared port; the primary prepared the database. */
export async function runWorker(config: ServerConfig): Promise<void> {
  const database = openDatabase(config);
  const serving = await serve(config, database);
  process.send?.({ kind: 'listening', port: serving.port } satisfies WorkerMessage);
  // A primary gone (killed, crashed) leaves its processes without a supervisor: they stop too.
  stopOnSignal(
    config,
    () => stopServing(config, serving, database),
    (begin) => process.on('disconnect', begin),
  );
}
