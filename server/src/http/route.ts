import { Readable } from 'node:stream';
import type { FastifyInstance, FastifyReply, FastifyRequest, RouteShorthandOptions } from 'fastify';
import { ENDPOINTS, type Endpoint, type ParsedRequestOf } from '@vendaro/contract';
import type { ServerConfig } from '../config.js';
import type { Database, Db } from '../db/connect.js';
import { RC, Refusal, type Lang } from '../domain/refusal.js';
import { T } from '../domain/texts.js';
import { JsonText } from './answerCache.js';
import { faultEnvelope, refusal, type Envelope } from './envelope.js';
import { checkIdentity, checkStaffHeader, type IdentityFields } from './identity.js';
import { requestLanguage } from './language.js';
import {
  readMultipart,
  SMALL_FORM,
  unreadBodies,
  type FormLimits,
  type MultipartForm,
} from './multipart.js';
import type { Gate } from '../db/speedUp/gate.js';
import { bearerToken, findSession, type Session } from './session.js';
import { parseInput } from './validation.js';
import { isStorageFull } from './uploads.js';

export interface Services {
  database: Database;
  config: ServerConfig;
  /** Forms handled at once (photo kept, record written); the others wait their turn once read. */
  uploads: Gate;
}

export interface RequestContext {
  db: Db;
  config: ServerConfig;
  request: FastifyRequest;
  lang: Lang;
  /** Origin for the links the server hands out. */
  base: string;
}

export interface AuthedContext extends RequestContext {
  session: Session;
}

/** What a handler of an endpoint gets: its request's fields, parsed against the endpoint's schema. */
export interface Fields<E extends Endpoint> {
  fields: ParsedRequestOf<E>;
  /** The whole form, file included, for an endpoint sent as a multipart form. */
  form: E['fieldsIn'] extends 'form' ? MultipartForm : undefined;
}

export interface RouteOptions<E extends Endpoint> {
  /** Fastify route options, such as a rate limit. */
  options?: RouteShorthandOptions;
  /** Answer labelled text/plain: the log upload's caller reads the answer only as text. */
  plainText?: boolean;
  /** The identity fields of the request, where they go by other names or only some are checked. */
  identity?: (fields: ParsedRequestOf<E>) => IdentityFields;
  /** What the endpoint's form may hold, for an endpoint sent as a multipart form. */
  form?: FormLimits;
  /** The answer to a refusal met after the session check, for a caller that reads no envelope. */
  refusalAnswer?: (refusal: Refusal, lang: Lang) => unknown;
}

const FIRST_PASSWORD_PATHS = new Set([ENDPOINTS.changePassword.path, ENDPOINTS.logout.path]);

function baseUrl(config: ServerConfig, request: FastifyRequest): string {
  return config.publicUrl ?? `${request.protocol}://${request.host}`;
}

function send(reply: FastifyReply, body: unknown, plainText: boolean | undefined): FastifyReply {
  reply.code(200);
  if (unreadBodies.has(reply.request)) reply.header('connection', 'close');
  // A long answer written as it goes (the catalogue download).
  if (body instanceof Readable) return reply.type('application/json; charset=utf-8').send(body);
  const text = body instanceof JsonText ? body.text : undefined;
  if (plainText) return reply.type('text/plain; charset=utf-8').send(text ?? JSON.stringify(body));
  return reply.type('application/json; charset=utf-8').send(text ?? body);
}

export function errorEnvelope(error: unknown, lang: Lang, request: FastifyRequest): Envelope {
  if (error instanceof Refusal) return refusal(error.rc, error.text, lang);
  // A full disk is the operator's to fix; the user is told to try later, not that the server broke.
  if (isStorageFull(error)) {
    request.log.error({ err: error }, 'storage full');
    return refusal(RC.rule, T.storageFull, lang);
  }
  request.log.error({ err: error }, 'request failed');
  return faultEnvelope(error, lang);
}

/** The Fastify url of an endpoint: its path and a parameter per path segment. */
export function routeUrl(endpoint: Pick<Endpoint, 'path' | 'params'>): string {
  return endpoint.path + (endpoint.params ?? []).map((name) => `/:${name}`).join('');
}

async function readFields<E extends Endpoint>(
  endpoint: E,
  request: FastifyRequest,
  config: ServerConfig,
  limits: FormLimits = SMALL_FORM,
): Promise<Fields<E>> {
  if (endpoint.fieldsIn === 'form') {
    const form = await readMultipart(request, config.uploadLimitBytes, limits);
    return { fields: parseInput(endpoint.fields, form.fields), form } as Fields<E>;
  }
  const raw =
    endpoint.fieldsIn === 'json'
      ? request.body
      : endpoint.fieldsIn === 'query'
        ? request.query
        : request.params;
  return { fields: parseInput(endpoint.fields, raw), form: undefined } as Fields<E>;
}

function register<E extends Endpoint>(
  app: FastifyInstance,
  services: Services,
  endpoint: E,
  route: RouteOptions<E>,
  handler: (request: FastifyRequest, base: RequestContext) => Promise<unknown>,
): void {
  app.route({
    method: endpoint.method,
    url: routeUrl(endpoint),
    ...route.options,
    handler: async (request, reply) => {
      const lang = requestLanguage(request);
      const context: RequestContext = {
        db: services.database.db,
        config: services.config,
        request,
        lang,
        base: baseUrl(services.config, request),
      };
      const answer = await handler(request, context).catch((error: unknown) =>
        errorEnvelope(error, lang, request),
      );
      return send(reply, answer, route.plainText);
    },
  });
}

async function answerRefusals<E extends Endpoint>(
  route: RouteOptions<E>,
  lang: Lang,
  work: () => Promise<unknown>,
): Promise<unknown> {
  const answer = route.refusalAnswer;
  if (!answer) return work();
  try {
    return await work();
  } catch (error) {
    if (error instanceof Refusal) return answer(error, lang);
    throw error;
  }
}

/** An endpoint open without a session (sign-in). */
export function openRoute<E extends Endpoint>(
  app: FastifyInstance,
  services: Services,
  endpoint: E,
  handler: (ctx: RequestContext & Fields<E>) => Promise<unknown>,
  route: RouteOptions<E> = {},
): void {
  register(app, services, endpoint, route, async (request, context) =>
    handler({ ...context, ...(await readFields(endpoint, request, services.config, route.form)) }),
  );
}

/**
 * An endpoint that needs `Authorization: Bearer`. Before the handler runs, a staff header, when sent,
 * must name the session's staff, the request must parse against the endpoint's schema, and every
 * identity field it carries must belong to the session.
 */
export function authedRoute<E extends Endpoint>(
  app: FastifyInstance,
  services: Services,
  endpoint: E,
  handler: (ctx: AuthedContext & Fields<E>) => Promise<unknown>,
  route: RouteOptions<E> = {},
): void {
  register(app, services, endpoint, route, async (request, context) => {
    const session = await findSession(context.db, bearerToken(request.headers.authorization));
    checkStaffHeader(session, request.headers['x-staff-id']);
    // A password the office gave out opens only the password change until it is replaced.
    if (session.mustChangePassword && !FIRST_PASSWORD_PATHS.has(endpoint.path))
      throw new Refusal(RC.rule, T.changeFirstPassword);
    const work = async () => {
      const read = await readFields(endpoint, request, services.config, route.form);
      const identity = route.identity
        ? route.identity(read.fields)
        : (read.fields as IdentityFields);
      checkIdentity(session, identity);
      const handle = () => handler({ ...context, session, ...read });
      // A form takes its place only once it has arrived whole: a slow sender holds no place while
      // it trickles, and the body deadline bounds how long it may trickle.
      return endpoint.fieldsIn === 'form' ? services.uploads.run(handle) : handle();
    };
    return answerRefusals(route, context.lang, work);
  });
}
