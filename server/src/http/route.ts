import type { FastifyInstance, FastifyReply, FastifyRequest, RouteShorthandOptions } from 'fastify';
import type { ServerConfig } from '../config.js';
import type { Database, Db } from '../db/connect.js';
import { RC, Refusal, type Lang } from '../domain/refusal.js';
import { T } from '../domain/texts.js';
import { refusal, type Envelope } from './envelope.js';
import { checkStaffHeader } from './identity.js';
import { requestLanguage } from './language.js';
import { bearerToken, findSession, type Session } from './session.js';

export interface Services {
  database: Database;
  config: ServerConfig;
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

interface RouteDefinition {
  method: 'GET' | 'POST';
  url: string;
  /** Answer labelled text/plain: the log upload's caller reads the answer only as text. */
  plainText?: boolean;
  options?: RouteShorthandOptions;
}

function baseUrl(config: ServerConfig, request: FastifyRequest): string {
  return config.publicUrl ?? `${request.protocol}://${request.host}`;
}

function send(reply: FastifyReply, body: unknown, plainText: boolean | undefined): FastifyReply {
  reply.code(200);
  if (plainText) return reply.type('text/plain; charset=utf-8').send(JSON.stringify(body));
  return reply.type('application/json; charset=utf-8').send(body);
}

export function errorEnvelope(error: unknown, lang: Lang, request: FastifyRequest): Envelope {
  if (error instanceof Refusal) return refusal(error.rc, error.text, lang);
  request.log.error({ err: error }, 'request failed');
  return refusal(RC.serverError, T.serverError, lang);
}

function register(
  app: FastifyInstance,
  definition: RouteDefinition,
  handler: (request: FastifyRequest) => Promise<unknown>,
): void {
  app.route({
    method: definition.method,
    url: definition.url,
    ...definition.options,
    handler: async (request, reply) => {
      const answer = await handler(request).catch((error: unknown) =>
        errorEnvelope(error, requestLanguage(request), request),
      );
      return send(reply, answer, definition.plainText);
    },
  });
}

/** An endpoint open without a session (sign-in). */
export function openRoute(
  app: FastifyInstance,
  services: Services,
  definition: RouteDefinition,
  handler: (ctx: RequestContext) => Promise<unknown>,
): void {
  register(app, definition, (request) =>
    handler({
      db: services.database.db,
      config: services.config,
      request,
      lang: requestLanguage(request),
      base: baseUrl(services.config, request),
    }),
  );
}

/** An endpoint that needs `Authorization: Bearer`, with a staff header, when sent, naming the session's staff. */
export function authedRoute(
  app: FastifyInstance,
  services: Services,
  definition: RouteDefinition,
  handler: (ctx: AuthedContext) => Promise<unknown>,
): void {
  register(app, definition, async (request) => {
    const db = services.database.db;
    const session = await findSession(db, bearerToken(request.headers.authorization));
    checkStaffHeader(session, request.headers['x-staff-id']);
    return handler({
      db,
      config: services.config,
      request,
      lang: requestLanguage(request),
      base: baseUrl(services.config, request),
      session,
    });
  });
}
