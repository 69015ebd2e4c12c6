import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { ensureDemoDay } from '../domain/demoDay.js';
import { homeSummary } from '../domain/home.js';
import { coordinateText, scheduleRows } from '../domain/schedule.js';
import { isDay } from '../domain/time.js';
import { findStore } from '../domain/visits.js';
import { ok } from '../http/envelope.js';
import { checkIdentity } from '../http/identity.js';
import { authedRoute, type Services } from '../http/route.js';
import { identity, parseInput } from '../http/validation.js';

const DayBody = z.object({
  company_id: identity,
  staff_id: identity,
  date: z.string().refine(isDay, 'expected yyyy-MM-dd'),
});

const StoreParams = z.object({
  companyId: z.string().regex(/^\d{1,12}$/, 'expected a company id'),
  storeId: z.string().regex(/^\d{1,12}$/, 'expected a store id'),
});

export function scheduleRoutes(app: FastifyInstance, services: Services): void {
  authedRoute(app, services, { method: 'POST', url: '/C_api/GetVisitByStaffDate' }, async (ctx) => {
    const body = parseInput(DayBody, ctx.request.body);
    checkIdentity(ctx.session, body);
    await ensureDemoDay(ctx.db, ctx.session.companyId, body.date);
    const rows = await scheduleRows(
      ctx.db,
      { id: ctx.session.staffId, name: ctx.session.staffName },
      body.date,
    );
    return ok(rows);
  });

  authedRoute(app, services, { method: 'POST', url: '/C_api/GetDataHome' }, async (ctx) => {
    const body = parseInput(DayBody, ctx.request.body);
    checkIdentity(ctx.session, body);
    await ensureDemoDay(ctx.db, ctx.session.companyId, body.date);
    return ok(await homeSummary(ctx.db, ctx.session.staffId, body.date));
  });

  authedRoute(
    app,
    services,
    { method: 'GET', url: '/C_api/GetStoreById/:companyId/:storeId' },
    async (ctx) => {
      const params = parseInput(StoreParams, ctx.request.params);
      checkIdentity(ctx.session, { company_id: params.companyId });
      const store = await findStore(ctx.db, ctx.session.companyId, Number(params.storeId));
      return ok('OK', {
        data: {
          store_id: String(store.id),
          store_name: store.name,
          channel: store.channel,
          address: store.address,
          latitude: coordinateText(store.latitude),
          longitude: coordinateText(store.longitude),
          owner_name: store.owner_name,
          telephone: store.telephone,
        },
      });
    },
  );
}
