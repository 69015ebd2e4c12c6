import type { BrowserContext, Route } from 'playwright-core';
import { tileAddress, tilePng } from './tileStandIn.js';

// The app is built once with its default outside addresses (app/src/config.ts); the browser
// answers those addresses from the stand-ins here, so no rebuild is needed and nothing
// leaves the machine.
const OSRM_URL = (process.env.VITE_OSRM_URL ?? 'https://router.project-osrm.org').replace(
  /\/+$/,
  '',
);
const TILE_URL = (process.env.VITE_TILE_URL ?? 'https://tile.openstreetmap.org').replace(
  /\/+$/,
  '',
);

const CORS = { 'Access-Control-Allow-Origin': '*' };

/** lon,lat pairs of an OSRM route request path. */
export function requestedCoordinates(url: string): [number, number][] {
  const prefix = '/route/v1/driving/';
  const path = decodeURIComponent(new URL(url).pathname);
  return path
    .slice(path.indexOf(prefix) + prefix.length)
    .split(';')
    .map((pair) => pair.split(',').map(Number) as [number, number]);
}

/** A road route through the asked points with a bend between each pair, as OSRM answers it. */
export function bendingRoute(coordinates: readonly [number, number][]) {
  const line: [number, number][] = [];
  coordinates.forEach((point, i) => {
    line.push(point);
    const next = coordinates[i + 1];
    if (next) line.push([next[0], point[1]]);
  });
  return { code: 'Ok', routes: [{ geometry: { type: 'LineString', coordinates: line } }] };
}

export type OsrmMode = 'route' | 'noRoute' | 'serverError';

/**
 * An OSRM-shaped route service answering in the browser: a bending road route, an answer
 * without routes, or a server error. Answers can be held back and released later.
 */
export class OsrmStandIn {
  mode: OsrmMode = 'route';
  readonly requests: string[] = [];
  private held: (() => Promise<void>)[] | null = null;

  /** Keeps answers back until `release()`. */
  hold(): void {
    this.held ??= [];
  }

  async release(): Promise<void> {
    const waiting = this.held ?? [];
    this.held = null;
    await Promise.all(waiting.map((answer) => answer()));
  }

  async handle(route: Route): Promise<void> {
    const url = route.request().url();
    this.requests.push(url);
    const mode = this.mode;
    const answer = () => this.answer(route, url, mode);
    if (this.held) this.held.push(answer);
    else await answer();
  }

  private async answer(route: Route, url: string, mode: OsrmMode): Promise<void> {
    if (mode === 'serverError') {
      await route.fulfill({ status: 500, headers: CORS, contentType: 'text/plain', body: 'down' });
      return;
    }
    const body =
      mode === 'noRoute'
        ? { code: 'NoRoute', routes: [] }
        : bendingRoute(requestedCoordinates(url));
    await route.fulfill({ status: 200, headers: CORS, json: body });
  }
}

/**
 * Answers the map's tile and route requests of `context` from the stand-ins. The service
 * worker is kept out (its fetches would pass these routes by), so tiles come from here.
 */
export async function serveMapStandIns(context: BrowserContext): Promise<OsrmStandIn> {
  const osrm = new OsrmStandIn();
  await context.addInitScript(() => {
    delete (Navigator.prototype as { serviceWorker?: unknown }).serviceWorker;
  });
  await context.route(`${TILE_URL}/**`, async (route) => {
    const tile = tileAddress(route.request().url());
    if (!tile) {
      await route.fulfill({ status: 404, headers: CORS, body: '' });
      return;
    }
    await route.fulfill({
      status: 200,
      headers: { ...CORS, 'Cache-Control': 'max-age=604800' },
      contentType: 'image/png',
      body: tilePng(tile.z, tile.x, tile.y),
    });
  });
  await context.route(`${OSRM_URL}/route/v1/driving/**`, (route) => osrm.handle(route));
  return osrm;
}
