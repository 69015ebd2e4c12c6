/*
 * Runs a local HTTP server whose answers are registered per path. A request is handled once its
 * whole body has arrived: it is recorded in seen, then its path picks the handler, whatever the
 * method or query, and an unregistered path gets 404. Handlers are looked up at each request, so
 * they can be added before or after start.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface SeenRequest {
  readonly method: string;
  readonly url: string;
  readonly headers: IncomingMessage['headers'];
  readonly body: string;
}

export type Route = (request: SeenRequest, response: ServerResponse) => void;

/** A real HTTP server on 127.0.0.1 for client tests; records every request it sees. */
export class TestServer {
  readonly seen: SeenRequest[] = [];
  private readonly routes = new Map<string, Route>();
  private readonly server: Server;

  constructor() {
    this.server = createServer((incoming, response) => {
      const chunks: Buffer[] = [];
      // Chunks stay as bytes until the end, since a multi-byte character can be split between two
      // of them.
      incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
      incoming.on('end', () => {
        const request: SeenRequest = {
          method: incoming.method ?? '',
          url: incoming.url ?? '',
          headers: incoming.headers,
          body: Buffer.concat(chunks).toString('utf8'),
        };
        this.seen.push(request);
        const path = new URL(request.url, 'http://127.0.0.1').pathname;
        const route = this.routes.get(path);
        if (route) route(request, response);
        else response.writeHead(404, { 'Content-Type': 'text/plain' }).end('not found');
      });
    });
  }

  /**
   * Registering a path again replaces its handler.
   */
  route(path: string, handler: Route): this {
    this.routes.set(path, handler);
    return this;
  }

  /** Answers `path` with a fixed status, content type and body. */
  answer(path: string, status: number, contentType: string, body: string): this {
    return this.route(path, (_request, response) => {
      response.writeHead(status, { 'Content-Type': contentType }).end(body);
    });
  }

  async start(): Promise<string> {
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  async stop(): Promise<void> {
    // close() waits for open connections, so a client's kept-alive one would hold it up.
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }
}

/** An address where nothing listens: a port just released by a server. */
export async function refusedAddress(): Promise<string> {
  // The port is bound and then released, so connecting is refused as long as no other process
  // takes it in the meantime.
  const server = new TestServer();
  const address = await server.start();
  await server.stop();
  return address;
}
