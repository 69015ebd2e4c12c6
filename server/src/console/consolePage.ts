import { existsSync } from 'node:fs';
import { readdir, readFile } from 'node:fs/promises';
import { extname, join } from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { CONSOLE_API } from '@vendaro/contract';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
};

/** The console's policy: its own code and fonts, MUI's injected styles, photos from the server. */
export function consolePolicy(photoOrigin: string | undefined): string {
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self'",
    `img-src 'self' data:${photoOrigin ? ` ${photoOrigin}` : ''}`,
    "connect-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** Every file of the build, by its name under assets/; source maps stay out. */
async function readBuild(dir: string): Promise<{ index: Buffer; assets: Map<string, Buffer> }> {
  const index = await readFile(join(dir, 'index.html'));
  const assets = new Map<string, Buffer>();
  const assetDir = join(dir, 'assets');
  if (existsSync(assetDir))
    for (const name of await readdir(assetDir))
      if (!name.endsWith('.map') && TYPES[extname(name)])
        assets.set(name, await readFile(join(assetDir, name)));
  return { index, assets };
}

/**
 * Serves the built console (console/dist) at /console/: its page for /console/ and any page path
 * under it, its hashed files under /console/assets/. Without a build the page says how to make one.
 */
export async function serveConsolePage(
  app: FastifyInstance,
  consoleDir: string,
  publicUrl: string | undefined,
): Promise<void> {
  const policy = consolePolicy(publicUrl ? new URL(publicUrl).origin : undefined);
  const build = existsSync(join(consoleDir, 'index.html')) ? await readBuild(consoleDir) : null;
  const headers = (reply: FastifyReply) =>
    reply
      .header('content-security-policy', policy)
      .header('x-frame-options', 'DENY')
      .header('referrer-policy', 'same-origin');

  const page = async (request: FastifyRequest, reply: FastifyReply) => {
    const path = request.url.split('?')[0] ?? '';
    if (path.startsWith(`${CONSOLE_API}/`) || path.startsWith('/console/assets/'))
      return reply.code(404).type('text/plain').send('Not found');
    if (!build)
      return reply
        .code(503)
        .type('text/plain; charset=utf-8')
        .header('cache-control', 'no-cache')
        .send('The console is not built yet: run "npm run build -w console", then restart.');
    return headers(reply)
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-cache')
      .send(build.index);
  };
  // The console's address is /console/ (its build's base); the bare path is sent there.
  app.get('/console', async (request, reply) => {
    const query = request.url.slice('/console'.length);
    return reply.redirect(`/console/${query}`, 302);
  });
  app.get('/console/*', page);
  app.get('/console/assets/:name', async (request, reply) => {
    const { name } = request.params as { name: string };
    const body = build?.assets.get(name);
    if (!body) return reply.code(404).type('text/plain').send('Not found');
    // Names carry a hash of their content: a new build gives new names.
    return headers(reply)
      .type(TYPES[extname(name)] ?? 'application/octet-stream')
      .header('cache-control', 'public, max-age=31536000, immutable')
      .send(body);
  });
}
