import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { RC } from '../domain/refusal.js';
import { createStoreRequest, storeRequestRows } from '../domain/storeRequests.js';
import { T } from '../domain/texts.js';
import { ok } from '../http/envelope.js';
import { replayed, write } from '../http/idempotency.js';
import { checkIdentity } from '../http/identity.js';
import { readMultipart } from '../http/multipart.js';
import { authedRoute, type Services } from '../http/route.js';
import { keepFormPhoto } from '../http/uploads.js';
import { identity, latitude, longitude, parseInput, shortText } from '../http/validation.js';

const ListQuery = z.object({
  company_id: identity,
  staff_id: identity,
  search: z.string().max(200).optional(),
  status: z.string().max(50).optional(),
  page: z
    .string()
    .regex(/^\d{0,6}$/, 'expected a page number')
    .optional(),
  per_page: z
    .string()
    .regex(/^\d{0,4}$/, 'expected a page size')
    .optional(),
});

const optionalCoordinate = <T extends z.ZodType>(schema: T) =>
  z.union([z.literal(''), schema]).optional();

const CreateFields = z.object({
  company_id: z.string().optional(),
  created_by: z.string().optional(),
  store_name: shortText(200).default(''),
  owner_name: shortText(200).default(''),
  telephone: shortText(50).default(''),
  address: shortText(500).default(''),
  lattitude: optionalCoordinate(latitude),
  longitude: optionalCoordinate(longitude),
  province: shortText(20).default(''),
  city: shortText(20).default(''),
  district: shortText(20).default(''),
  village: shortText(20).default(''),
  channel: shortText(20).default(''),
});

function coordinate(value: number | '' | undefined): number | null {
  return typeof value === 'number' ? value : null;
}

export function storeRequestRoutes(app: FastifyInstance, services: Services): void {
  authedRoute(app, services, { method: 'GET', url: '/C_api/GetStore' }, async (ctx) => {
    const query = parseInput(ListQuery, ctx.request.query);
    checkIdentity(ctx.session, query);
    const data = await storeRequestRows(
      ctx.db,
      {
        companyId: ctx.session.companyId,
        staffId: ctx.session.staffId,
        status: query.status,
        search: query.search,
        page: query.page ? Number(query.page) : undefined,
        perPage: query.per_page ? Number(query.per_page) : undefined,
      },
      ctx.base,
    );
    return ok('OK', { message: 'OK', data });
  });

  authedRoute(app, services, { method: 'POST', url: '/C_api/CreateStore' }, async (ctx) => {
    const form = await readMultipart(ctx.request, ctx.config.uploadLimitBytes);
    const fields = parseInput(CreateFields, form.fields);
    checkIdentity(ctx.session, { company_id: fields.company_id, staff_id: fields.created_by });
    const earlier = await replayed(ctx, 'CreateStore', form.digest);
    if (earlier) return earlier;

    const { image, drop: dropImage } = await keepFormPhoto(ctx.config.dataDir, 'stores', form.file);
    try {
      const answer = await write(
        ctx,
        'CreateStore',
        form.digest,
        async (trx) => {
          const created = await createStoreRequest(
            trx,
            ctx.session,
            {
              name: fields.store_name,
              ownerName: fields.owner_name,
              telephone: fields.telephone,
              address: fields.address,
              latitude: coordinate(fields.lattitude),
              longitude: coordinate(fields.longitude),
              channel: fields.channel,
              region: {
                province: fields.province,
                city: fields.city,
                district: fields.district,
                village: fields.village,
              },
            },
            image,
          );
          return ok(T.storeRequested[ctx.lang], {
            message: T.storeRequested[ctx.lang],
            data: { store_request_id: String(created.id), request_code: created.requestCode },
          });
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
