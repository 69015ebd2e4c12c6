import { startServerProcess, type ServerProcess } from '../../scripts/serverProcess.js';

export const demoPassword = 'demo-e2e-pass';

export type RunningServer = ServerProcess;

/** The real server with the built app on a fresh data folder and a free port. */
export function startServer(env: Record<string, string> = {}): Promise<RunningServer> {
  return startServerProcess(demoPassword, env);
}
