/*
 * Serves the salesperson's schedule for a date, the home summary and a single store's record. The
 * first two call ensureDemoDay before reading, so that a demo company has its route for the day
 * asked for. Only the schedule goes through the answer cache, tied to the tables it is read from.
 */
import type { FastifyInstance } from 'fastify';
import { ENDPOINTS } from '@vendaro/contract';
import { ensureDemoDay } from '../domain/demoDay.js';
import { homeSummary } from '../domain/home.js';
import { scheduleRows } from '../domain/schedule.js';
import { companyToday } from '../domain/time.js';
import { findStore } from '../domain/visits.js';
import { storeRecord } from '../presenters/stores.js';
import { keptAnswer } from '../http/answerCache.js';
import { ok } from '../http/envelope.js';
import { authedRoute, type Services } from '../http/route.js';

// What the day's schedule is read from; the salesperson's name comes with the session.
const SCHEDULE_TABLES = ['routes', 'route_stores', 'stores'] as const;

export function scheduleRoutes(app: FastifyInstance, services: Services): void {
  authedRoute(app, services, ENDPOINTS.schedule, async (ctx) => {
    await ensureDemoDay(ctx.db, ctx.session.companyId, ctx.fields.date, ctx.session.timeZone);
    const staff = { id: ctx.session.staffId, name: ctx.session.staffName };
    // The name is part of the key because it goes into the rows but comes from the session, not
    // from SCHEDULE_TABLES. A renamed salesperson thus gets a new key. JSON keeps the three parts
    // apart whatever characters the name holds.
    const key = JSON.stringify([staff.id, staff.name, ctx.fields.date]);
    return keptAnswer(ctx.db, SCHEDULE_TABLES, key, async () =>
      ok(await scheduleRows(ctx.db, staff, ctx.fields.date)),
    );
  });

  authedRoute(app, services, ENDPOINTS.home, async (ctx) => {
    const zone = ctx.session.timeZone;
    const day = companyToday(ctx.fields.date, new Date(), zone);
    await ensureDemoDay(ctx.db, ctx.session.companyId, day, zone);
    return ok(await homeSummary(ctx.db, ctx.session.staffId, day));
  });

  authedRoute(
    app,
    services,
    ENDPOINTS.storeById,
    async (ctx) => {
      // The id is converted to a number here, and the lookup is limited to the session's company,
      // not the company id in the path.
      const store = await findStore(ctx.db, ctx.session.companyId, Number(ctx.fields.storeId));
      return ok('OK', { data: storeRecord(store) });
    },
    { identity: (params) => ({ company_id: params.companyId }) },
  );
}
