import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { RC, refuse } from '../domain/refusal.js';
import { T } from '../domain/texts.js';
import { detailRow, listRow, loadViews } from '../domain/transactions.js';
import { isDay } from '../domain/time.js';
import { visitHistory } from '../domain/visits.js';
import { ok } from '../http/envelope.js';
import { checkIdentity } from '../http/identity.js';
import { authedRoute, type Services } from '../http/route.js';
import { identity, parseInput, wholeNumber } from '../http/validation.js';

const VisitBody = z.object({
  company_id: identity,
  staff_id: identity,
  date: z.string().refine(isDay, 'expected yyyy-MM-dd'),
  store_id: z.union([wholeNumber, z.literal('')]).nullish(),
});

const TransactionBody = z.object({
  company_id: identity,
  staff_id: identity,
  date: z.string().refine(isDay, 'expected yyyy-MM-dd'),
});

const DetailQuery = z.object({
  company_id: identity,
  transaction_id: wholeNumber,
});

export function historyRoutes(app: FastifyInstance, services: Services): void {
  authedRoute(app, services, { method: 'POST', url: '/C_api/GetVisitHistory' }, async (ctx) => {
    const body = parseInput(VisitBody, ctx.request.body);
    checkIdentity(ctx.session, body);
    const storeId = typeof body.store_id === 'number' ? body.store_id : 0;
    return ok(await visitHistory(ctx.db, ctx.session, body.date, storeId, ctx.base));
  });

  authedRoute(
    app,
    services,
    { method: 'POST', url: '/C_api/GetTransactionHistory' },
    async (ctx) => {
      const body = parseInput(TransactionBody, ctx.request.body);
      checkIdentity(ctx.session, body);
      // The day's transactions, and credit still open from earlier days so it can be collected.
      const views = await loadViews(ctx.db, (q) =>
        q
          .where('t.company_id', '=', ctx.session.companyId)
          .where('t.staff_id', '=', ctx.session.staffId)
          .where((eb) =>
            eb.or([
              eb('t.business_date', '=', body.date),
              eb.and([
                eb('t.status', '=', 'pending'),
                eb('t.kind', '=', 'order'),
                eb('t.business_date', '<', body.date),
              ]),
            ]),
          )
          .orderBy('t.created_at', 'desc')
          .orderBy('t.id', 'desc'),
      );
      return ok(views.map((v) => listRow(v, ctx.lang)));
    },
  );

  authedRoute(
    app,
    services,
    { method: 'GET', url: '/C_api/GetTransactionHistoryDetail' },
    async (ctx) => {
      const query = parseInput(DetailQuery, ctx.request.query);
      checkIdentity(ctx.session, query);
      const [view] = await loadViews(ctx.db, (q) =>
        q
          .where('t.id', '=', query.transaction_id)
          .where('t.company_id', '=', ctx.session.companyId)
          .where('t.staff_id', '=', ctx.session.staffId),
      );
      if (!view) refuse(RC.rule, T.transactionNotFound);
      return ok(await detailRow(ctx.db, view, ctx.lang));
    },
  );
}
