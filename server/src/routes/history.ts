/*
 * Answers a salesperson's questions about past work: the visits of one day, the transactions of
 * one day, and a single transaction with its payments. The two day lists first pass the requested
 * date through companyToday with the session's time zone, then query with the session as scope.
 * The detail route goes by transaction id instead and needs two queries, the second keyed by what
 * the first found.
 */
import type { FastifyInstance } from 'fastify';
import { ENDPOINTS } from '@vendaro/contract';
import { RC, refuse } from '../domain/refusal.js';
import { T } from '../domain/texts.js';
import { dayTransactions, ownTransaction, paymentRows } from '../queries/transactions.js';
import { companyToday } from '../domain/time.js';
import { visitHistory } from '../domain/visits.js';
import { detailRow, listRow } from '../presenters/transactions.js';
import { ok } from '../http/envelope.js';
import { authedRoute, type Services } from '../http/route.js';

export function historyRoutes(app: FastifyInstance, services: Services): void {
  authedRoute(app, services, ENDPOINTS.visitHistory, async (ctx) => {
    const { date, store_id } = ctx.fields;
    // A store_id that is missing or not a number becomes 0, so visitHistory is handed a number in
    // either case.
    const storeId = typeof store_id === 'number' ? store_id : 0;
    const day = companyToday(date, new Date(), ctx.session.timeZone);
    return ok(await visitHistory(ctx.db, ctx.session, day, storeId, ctx.base));
  });

  authedRoute(app, services, ENDPOINTS.transactionHistory, async (ctx) => {
    const zone = ctx.session.timeZone;
    const day = companyToday(ctx.fields.date, new Date(), zone);
    const views = await dayTransactions(ctx.db, ctx.session, day);
    return ok(views.map((v) => listRow(v, ctx.lang, zone)));
  });

  authedRoute(app, services, ENDPOINTS.transactionDetail, async (ctx) => {
    const view = await ownTransaction(ctx.db, ctx.session, ctx.fields.transaction_id);
    // The lines below read view.tx without another check, so they rely on refuse not returning.
    if (!view) refuse(RC.rule, T.transactionNotFound);
    const payments = await paymentRows(ctx.db, view.tx.id);
    return ok(detailRow(view, payments, ctx.lang, ctx.session.timeZone));
  });
}
