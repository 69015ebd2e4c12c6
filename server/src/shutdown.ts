import type { FastifyInstance } from 'fastify';

/**
 * Stops taking connections and lets the requests in flight finish for up to `graceMs`; the
 * connections still open then (slow senders, stuck clients) are cut, so shutdown ends on time.
 */
export async function stopServer(app: FastifyInstance, graceMs: number): Promise<void> {
  const cut = setTimeout(() => app.server.closeAllConnections(), graceMs);
  try {
    await app.close();
  } finally {
    clearTimeout(cut);
  }
}
