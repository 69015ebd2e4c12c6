import { startServerProcess } from '#/../../scripts/serverProcess';

export interface RealServer {
  readonly url: string;
  readonly password: string;
  stop(): Promise<void>;
}

/** The system's own server, on a fresh data folder with its demo data, for client tests. */
export async function startRealServer(): Promise<RealServer> {
  const password = 'app-test-pass';
  const server = await startServerProcess(password);
  return { url: server.url, password, stop: () => server.stop() };
}
