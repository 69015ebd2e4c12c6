/*
 * Takes a repayment from the app and records it through write, which is given a digest of the
 * fields and runs the callback on a transaction.
 */
import type { FastifyInstance } from 'fastify';
import { ENDPOINTS } from '@vendaro/contract';
import { createRepayment } from '../domain/repayments.js';
import { repaymentAnswer } from '../presenters/transactions.js';
import { ok } from '../http/envelope.js';
import { digestOf, write } from '../http/idempotency.js';
import { authedRoute, type Services } from '../http/route.js';
import { T } from '../domain/texts.js';

export function collectionRoutes(app: FastifyInstance, services: Services): void {
  authedRoute(app, services, ENDPOINTS.repayment, async (ctx) => {
    const body = ctx.fields;
    return write(ctx, 'Repayment', digestOf(ctx.fields), async (trx) => {
      // Uses the trx handed in, not ctx.db; a statement sent through ctx.db would run outside the
      // write's transaction.
      const paid = await createRepayment(trx, ctx.session, {
        transactionId: body.transaction_id,
        paymentMethod: body.payment_method,
        amount: body.settlement_amount,
        note: body.note ?? '',
        deviceId: String(body.device_id ?? ''),
      });
      return ok(repaymentAnswer(paid), { message: T.repaymentDone[ctx.lang] });
    });
  });
}
