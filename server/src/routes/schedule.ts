import type { FastifyInstance } from 'fastify';
import { ENDPOINTS } from '@vendaro/contract';
import { ensureDemoDay } from '../domain/demoDay.js';
import { homeSummary } from '../domain/home.js';
import { scheduleRows } from '../domain/schedule.js';
import { findStore } from '../domain/visits.js';
import { storeRecord } from '../presenters/stores.js';
import { ok } from '../http/envelope.js';
import { authedRoute, type Services } from '../http/route.js';

export function scheduleRoutes(app: FastifyInstance, services: Services): void {
  authedRoute(app, services, ENDPOINTS.schedule, async (ctx) => {
    await ensureDemoDay(ctx.db, ctx.session.companyId, ctx.fields.date);
    const rows = await scheduleRows(
      ctx.db,
      { id: ctx.session.staffId, name: ctx.session.staffName },
      ctx.fields.date,
    );
    return ok(rows);
  });

  authedRoute(app, services, ENDPOINTS.home, async (ctx) => {
    await ensureDemoDay(ctx.db, ctx.session.companyId, ctx.fields.date);
    return ok(await homeSummary(ctx.db, ctx.session.staffId, ctx.fields.date));
  });

  authedRoute(
    app,
    services,
    ENDPOINTS.storeById,
    async (ctx) => {
      const store = await findStore(ctx.db, ctx.session.companyId, Number(ctx.fields.storeId));
      return ok('OK', { data: storeRecord(store) });
    },
    { identity: (params) => ({ company_id: params.companyId }) },
  );
}
