/*
 * Answers the catalogue reads of a signed-in salesperson, with company, branch and staff taken
 * from the session.
 */
import type { FastifyInstance } from 'fastify';
import { ENDPOINTS } from '@vendaro/contract';
import { categoryRows, productAnswerStream } from '../domain/catalogue.js';
import { ensureDemoDay } from '../domain/demoDay.js';
import { localDate } from '../domain/time.js';
import { ok } from '../http/envelope.js';
import { authedRoute, type Services } from '../http/route.js';

export function catalogueRoutes(app: FastifyInstance, services: Services): void {
  authedRoute(app, services, ENDPOINTS.categories, async (ctx) =>
    ok(await categoryRows(ctx.db, ctx.session.companyId)),
  );

  authedRoute(app, services, ENDPOINTS.branchProducts, async (ctx) => {
    // An empty date counts as none because of `||`; today is then the date in the session's time
    // zone, which near midnight can differ from the server's.
    const day = ctx.fields.date || localDate(new Date(), ctx.session.timeZone);
    await ensureDemoDay(ctx.db, ctx.session.companyId, day, ctx.session.timeZone);
    return productAnswerStream(
      ctx.db,
      ctx.session.companyId,
      ctx.session.branchId,
      ctx.session.staffId,
      day,
    );
  });
}
