import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { RC, refuse } from '../domain/refusal.js';
import { T } from '../domain/texts.js';
import { createVisit, type StockLineInput } from '../domain/visits.js';
import { ok } from '../http/envelope.js';
import { replayed, write } from '../http/idempotency.js';
import { checkIdentity } from '../http/identity.js';
import { readMultipart } from '../http/multipart.js';
import { authedRoute, type Services } from '../http/route.js';
import { keepFormPhoto } from '../http/uploads.js';
import { latitude, longitude, parseInput, shortText, wholeNumber } from '../http/validation.js';

const VisitFields = z.object({
  store_id: wholeNumber,
  latitude,
  longitude,
  issue: shortText(1000).default(''),
  note: shortText(2000).default(''),
  visit_time: shortText(40).default(''),
  device_id: shortText(200).default(''),
  mapping_store_id: z.union([wholeNumber, z.literal('')]).default(0),
  company_id: z.string().optional(),
  branch_id: z.string().optional(),
  staff_id: z.string().optional(),
  staff_id_assist: z.string().optional(),
});

const LINE_FIELD =
  /^last_stock\[(\d{1,4})\]\[(product_item_id|product_item_name|qty|price|category_id|category_name)\]$/;

const Line = z.object({ product_item_id: wholeNumber, qty: wholeNumber });

/** The `last_stock[i][...]` fields, in index order. */
function stockLines(fields: Record<string, string>): StockLineInput[] {
  const byIndex = new Map<number, Record<string, string>>();
  for (const [name, value] of Object.entries(fields)) {
    const match = LINE_FIELD.exec(name);
    if (!match) continue;
    const [, position, key] = match;
    if (position === undefined || key === undefined) continue;
    const index = Number(position);
    const line = byIndex.get(index) ?? {};
    line[key] = value;
    byIndex.set(index, line);
  }
  return [...byIndex.entries()]
    .sort(([a], [b]) => a - b)
    .map(([index, line]) => {
      const parsed = parseInput(Line, line);
      if (parsed.qty < 0)
        refuse(RC.invalid, T.invalidField(`last_stock[${index}][qty]`, 'must not be negative'));
      return { productItemId: parsed.product_item_id, qty: parsed.qty };
    });
}

export function visitRoutes(app: FastifyInstance, services: Services): void {
  authedRoute(app, services, { method: 'POST', url: '/C_api/VisitStock' }, async (ctx) => {
    const form = await readMultipart(ctx.request, ctx.config.uploadLimitBytes);
    const fields = parseInput(VisitFields, form.fields);
    checkIdentity(ctx.session, fields);
    const lines = stockLines(form.fields);
    const earlier = await replayed(ctx, 'VisitStock', form.digest);
    if (earlier) return earlier;

    const { image, drop: dropImage } = await keepFormPhoto(ctx.config.dataDir, 'visits', form.file);
    try {
      const answer = await write(
        ctx,
        'VisitStock',
        form.digest,
        async (trx) => {
          const visit = await createVisit(
            trx,
            ctx.session,
            {
              storeId: fields.store_id,
              latitude: fields.latitude,
              longitude: fields.longitude,
              issue: fields.issue,
              note: fields.note,
              visitTime: fields.visit_time,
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
        },
        dropImage,
      );
      if (answer.rc !== RC.ok) await dropImage();
      return answer;
    } catch (error) {
      await dropImage();
      throw error;
    }
  });
}
