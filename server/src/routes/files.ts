import type { FastifyInstance } from 'fastify';
import type { Services } from '../http/route.js';
import { CONTENT_TYPES, STORED_NAME, type UploadKind } from '../http/uploads.js';
import { Refusal } from '../domain/refusal.js';
import { uploadStoreOf } from '../uploads/configured.js';

const PUBLIC_KINDS: readonly UploadKind[] = ['visits', 'stores'];

export const UPLOAD_POLICY =
  "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'; sandbox";

/**
 * Photos are served by their unguessable server-made names, so the app's picture views can load them
 * without headers. Log files are never served. Whichever store keeps them, the server streams them
 * itself, so every process answers for every photo and the store stays private.
 */
export function fileRoutes(app: FastifyInstance, services: Services): void {
  app.get('/uploads/:kind/:name', async (request, reply) => {
    // An upload is whatever a phone sent: opened on its own it may run nothing, load nothing and
    // be read as nothing but its own type.
    reply
      .header('content-security-policy', UPLOAD_POLICY)
      .header('x-content-type-options', 'nosniff');
    const { kind, name } = request.params as { kind: string; name: string };
    const ext = STORED_NAME.exec(name)?.[1];
    if (!PUBLIC_KINDS.includes(kind as UploadKind) || !ext || ext === 'txt') {
      return reply.code(404).type('text/plain').send('Not found');
    }
    let file;
    try {
      file = await uploadStoreOf(services.config).open(kind as UploadKind, name);
    } catch (error) {
      // The store out of reach: the photo may well be there, so nothing says it is gone.
      if (!(error instanceof Refusal)) throw error;
      return reply.code(503).header('retry-after', '30').type('text/plain').send('Unavailable');
    }
    if (!file) return reply.code(404).type('text/plain').send('Not found');
    return reply
      .type(CONTENT_TYPES[ext] ?? 'application/octet-stream')
      .header('cache-control', 'private, max-age=86400')
      .header('content-length', file.size)
      .send(file.body);
  });
}
