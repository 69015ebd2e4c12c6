import { mkdtempSync, rmSync } from 'node:fs';
import { connect, createServer, type AddressInfo, type Server, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServerProcess, type ServerProcess } from '../../scripts/serverProcess.js';

export const demoPassword = 'demo-e2e-pass';

export type RunningServer = ServerProcess;

/** The real server with the built app on a fresh data folder and a free port. */
export function startServer(env: Record<string, string> = {}): Promise<RunningServer> {
  return startServerProcess(demoPassword, env);
}

/** A server that can be stopped and started again on the same database and port. */
export interface RestartableServer {
  /** Origin the server answers on, the same after every start. */
  readonly url: string;
  readonly port: number;
  /** The server's SQLite database, to read back what it booked. */
  readonly databaseFile: string;
  stop(): Promise<void>;
  start(): Promise<void>;
  /** Stops it for good and removes its data. */
  close(): Promise<void>;
}

export async function startRestartableServer(
  env: Record<string, string> = {},
): Promise<RestartableServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'vendaro-restart-'));
  const first = await startServer({ ...env, VENDARO_DATA_DIR: dataDir });
  const port = Number(new URL(first.url).port);
  let running: RunningServer | undefined = first;
  return {
    url: first.url,
    port,
    databaseFile: join(dataDir, 'vendaro.sqlite'),
    async stop() {
      await running?.stop();
      running = undefined;
    },
    async start() {
      if (running) return;
      running = await startServer({ ...env, VENDARO_DATA_DIR: dataDir, PORT: String(port) });
    },
    async close() {
      await running?.stop();
      running = undefined;
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * A TCP relay in front of the server; the phone's origin is the relay, so the server behind it
 * can go away and come back. `onNextAnswer` picks the next request whose text holds `marker`
 * (its request line, say): when the server's answer to it arrives, that answer is thrown away
 * (the phone's connection is reset) and `then` runs. The server has booked the write and the
 * phone never hears of it.
 */
export class AnswerCuttingRelay {
  private server: Server | undefined;
  private readonly sockets = new Set<Socket>();
  private armed: { readonly marker: string; readonly then: () => void } | undefined;

  constructor(private readonly targetPort: number) {}

  onNextAnswer(marker: string, then: () => void): void {
    this.armed = { marker, then };
  }

  async start(): Promise<string> {
    this.server = createServer((client) => this.relay(client));
    await new Promise<void>((resolve) => this.server?.listen(0, '127.0.0.1', resolve));
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  async stop(): Promise<void> {
    for (const socket of this.sockets) socket.destroy();
    await new Promise<void>((resolve) =>
      this.server ? this.server.close(() => resolve()) : resolve(),
    );
  }

  private relay(client: Socket): void {
    const upstream = connect(this.targetPort, '127.0.0.1');
    for (const socket of [client, upstream]) {
      this.sockets.add(socket);
      socket.on('close', () => this.sockets.delete(socket));
      socket.on('error', () => undefined);
    }
    client.on('close', () => upstream.destroy());
    upstream.on('close', () => client.destroy());
    // The request on this connection whose answer is to be cut.
    let cut: (() => void) | undefined;
    client.on('data', (chunk: Buffer) => {
      const armed = this.armed;
      if (armed && !cut && chunk.toString('latin1').includes(armed.marker)) {
        this.armed = undefined;
        cut = armed.then;
      }
      upstream.write(chunk);
    });
    upstream.on('data', (chunk) => {
      if (cut) {
        client.resetAndDestroy();
        upstream.destroy();
        cut();
        return;
      }
      client.write(chunk);
    });
  }
}
