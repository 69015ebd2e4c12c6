/*
 * Lists the salesperson's requests for new stores and accepts a new one with its photo. The list
 * is scoped by the session's company and staff ids, then filtered and paged by the query. Creation
 * runs inside writeWithPhoto, which supplies both the transaction and the image that
 * createStoreRequest needs.
 */
import type { FastifyInstance } from 'fastify';
import { ENDPOINTS } from '@vendaro/contract';
import { createStoreRequest, storeRequests } from '../domain/storeRequests.js';
import { storeRequestRecord } from '../presenters/storeRequests.js';
import { T } from '../domain/texts.js';
import { ok } from '../http/envelope.js';
import { writeWithPhoto } from '../http/photoWrite.js';
import { authedRoute, type Services } from '../http/route.js';

function coordinate(value: number | '' | undefined): number | null {
  // Tests the type, not truthiness, so a coordinate of 0 is kept while '' and undefined become
  // null.
  return typeof value === 'number' ? value : null;
}

export function storeRequestRoutes(app: FastifyInstance, services: Services): void {
  authedRoute(app, services, ENDPOINTS.storeRequests, async (ctx) => {
    const query = ctx.fields;
    // A page or per_page that is missing or empty is passed as undefined, which leaves the default
    // to storeRequests; '2' becomes 2.
    const rows = await storeRequests(ctx.db, {
      companyId: ctx.session.companyId,
      staffId: ctx.session.staffId,
      status: query.status,
      search: query.search,
      page: query.page ? Number(query.page) : undefined,
      perPage: query.per_page ? Number(query.per_page) : undefined,
    });
    const data = rows.map((r) => storeRequestRecord(r, ctx.base, ctx.session.timeZone));
    return ok('OK', { message: 'OK', data });
  });

  authedRoute(
    app,
    services,
    ENDPOINTS.createStoreRequest,
    async (ctx) => {
      const fields = ctx.fields;
      return writeWithPhoto(ctx, 'CreateStore', ctx.form, 'stores', async (trx, image) => {
        // The request is made for the session's company and salesperson; the ids sent in the form
        // go only to the identity option below. The field name lattitude is spelled as the
        // contract has it and must stay so to be read.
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
        // The same text fills the result and the message, and the numeric id is sent as a string.
        return ok(T.storeRequested[ctx.lang], {
          message: T.storeRequested[ctx.lang],
          data: { store_request_id: String(created.id), request_code: created.requestCode },
        });
      });
    },
    { identity: (fields) => ({ company_id: fields.company_id, staff_id: fields.created_by }) },
  );
}
