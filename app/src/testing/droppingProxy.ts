import { connect, createServer, type Server, type Socket } from 'node:net';
import type { AddressInfo } from 'node:net';

/**
 * How the proxy treats traffic: `pass` relays it; `refuse` resets every connection at once
 * (nothing reaches the server); `cutAnswer` lets the request through but resets the phone's
 * side as soon as the server answers, so the write is done and its answer lost.
 */
export type ProxyMode = 'pass' | 'refuse' | 'cutAnswer';

/** A TCP relay in front of a server that drops connections on purpose. */
export class DroppingProxy {
  mode: ProxyMode = 'pass';
  /** Answers thrown away in `cutAnswer` mode. */
  cutAnswers = 0;
  private server: Server | undefined;
  private readonly sockets = new Set<Socket>();

  constructor(private target: { host: string; port: number }) {}

  /** Points the relay at a restarted server. */
  retarget(target: { host: string; port: number }): void {
    this.target = target;
  }

  async start(): Promise<string> {
    this.server = createServer((client) => this.relay(client));
    await new Promise<void>((resolve) => this.server?.listen(0, '127.0.0.1', resolve));
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  /** Resets every open connection (a signal drop). */
  dropAll(): void {
    for (const socket of this.sockets) socket.destroy();
  }

  async stop(): Promise<void> {
    this.dropAll();
    await new Promise<void>((resolve) =>
      this.server ? this.server.close(() => resolve()) : resolve(),
    );
  }

  private relay(client: Socket): void {
    this.sockets.add(client);
    client.on('close', () => this.sockets.delete(client));
    client.on('error', () => undefined);
    if (this.mode === 'refuse') {
      client.resetAndDestroy();
      return;
    }
    const upstream = connect(this.target.port, this.target.host);
    this.sockets.add(upstream);
    upstream.on('close', () => {
      this.sockets.delete(upstream);
      client.destroy();
    });
    upstream.on('error', () => client.destroy());
    client.on('close', () => upstream.destroy());
    client.on('data', (chunk) => {
      if (this.mode === 'refuse') client.resetAndDestroy();
      else upstream.write(chunk);
    });
    upstream.on('data', (chunk) => {
      if (this.mode === 'cutAnswer') {
        this.cutAnswers += 1;
        client.resetAndDestroy();
      } else client.write(chunk);
    });
  }
}
