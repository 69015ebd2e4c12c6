import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app.js';
import type { ServerConfig } from '../config.js';
import type { Database } from '../db/connect.js';
import { stopServer } from '../shutdown.js';

export interface Serving {
  app: FastifyInstance;
  port: number;
}

/** The server listening on the configured address (in a cluster worker, on the port all share). */
export async function serve(config: ServerConfig, database: Database): Promise<Serving> {
  // Only failures are logged (request lines are info level), so no body with a password or token reaches the log.
  const app = await buildServer(config, database, { logLevel: 'warn' });
  await app.listen({ host: config.host, port: config.port });
  const address = app.server.address();
  return { app, port: typeof address === 'object' && address ? address.port : config.port };
}

/**
 * Ends the process on SIGINT or SIGTERM (or `also`): the requests in flight finish, then the
 * database closes. Signals after the first change nothing; should closing hang anyway (a stuck
 * database), the process still ends. Returns the same stop, for a fault that ends the process
 * with `code`.
 */
export function stopOnSignal(
  config: ServerConfig,
  stop: () => Promise<void>,
  also: (begin: () => void) => void = () => undefined,
): (code: number) => void {
  let stopping = false;
  const begin = (code = 0) => {
    if (stopping) return;
    stopping = true;
    setTimeout(() => process.exit(1), config.shutdownGraceMs + 5000).unref();
    void stop().then(
      () => process.exit(code),
      (error: unknown) => {
        console.error('shutdown failed:', error);
        process.exit(1);
      },
    );
  };
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => begin());
  also(() => begin());
  return begin;
}

export function stopServing(
  config: ServerConfig,
  serving: Serving,
  database: Database,
): Promise<void> {
  return stopServer(serving.app, config.shutdownGraceMs).then(() => database.close());
}
