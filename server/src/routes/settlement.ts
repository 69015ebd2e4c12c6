/*
 * Shows the salesperson's open settlement period and closes it on request. Reading goes straight
 * to the database, while closing runs inside write on its transaction and answers with the figures
 * of the period just closed.
 */
import type { FastifyInstance } from 'fastify';
import { ENDPOINTS } from '@vendaro/contract';
import { RC } from '../domain/refusal.js';
import { closePeriod, openPeriod } from '../domain/settlement.js';
import { T } from '../domain/texts.js';
import { ok, refusal } from '../http/envelope.js';
import { digestOf, write } from '../http/idempotency.js';
import { authedRoute, type Services } from '../http/route.js';

export function settlementRoutes(app: FastifyInstance, services: Services): void {
  authedRoute(app, services, ENDPOINTS.settlement, async (ctx) => {
    const period = await openPeriod(ctx.db, ctx.session);
    // Having nothing to settle is returned as an answer with its own code, not raised through
    // refuse as in other routes.
    if (!period) return refusal(RC.nothing, T.nothingToSettle, ctx.lang);
    return ok(period.figures);
  });

  authedRoute(app, services, ENDPOINTS.updateSettlement, async (ctx) =>
    write(ctx, 'UpdateSettlement', digestOf(ctx.fields), async (trx) => {
      const closed = await closePeriod(
        trx,
        ctx.session,
        String(ctx.fields.device_id ?? ''),
        ctx.fields.declared_cash,
      );
      // The amounts come from what closePeriod returned, not from the request, so declared_cash is
      // not echoed back as the total.
      return ok(
        {
          settlement_id: String(closed.settlementId),
          date: closed.figures.date,
          total_amount: closed.figures.total_amount,
        },
        { message: T.settled[ctx.lang] },
      );
    }),
  );
}
