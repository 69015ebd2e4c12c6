import { readFile } from 'node:fs/promises';
import type { FastifyInstance, FastifyReply } from 'fastify';

const PAGE_DIR = new URL('../../console/', import.meta.url);
const FILES: Record<string, string> = {
  'index.html': 'text/html; charset=utf-8',
  'console.js': 'text/javascript; charset=utf-8',
  'console.css': 'text/css; charset=utf-8',
};

/** The console page's policy: its own script and styles only, photos from the server. */
export function consolePolicy(photoOrigin: string | undefined): string {
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self'",
    `img-src 'self' data:${photoOrigin ? ` ${photoOrigin}` : ''}`,
    "connect-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** Serves the console page at /console, with its script and style beside it. */
export async function serveConsolePage(
  app: FastifyInstance,
  publicUrl: string | undefined,
): Promise<void> {
  const policy = consolePolicy(publicUrl ? new URL(publicUrl).origin : undefined);
  const bodies = new Map<string, Buffer>();
  for (const name of Object.keys(FILES)) bodies.set(name, await readFile(new URL(name, PAGE_DIR)));
  const send = (name: string) => async (_request: unknown, reply: FastifyReply) =>
    reply
      .type(FILES[name] ?? 'application/octet-stream')
      .header('content-security-policy', policy)
      .header('x-frame-options', 'DENY')
      .header('referrer-policy', 'same-origin')
      .header('cache-control', 'no-cache')
      .send(bodies.get(name));
  app.get('/console', send('index.html'));
  app.get('/console/', send('index.html'));
  app.get('/console/console.js', send('console.js'));
  app.get('/console/console.css', send('console.css'));
}
