/*
 * Serves driving-route requests over local HTTP on a port the system picks. Each URL is recorded
 * in seen before its path is checked, so requests answered with 404 are kept too; the coordinates
 * are then parsed from the path and handed to reply. That field is read at each request, so a test
 * can swap it while the server runs.
 */
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export type OsrmReply = (
  coordinates: [number, number][],
  query: URLSearchParams,
  response: ServerResponse,
) => void;

/** Answers with a route that follows the asked points with a bend between each pair. */
export const bendingRoute: OsrmReply = (coordinates, _query, response) => {
  const line: [number, number][] = [];
  coordinates.forEach((point, i) => {
    const next = coordinates[i + 1];
    line.push(point);
    // The bend joins the next point's first value to this point's second: [1,2] and [3,4] give
    // [1,2], [3,2], [3,4]. The last point has no next and adds no bend.
    if (next) line.push([next[0], point[1]]);
  });
  response
    .writeHead(200, { 'Content-Type': 'application/json', 'Access-Control-Allow-Origin': '*' })
    .end(
      JSON.stringify({
        code: 'Ok',
        routes: [{ geometry: { type: 'LineString', coordinates: line } }],
      }),
    );
};

/** An OSRM-shaped route service on 127.0.0.1 for tests and local runs. */
export class OsrmStandIn {
  readonly seen: URL[] = [];
  private readonly server: Server;

  constructor(public reply: OsrmReply = bendingRoute) {
    this.server = createServer((incoming, response) => {
      const url = new URL(incoming.url ?? '/', 'http://127.0.0.1');
      this.seen.push(url);
      const prefix = '/route/v1/driving/';
      if (!url.pathname.startsWith(prefix)) {
        response.writeHead(404, { 'Content-Type': 'text/plain' }).end('not found');
        return;
      }
      const coordinates = decodeURIComponent(url.pathname.slice(prefix.length))
        .split(';')
        .map((pair) => pair.split(',').map(Number) as [number, number]);
      this.reply(coordinates, url.searchParams, response);
    });
  }

  async start(): Promise<string> {
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  async stop(): Promise<void> {
    // close() waits for open connections to end, so these are cut first.
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }
}
