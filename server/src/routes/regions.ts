import type { FastifyInstance } from 'fastify';
import type { RegionLevel } from '../db/schema.js';
import { regionRows } from '../domain/regions.js';
import { ok } from '../http/envelope.js';
import { authedRoute, type Services } from '../http/route.js';

const LEVELS: Array<{ url: string; level: RegionLevel }> = [
  { url: '/C_api/getCity/:parentId', level: 'city' },
  { url: '/C_api/getDistrict/:parentId', level: 'district' },
  { url: '/C_api/getVillage/:parentId', level: 'village' },
];

export function regionRoutes(app: FastifyInstance, services: Services): void {
  authedRoute(app, services, { method: 'GET', url: '/C_api/getProvince' }, async (ctx) =>
    ok('OK', { data: await regionRows(ctx.db, 'province', undefined) }),
  );
  for (const { url, level } of LEVELS) {
    authedRoute(app, services, { method: 'GET', url }, async (ctx) => {
      const { parentId } = ctx.request.params as { parentId: string };
      // Dotted official codes are read as their plain form.
      return ok('OK', {
        data: await regionRows(ctx.db, level, parentId.replaceAll('.', '').slice(0, 20)),
      });
    });
  }
}
