import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { categoryRows, productRows } from '../domain/catalogue.js';
import { ensureDemoDay } from '../domain/demoDay.js';
import { isDay, localDate } from '../domain/time.js';
import { ok } from '../http/envelope.js';
import { checkIdentity } from '../http/identity.js';
import { authedRoute, type Services } from '../http/route.js';
import { identity, parseInput } from '../http/validation.js';

const CategoryBody = z.object({ company_id: identity });

const ProductQuery = z.object({
  company_id: identity,
  branch_id: identity,
  staff_id: identity,
  date: z
    .string()
    .refine((d) => d === '' || isDay(d), 'expected yyyy-MM-dd')
    .optional(),
});

export function catalogueRoutes(app: FastifyInstance, services: Services): void {
  authedRoute(app, services, { method: 'POST', url: '/C_category/GetCategory' }, async (ctx) => {
    const body = parseInput(CategoryBody, ctx.request.body);
    checkIdentity(ctx.session, body);
    return ok(await categoryRows(ctx.db, ctx.session.companyId));
  });

  authedRoute(app, services, { method: 'GET', url: '/product/items_branch' }, async (ctx) => {
    const query = parseInput(ProductQuery, ctx.request.query);
    checkIdentity(ctx.session, query);
    const day = query.date || localDate();
    await ensureDemoDay(ctx.db, ctx.session.companyId, day);
    const data = await productRows(
      ctx.db,
      ctx.session.companyId,
      ctx.session.branchId,
      ctx.session.staffId,
      day,
    );
    return ok('OK', { message: 'OK', data });
  });
}
