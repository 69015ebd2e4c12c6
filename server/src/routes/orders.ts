/*
 * Takes new orders and voids of earlier orders from the salesperson's phone. Both handlers check
 * the request and turn the phone's date_time into a moment before they call write, so a request
 * refused there never opens the write. Inside write, the domain function works on the transaction
 * it is given and a presenter shapes the answer. Only the order route prepares the demo day, since
 * a void names its order by refnumber and passes no store.
 */
import type { FastifyInstance } from 'fastify';
import { ENDPOINTS, type ParsedRequestOf } from '@vendaro/contract';
import { ensureDemoDay } from '../domain/demoDay.js';
import { createOrder } from '../domain/orders.js';
import { phoneMoment } from '../domain/phoneMoment.js';
import { businessDay } from '../domain/time.js';
import { RC, refuse } from '../domain/refusal.js';
import { T } from '../domain/texts.js';
import { createVoid } from '../domain/voids.js';
import { orderAnswer, voidAnswer } from '../presenters/transactions.js';
import { ok } from '../http/envelope.js';
import { digestOf, write } from '../http/idempotency.js';
import { authedRoute, type Services } from '../http/route.js';

type OrderFields = ParsedRequestOf<typeof ENDPOINTS.createOrder>;

/**
 * Shared by orders and voids, whose lines have the same shape. Order and duplicates are kept as
 * sent; nothing is merged or summed here.
 */
function orderLines(body: OrderFields) {
  return body.order_item.map((l) => ({
    productItemId: l.product_item_id,
    qty: l.qty,
    price: l.price,
  }));
}

function isVoidFlag(body: OrderFields): boolean {
  // The text comparison accepts both the number 1 and the string '1'. Values such as 0, '' or true
  // do not count as a void.
  return body.is_void !== undefined && body.is_void !== null && String(body.is_void) === '1';
}

export function orderRoutes(app: FastifyInstance, services: Services): void {
  authedRoute(app, services, ENDPOINTS.createOrder, async (ctx) => {
    const body = ctx.fields;
    if (isVoidFlag(body)) refuse(RC.invalid, T.voidOnCreateOrder);
    const zone = ctx.session.timeZone;
    const dateTime = phoneMoment('date_time', body.date_time, zone);
    // The demo's route of the order's day exists before the store is looked up on it.
    const day = businessDay(dateTime, new Date(), zone);
    // Runs on ctx.db, ahead of the write below, so the day's route is not part of the order's
    // transaction.
    await ensureDemoDay(ctx.db, ctx.session.companyId, day, zone);
    return write(ctx, 'CreateOrder', digestOf(ctx.fields), async (trx) => {
      // Use trx, not ctx.db, for anything added here: work done through ctx.db would not roll back
      // with the order.
      const order = await createOrder(trx, ctx.session, {
        storeId: body.store_id,
        latitude: body.latitude,
        longitude: body.longitude,
        lines: orderLines(body),
        recipientName: body.recipient_name ?? '',
        totalAmount: body.total_amount,
        totalQty: body.total_qty,
        paymentMethod: body.payment_method,
        dateTime,
        deviceId: String(body.device_id ?? ''),
        note: body.note ?? '',
      });
      return ok(orderAnswer(order), { message: T.orderCreated[ctx.lang] });
    });
  });

  authedRoute(app, services, ENDPOINTS.voidOrder, async (ctx) => {
    const body = ctx.fields;
    // A missing refnumber, an empty one and one of spaces only are all refused here.
    if (!body.refnumber?.trim())
      refuse(RC.invalid, T.invalidField('refnumber', 'the reference of the order'));
    // The trimmed value is what createVoid receives, while the digest below is taken from the
    // fields as they were sent.
    const refnumber = body.refnumber.trim();
    const dateTime = phoneMoment('date_time', body.date_time, ctx.session.timeZone);
    return write(ctx, 'VoidOrder', digestOf(ctx.fields), async (trx) => {
      const voided = await createVoid(trx, ctx.session, {
        refnumber,
        lines: orderLines(body),
        totalAmount: body.total_amount,
        totalQty: body.total_qty,
        note: body.note ?? '',
        latitude: body.latitude,
        longitude: body.longitude,
        dateTime,
        deviceId: String(body.device_id ?? ''),
      });
      return ok(voidAnswer(voided), { message: T.voidDone[ctx.lang] });
    });
  });
}
