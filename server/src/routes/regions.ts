/*
 * Answers the region lookups from provinces down to villages, each returning the rows regionRows
 * finds for one level. Provinces are read without a parent. The lower levels share one handler,
 * registered once per entry of BELOW, which passes on the caller's parentId.
 */
import type { FastifyInstance } from 'fastify';
import { ENDPOINTS } from '@vendaro/contract';
import type { RegionLevel } from '../db/schema.js';
import { regionRows } from '../domain/regions.js';
import { ok } from '../http/envelope.js';
import { authedRoute, type Services } from '../http/route.js';

const BELOW: Array<{ endpoint: typeof ENDPOINTS.cities; level: RegionLevel }> = [
  { endpoint: ENDPOINTS.cities, level: 'city' },
  { endpoint: ENDPOINTS.districts, level: 'district' },
  { endpoint: ENDPOINTS.villages, level: 'village' },
];

export function regionRoutes(app: FastifyInstance, services: Services): void {
  authedRoute(app, services, ENDPOINTS.provinces, async (ctx) =>
    ok('OK', { data: await regionRows(ctx.db, 'province', undefined) }),
  );
  for (const { endpoint, level } of BELOW) {
    // A parentId of "32.73.01" is looked up as "327301". The cut to 20 characters comes after the
    // dots are gone, so they don't use up any of that length.
    authedRoute(app, services, endpoint, async (ctx) =>
      // Dotted official codes are read as their plain form.
      ok('OK', {
        data: await regionRows(ctx.db, level, ctx.fields.parentId.replaceAll('.', '').slice(0, 20)),
      }),
    );
  }
}
