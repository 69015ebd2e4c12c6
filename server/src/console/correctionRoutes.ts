/*
 * Binds the console's correction endpoints to the functions that read and change products, shops,
 * shop routes and van stock, under the prefix of the Fastify instance it is given. Each handler
 * first turns the request into a Corrector, the caller's company plus user name, then checks the
 * id and the query or body, and only then calls the database function. The company comes from the
 * session and never from the request, so a caller can't name another one. Bad input leaves as a
 * ConsoleError and the handlers catch nothing themselves.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { z } from 'zod';
import {
  CHANGED_RECORD_KINDS,
  CorrectionSearch,
  ProductCorrection,
  StoreCorrection,
  StoreRouteBody,
  VanStockBody,
  VanStockQuery,
  type ChangedRecordKind,
  type ConsoleProduct,
  type ConsoleProducts,
  type ConsoleStore,
  type ConsoleStores,
  type ConsoleVanStock,
  type RecordChanges,
  type StoreRouteAnswer,
} from '@vendaro/contract';
import type { Db } from '../db/connect.js';
import { companyById } from '../distributor/companies.js';
import type { ConsoleSession } from '../distributor/consoleAccounts.js';
import { localDate } from '../domain/time.js';
import { ConsoleError } from './consoleAuth.js';
import {
  changesOf,
  correctProduct,
  correctStore,
  correctVanStock,
  listProducts,
  listStores,
  planStore,
  vanStock,
  type Corrector,
} from './corrections.js';

/** The input, or a 400 naming the first field that is wrong and why. */
function input<T>(schema: z.ZodType<T>, value: unknown): T {
  const result = schema.safeParse(value);
  if (result.success) return result.data;
  const issue = result.error.issues[0];
  // The path of a nested field is joined with dots, so a wrong qty in the first line reads
  // "lines.0.qty". When the value as a whole is wrong the path is empty, and `||` turns that empty
  // text into "body".
  const field = issue?.path.join('.') || 'body';
  throw new ConsoleError(400, 'invalid', {
    id: `Data tidak valid: ${field} (${issue?.message ?? 'tidak valid'}).`,
    en: `Invalid data: ${field} (${issue?.message ?? 'not valid'}).`,
  });
}

/**
 * The pattern is tested as well as the number, because Number() alone would take "1e3" as 1000.
 * Nine digits cap the id at 999999999, which fits a 32-bit integer column; "0" matches the pattern
 * and is stopped by `n <= 0`.
 */
function recordId(request: FastifyRequest): number {
  const { id } = request.params as { id?: string };
  const n = Number(id);
  if (!/^\d{1,9}$/.test(id ?? '') || n <= 0)
    throw new ConsoleError(400, 'invalid', { id: 'Id tidak valid.', en: 'Invalid id.' });
  return n;
}

/** Corrections of one record at a time, each change written down with who made it and when. */
export function correctionRoutes(
  api: FastifyInstance,
  db: Db,
  signedIn: (request: FastifyRequest) => Promise<ConsoleSession>,
): void {
  // Runs before the input checks in each handler, so a rejected session ends the request before
  // its input is judged.
  const corrector = async (request: FastifyRequest): Promise<Corrector> => {
    const session = await signedIn(request);
    return { company: await companyById(db, session.companyId), username: session.username };
  };

  api.get('/products', async (request) => {
    const who = await corrector(request);
    const { search } = input(CorrectionSearch, request.query);
    return (await listProducts(db, who.company, search)) satisfies ConsoleProducts;
  });

  api.patch('/products/:id', async (request) => {
    const who = await corrector(request);
    const id = recordId(request);
    const patch = input(ProductCorrection, request.body);
    return (await correctProduct(db, who, id, patch)) satisfies ConsoleProduct;
  });

  api.get('/stores', async (request) => {
    const who = await corrector(request);
    const { search } = input(CorrectionSearch, request.query);
    return (await listStores(db, who.company, search)) satisfies ConsoleStores;
  });

  api.patch('/stores/:id', async (request) => {
    const who = await corrector(request);
    const id = recordId(request);
    const patch = input(StoreCorrection, request.body);
    return (await correctStore(db, who, id, patch)) satisfies ConsoleStore;
  });

  api.post('/stores/:id/route', async (request) => {
    const who = await corrector(request);
    const id = recordId(request);
    const body = input(StoreRouteBody, request.body);
    // The day is taken in the company's time zone: at 23:30 UTC a company at UTC+7 is already on
    // the next day, and planStore refuses dates before this one.
    const today = localDate(new Date(), who.company.timeZone);
    return (await planStore(db, who, id, body, today)) satisfies StoreRouteAnswer;
  });

  api.get('/van-stock', async (request) => {
    const who = await corrector(request);
    const { staffId, date } = input(VanStockQuery, request.query);
    return (await vanStock(db, who.company, staffId, date)) satisfies ConsoleVanStock;
  });

  api.put('/van-stock', async (request) => {
    const who = await corrector(request);
    const body = input(VanStockBody, request.body);
    return (await correctVanStock(db, who, body)) satisfies ConsoleVanStock;
  });

  api.get('/changes/:kind/:id', async (request) => {
    const who = await corrector(request);
    const { kind } = request.params as { kind?: string };
    // This check is what makes the casts to ChangedRecordKind true. For van_stock the id that
    // follows is the salesperson's, as correctVanStock logs its changes under the staff id.
    if (!CHANGED_RECORD_KINDS.includes(kind as ChangedRecordKind))
      throw new ConsoleError(404, 'not_found', { id: 'Tidak ada.', en: 'Not found.' });
    const changes = await changesOf(db, who.company, kind as ChangedRecordKind, recordId(request));
    return { changes } satisfies RecordChanges;
  });
}
