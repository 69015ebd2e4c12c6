import { resolve } from 'node:path';

export interface ServerConfig {
  host: string;
  port: number;
  dataDir: string;
  databaseUrl: string | undefined;
  /** Folder of the built app, served on the same origin. */
  appDir: string;
}

export function readConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const port = Number(env.PORT ?? '8080');
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a port number, got "${env.PORT}"`);
  }
  return {
    host: env.HOST ?? '127.0.0.1',
    port,
    dataDir: resolve(env.VENDARO_DATA_DIR ?? './data'),
    databaseUrl: env.DATABASE_URL || undefined,
    appDir: resolve(env.VENDARO_APP_DIR ?? new URL('../../app/dist', import.meta.url).pathname),
  };
}
