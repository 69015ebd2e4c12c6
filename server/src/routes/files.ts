import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { Services } from '../http/route.js';
import { CONTENT_TYPES, STORED_NAME, uploadDir, type UploadKind } from '../http/uploads.js';

const PUBLIC_KINDS: readonly UploadKind[] = ['visits', 'stores'];

export const UPLOAD_POLICY =
  "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'; sandbox";

/**
 * Photos are served by their unguessable server-made names, so the app's picture views can load them
 * without headers. Log files are never served.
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
    const path = join(uploadDir(services.config.dataDir, kind as UploadKind), name);
    const info = await stat(path).catch(() => undefined);
    if (!info?.isFile()) return reply.code(404).type('text/plain').send('Not found');
    return reply
      .type(CONTENT_TYPES[ext] ?? 'application/octet-stream')
      .header('cache-control', 'private, max-age=86400')
      .send(createReadStream(path));
  });
}
