import type { FastifyInstance } from 'fastify';
import { ENDPOINTS, type Endpoint } from '@vendaro/contract';
import { routeUrl } from './route.js';

const CONSOLE_API_PREFIX = '/console/api/';

/**
 * API answers hold personal data (sessions, schedules, histories, requests): no browser, proxy or
 * service worker may keep them. Refusals met before a handler are answers of the API too.
 */
export function noStoreForApi(app: FastifyInstance): void {
  const urls = new Set(Object.values(ENDPOINTS).map((endpoint: Endpoint) => routeUrl(endpoint)));
  app.addHook('onSend', async (request, reply) => {
    const url = request.routeOptions.url;
    if (url !== undefined && (urls.has(url) || url.startsWith(CONSOLE_API_PREFIX)))
      reply.header('cache-control', 'no-store');
  });
}
