/*
 * Records a store visit with its stock count and photo, sent as one form. The stock lines arrive
 * as flat indexed field names, so they are gathered into objects and checked before anything is
 * written. Then the visit's moment and business day are worked out, the demo route for that day is
 * ensured, and createVisit stores it all inside writeWithPhoto.
 */
import type { FastifyInstance } from 'fastify';
import {
  ENDPOINTS,
  LIMITS,
  STOCK_LINE_FIELD,
  STOCK_LINE_KEYS,
  StockLine,
  stockLineField,
} from '@vendaro/contract';
import type { FormLimits } from '../http/multipart.js';
import { RC, refuse } from '../domain/refusal.js';
import { T } from '../domain/texts.js';
import { ensureDemoDay } from '../domain/demoDay.js';
import { phoneMoment } from '../domain/phoneMoment.js';
import { businessDay } from '../domain/time.js';
import { createVisit } from '../domain/visits.js';
import type { StockLineInput } from '../domain/rules/visitLines.js';
import { ok } from '../http/envelope.js';
import { writeWithPhoto } from '../http/photoWrite.js';
import { authedRoute, type Services } from '../http/route.js';
import { parseInput } from '../http/validation.js';

/** The `last_stock[i][...]` fields, in index order. */
function stockLines(fields: Record<string, string>): StockLineInput[] {
  // Fields of one line can arrive in any order and mixed with other lines, so they are collected
  // by index first. For example, the product_item_id and qty sent under index 2 end up in the same
  // record.
  const byIndex = new Map<number, Record<string, string>>();
  for (const [name, value] of Object.entries(fields)) {
    const match = STOCK_LINE_FIELD.exec(name);
    // The form also carries the visit's own fields, which do not match the pattern and are passed
    // over.
    if (!match) continue;
    const [, position, key] = match;
    if (position === undefined || key === undefined) continue;
    const index = Number(position);
    const line = byIndex.get(index) ?? {};
    line[key] = value;
    byIndex.set(index, line);
  }
  // Indexes are compared as numbers, so 10 comes after 2. Gaps do no harm: indexes 0, 2 and 10
  // give three lines, and no fields at all give an empty list.
  return [...byIndex.entries()]
    .sort(([a], [b]) => a - b)
    .map(([index, line]) => {
      const parsed = parseInput(StockLine, line);
      // A count of 0 is valid; only negative ones are refused. The message uses the sender's own
      // index, not the place in the sorted list, so it names the field that was sent.
      if (parsed.qty < 0)
        refuse(RC.invalid, T.invalidField(stockLineField(index, 'qty'), 'must not be negative'));
      return { productItemId: parsed.product_item_id, qty: parsed.qty };
    });
}

/** The visit's own fields and a stock line of six fields per product of a full catalogue. */
const VISIT_FORM: FormLimits = {
  fields: 40 + STOCK_LINE_KEYS.length * LIMITS.lines,
  fieldBytes: 8 * 1024,
  textBytes: 1024 * 1024,
};

export function visitRoutes(app: FastifyInstance, services: Services): void {
  authedRoute(
    app,
    services,
    ENDPOINTS.visitStock,
    async (ctx) => {
      const fields = ctx.fields;
      // Read from the raw form because of the indexed names. A bad line is refused here, before
      // the demo day or the write begins.
      const lines = stockLines(ctx.form.fields);
      const zone = ctx.session.timeZone;
      const visitTime = phoneMoment('visit_time', fields.visit_time, zone);
      // The demo's route of the visit's day exists before the store is looked up on it.
      const day = businessDay(visitTime, new Date(), zone);
      await ensureDemoDay(ctx.db, ctx.session.companyId, day, zone);
      return writeWithPhoto(ctx, 'VisitStock', ctx.form, 'visits', async (trx, image) => {
        // An empty mapping_store_id is turned into 0; other values pass unchanged.
        const visit = await createVisit(
          trx,
          ctx.session,
          {
            storeId: fields.store_id,
            latitude: fields.latitude,
            longitude: fields.longitude,
            issue: fields.issue,
            note: fields.note,
            visitTime,
            deviceId: fields.device_id,
            mappingStoreId: fields.mapping_store_id === '' ? 0 : fields.mapping_store_id,
            lines,
          },
          image,
        );
        return ok(
          { visit_id: String(visit.visitId), reffnumber: visit.reffnumber },
          { message: T.visitSaved[ctx.lang] },
        );
      });
    },
    { form: VISIT_FORM },
  );
}
