import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { createRepayment } from '../domain/repayments.js';
import { T } from '../domain/texts.js';
import { ok } from '../http/envelope.js';
import { digestOf, write } from '../http/idempotency.js';
import { checkIdentity } from '../http/identity.js';
import { authedRoute, type Services } from '../http/route.js';
import { identity, parseInput, realNumber, shortText, wholeNumber } from '../http/validation.js';

const RepaymentBody = z.object({
  transaction_id: wholeNumber,
  company_id: identity,
  branch_id: identity,
  staff_id: identity,
  payment_method: shortText(50),
  settlement_amount: realNumber,
  note: shortText(500).nullish(),
  device_id: z.union([z.string().max(200), z.number()]).nullish(),
  staff_id_assist: identity,
});

export function collectionRoutes(app: FastifyInstance, services: Services): void {
  authedRoute(app, services, { method: 'POST', url: '/pelunasan_pending/approve' }, async (ctx) => {
    const body = parseInput(RepaymentBody, ctx.request.body);
    checkIdentity(ctx.session, body);
    return write(ctx, 'Repayment', digestOf(ctx.request.body), async (trx) => {
      const paid = await createRepayment(trx, ctx.session, {
        transactionId: body.transaction_id,
        paymentMethod: body.payment_method,
        amount: body.settlement_amount,
        note: body.note ?? '',
        deviceId: String(body.device_id ?? ''),
      });
      return ok(
        {
          transaction_id: String(paid.transactionId),
          reffnumber: paid.reffnumber,
          installment_no: String(paid.installment),
          total_paid: paid.totalPaid,
          remaining_amount: paid.remaining,
          status_name: paid.statusName,
        },
        { message: T.repaymentDone[ctx.lang] },
      );
    });
  });
}
