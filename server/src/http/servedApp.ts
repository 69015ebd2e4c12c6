import { existsSync } from 'node:fs';
import { relative, sep } from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';
import fastifyStatic from '@fastify/static';

/** Outside origins the built app talks to; the same variables its build reads, with its defaults. */
export interface AppOrigins {
  tiles: string;
  routes: string;
  reverseGeocode: string;
  /** The API's origin when the app was built to reach it elsewhere; "" for its own origin. */
  api: string;
}

function originOf(url: string | undefined, fallback: string): string {
  const text = url?.trim() || fallback;
  if (text === '') return '';
  try {
    return new URL(text).origin;
  } catch {
    throw new Error(`not an absolute URL: "${text}"`);
  }
}

export function appOrigins(env: NodeJS.ProcessEnv): AppOrigins {
  return {
    tiles: originOf(env.VITE_TILE_URL, 'https://tile.openstreetmap.org'),
    routes: originOf(env.VITE_OSRM_URL, 'https://router.project-osrm.org'),
    reverseGeocode: originOf(env.VITE_REVERSE_GEOCODE_URL, 'https://api.bigdatacloud.net'),
    api: originOf(env.VITE_API_BASE_URL, ''),
  };
}

/**
 * What the app may load: its own scripts, workers and wasm, MUI's injected styles, its photos and
 * the map tiles, and the calls to the routing and reverse-geocoding services.
 */
export function contentSecurityPolicy(origins: AppOrigins): string {
  const outside = (...list: string[]) => list.filter((o) => o !== '').join(' ');
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "worker-src 'self' blob:",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: ${outside(origins.tiles, origins.api)}`.trim(),
    "font-src 'self' data:",
    `connect-src 'self' ${outside(origins.api, origins.routes, origins.reverseGeocode, origins.tiles)}`.trim(),
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/**
 * The build's own output in assets/ carries a content hash in its name (`index-BQ2cX9_a.js`): a new
 * build gives new names, so those never change. Files copied as they are (assets/images/...) keep
 * their names across builds and must be checked again.
 */
export function isHashedAsset(pathInApp: string): boolean {
  const parts = pathInApp.split(sep);
  return (
    parts.length === 2 && parts[0] === 'assets' && /-[\w-]{8}\.[a-z0-9]+$/i.test(parts[1] ?? '')
  );
}

/** The built app with its security headers and cache rules, no source maps, and nosniff on every answer. */
export async function serveApp(
  app: FastifyInstance,
  appDir: string,
  origins: AppOrigins,
): Promise<void> {
  const policy = contentSecurityPolicy(origins);
  app.addHook('onSend', async (_request, reply) => {
    reply.header('x-content-type-options', 'nosniff');
  });

  const hasApp = existsSync(appDir);
  if (hasApp) {
    await app.register(fastifyStatic, {
      root: appDir,
      wildcard: false,
      allowedPath: (path) => !path.endsWith('.map'),
      cacheControl: false,
      setHeaders: (reply, path) => {
        reply.header(
          'cache-control',
          isHashedAsset(relative(appDir, path))
            ? 'public, max-age=31536000, immutable'
            : 'no-cache',
        );
        // On every file of the app: a worker runs under the policy of its own script's answer.
        reply.header('content-security-policy', policy);
        reply.header('x-frame-options', 'DENY');
        // The tile server asks for a referrer; only the origin leaves the app.
        reply.header('referrer-policy', 'strict-origin-when-cross-origin');
      },
    });
  }
  const notFound = (reply: FastifyReply) => reply.code(404).type('text/plain').send('Not found');
  // Client-side routes fall back to the app's entry page. A route rather than the not-found
  // handler, so the page is compressed like every other answer.
  app.get('/*', (request, reply) => {
    const path = request.url.split('?')[0] ?? '';
    if (hasApp && !path.endsWith('.map') && request.headers.accept?.includes('text/html')) {
      return reply.sendFile('index.html');
    }
    return notFound(reply);
  });
  app.setNotFoundHandler((_request, reply) => notFound(reply));
}
