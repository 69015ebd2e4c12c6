import type { FastifyRequest } from 'fastify';
import type { Lang } from '../domain/refusal.js';

/** The `languagecode` query of the store request, else the first Accept-Language tag, else Indonesian. */
export function requestLanguage(request: FastifyRequest): Lang {
  const query = request.query as Record<string, unknown> | undefined;
  const code = typeof query?.languagecode === 'string' ? query.languagecode : undefined;
  const first = (code ?? request.headers['accept-language']?.split(',')[0] ?? '')
    .trim()
    .toLowerCase();
  return first.startsWith('en') ? 'en' : 'id';
}
