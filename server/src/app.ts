import zlib from 'node:zlib';
import Fastify, { type FastifyInstance } from 'fastify';
import fastifyMultipart from '@fastify/multipart';
import fastifyRateLimit from '@fastify/rate-limit';
import fastifyCompress from '@fastify/compress';
import type { ServerConfig } from './config.js';
import type { Database } from './db/connect.js';
import { groupCommitOf } from './db/speedUp/groupCommit.js';
import { RC, Refusal } from './domain/refusal.js';
import { T } from './domain/texts.js';
import { answerCacheCounts } from './http/answerCache.js';
import { faultEnvelope, refusal } from './http/envelope.js';
import { requestLanguage } from './http/language.js';
import { jsonTextDepth, MAX_JSON_DEPTH } from './http/jsonDepth.js';
import { notUtf8Reason, strictUtf8Text } from './http/safeText.js';
import { apiRoutes } from './routes/index.js';
import { serveApp } from './http/servedApp.js';
import { diskHealth, isStorageFull } from './http/uploads.js';
import { bodyDeadline } from './http/bodyDeadline.js';
import { noStoreForApi } from './http/noStore.js';
import { serveConsolePage } from './console/consolePage.js';
import { Gate } from './db/speedUp/gate.js';
import { withSignInSource } from './domain/signInSource.js';
import { sharedRateLimitStore } from './processes/rateLimitStore.js';
import { sharedClockOf } from './db/speedUp/sharedClock.js';

export interface BuildOptions {
  /** Log level of the server's own log; off when unset (tests, benches). */
  logLevel?: 'error' | 'warn' | 'info';
}

/**
 * Only the hops the operator names are trusted, so the address is the one the nearest untrusted hop
 * gave: `true` is the one proxy in front, never "everyone", which would take the client's own left-most entry.
 */
function proxyTrust(
  setting: ServerConfig['trustProxy'],
): false | string[] | ((address: string, hop: number) => boolean) {
  if (setting === false || Array.isArray(setting)) return setting;
  const hops = setting === true ? 1 : setting;
  return (_address, hop) => hop < hops;
}

export async function buildServer(
  config: ServerConfig,
  database: Database,
  options: BuildOptions = {},
): Promise<FastifyInstance> {
  const app = Fastify({
    logger: options.logLevel ? { level: options.logLevel } : false,
    bodyLimit: 1024 * 1024,
    // Behind the HTTPS proxy, the client's address comes from X-Forwarded-For, for the sign-in limit.
    trustProxy: proxyTrust(config.trustProxy),
  });
  // Every request carries its client address, so a sign-in is counted and remembered by where it came from.
  app.addHook('preHandler', (request, _reply, done) => {
    withSignInSource({ deviceId: '', address: request.ip }, done);
  });
  // On PostgreSQL a request's kept reads are checked against the versions other processes bump.
  const sharedClock = sharedClockOf(database.db);
  if (sharedClock)
    app.addHook('preHandler', (request, _reply, done) => {
      sharedClock.aroundRequest(request.headers.authorization, done);
    });

  // Anything that fails before a handler (bad JSON, body too large, too many sign-ins) still gets an envelope.
  app.setErrorHandler((error, request, reply) => {
    const lang = requestLanguage(request);
    if (error instanceof Refusal) return reply.code(200).send(refusal(error.rc, error.text, lang));
    const status =
      typeof error === 'object' && error && 'statusCode' in error ? Number(error.statusCode) : 500;
    if (status >= 400 && status < 500)
      return reply.code(200).send(refusal(RC.invalid, T.badRequest, lang));
    if (isStorageFull(error)) {
      request.log.error({ err: error }, 'storage full');
      return reply.code(200).send(refusal(RC.rule, T.storageFull, lang));
    }
    request.log.error({ err: error }, 'unhandled error');
    return reply.code(200).send(faultEnvelope(error, lang));
  });

  // JSON nested deeper than any request is refused before parsing, so nothing later walks it.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : strictUtf8Text(body);
    if (text === undefined) {
      done(new Refusal(RC.invalid, notUtf8Reason('body')), undefined);
      return;
    }
    if (jsonTextDepth(text) > MAX_JSON_DEPTH) {
      done(new Refusal(RC.invalid, T.badRequest), undefined);
      return;
    }
    parseJson(request, text, done);
  });

  bodyDeadline(app, { wholeMs: config.bodyTimeoutMs, idleMs: config.idleTimeoutMs });
  noStoreForApi(app);

  await app.register(fastifyRateLimit, {
    global: false,
    // On PostgreSQL attempts are counted in the database, so each process counts them all.
    ...(database.dialect === 'postgres' ? { store: sharedRateLimitStore(database.db) } : {}),
    errorResponseBuilder: () => new Refusal(RC.tooManyAttempts, T.tooManyAttempts),
  });
  await app.register(fastifyMultipart, {
    // Keep the name as sent, so a name with folders in it is refused rather than quietly cut down.
    preservePath: true,
    // Each form endpoint reads within limits of its own; these hold for any other reader.
    limits: { fileSize: config.uploadLimitBytes, files: 1, fields: 30, fieldSize: 8 * 1024 },
  });

  // Assets and JSON answers compressed; brotli kept light, as answers are compressed as they go.
  await app.register(fastifyCompress, {
    global: true,
    threshold: 1024,
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4 } },
  });

  // Grouped writes are kept small while connections arrive (see GroupCommit).
  const group = groupCommitOf(database.db);
  if (group) app.server.on('connection', () => group.connectionArrived());

  // The answer cache's hits and misses only for a bench that asks: nobody else needs them.
  const benchCounters = process.env.VENDARO_BENCH_COUNTERS === '1';
  app.get('/health', async () => ({
    ok: true,
    disk: await diskHealth(config.dataDir, config.minFreeBytes),
    ...(benchCounters ? { cache: { ...answerCacheCounts } } : {}),
  }));
  apiRoutes(app, { database, config, uploads: new Gate(config.uploadConcurrency) });

  await serveConsolePage(app, config.consoleDir, config.publicUrl);
  await serveApp(app, config.appDir, config.appOrigins);
  return app;
}
