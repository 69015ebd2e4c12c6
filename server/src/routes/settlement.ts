import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { RC } from '../domain/refusal.js';
import { closePeriod, openPeriod } from '../domain/settlement.js';
import { T } from '../domain/texts.js';
import { ok, refusal } from '../http/envelope.js';
import { digestOf, write } from '../http/idempotency.js';
import { checkIdentity } from '../http/identity.js';
import { authedRoute, type Services } from '../http/route.js';
import { identity, parseInput } from '../http/validation.js';

const SettlementBody = z.object({
  company_id: identity,
  staff_id: identity,
  branch_id: identity,
  device_id: z.union([z.string().max(200), z.number()]).nullish(),
  staff_id_assist: identity,
});

export function settlementRoutes(app: FastifyInstance, services: Services): void {
  authedRoute(app, services, { method: 'POST', url: '/C_api/GetSettlement' }, async (ctx) => {
    const body = parseInput(SettlementBody, ctx.request.body);
    checkIdentity(ctx.session, body);
    const period = await openPeriod(ctx.db, ctx.session);
    if (!period) return refusal(RC.nothing, T.nothingToSettle, ctx.lang);
    return ok(period.figures);
  });

  authedRoute(app, services, { method: 'POST', url: '/C_api/UpdateSettlement' }, async (ctx) => {
    const body = parseInput(SettlementBody, ctx.request.body);
    checkIdentity(ctx.session, body);
    return write(ctx, 'UpdateSettlement', digestOf(ctx.request.body), async (trx) => {
      const closed = await closePeriod(trx, ctx.session, String(body.device_id ?? ''));
      return ok(
        {
          settlement_id: String(closed.settlementId),
          date: closed.figures.date,
          total_amount: closed.figures.total_amount,
        },
        { message: T.settled[ctx.lang] },
      );
    });
  });
}
