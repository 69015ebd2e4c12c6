import type { FastifyInstance } from 'fastify';
import { createOrder } from '../domain/orders.js';
import { RC, refuse } from '../domain/refusal.js';
import { T } from '../domain/texts.js';
import { statusName } from '../domain/transactions.js';
import { createVoid } from '../domain/voids.js';
import { ok } from '../http/envelope.js';
import { digestOf, write } from '../http/idempotency.js';
import { checkIdentity } from '../http/identity.js';
import { authedRoute, type Services } from '../http/route.js';
import { parseInput } from '../http/validation.js';
import { isVoidFlag, OrderBody, orderLines } from './orderBody.js';

export function orderRoutes(app: FastifyInstance, services: Services): void {
  authedRoute(app, services, { method: 'POST', url: '/C_api/CreateOrder' }, async (ctx) => {
    const body = parseInput(OrderBody, ctx.request.body);
    checkIdentity(ctx.session, body);
    if (isVoidFlag(body)) refuse(RC.invalid, T.voidOnCreateOrder);
    return write(ctx, 'CreateOrder', digestOf(ctx.request.body), async (trx) => {
      const order = await createOrder(trx, ctx.session, {
        storeId: body.store_id,
        latitude: body.latitude,
        longitude: body.longitude,
        lines: orderLines(body),
        recipientName: body.recipient_name ?? '',
        totalAmount: body.total_amount,
        totalQty: body.total_qty,
        paymentMethod: body.payment_method,
        dateTime: body.date_time,
        deviceId: String(body.device_id ?? ''),
        note: body.note ?? '',
      });
      return ok(
        {
          transaction_id: String(order.transactionId),
          reffnumber: order.reffnumber,
          status_name: statusName({ kind: 'order', status: order.status }),
          total_amount: String(order.totalAmount),
          payment_due_date: order.dueDate,
        },
        { message: T.orderCreated[ctx.lang] },
      );
    });
  });

  authedRoute(app, services, { method: 'POST', url: '/C_api/VoidOrder' }, async (ctx) => {
    const body = parseInput(OrderBody, ctx.request.body);
    checkIdentity(ctx.session, body);
    if (!body.refnumber?.trim())
      refuse(RC.invalid, T.invalidField('refnumber', 'the reference of the order'));
    const refnumber = body.refnumber.trim();
    return write(ctx, 'VoidOrder', digestOf(ctx.request.body), async (trx) => {
      const voided = await createVoid(trx, ctx.session, {
        refnumber,
        lines: orderLines(body),
        totalAmount: body.total_amount,
        totalQty: body.total_qty,
        note: body.note ?? '',
        latitude: body.latitude,
        longitude: body.longitude,
        dateTime: body.date_time,
        deviceId: String(body.device_id ?? ''),
      });
      return ok(
        {
          transaction_id: String(voided.transactionId),
          reffnumber: voided.reffnumber,
          total_amount: String(voided.amount),
          order_status_name: statusName({ kind: 'order', status: voided.orderStatus }),
        },
        { message: T.voidDone[ctx.lang] },
      );
    });
  });
}
