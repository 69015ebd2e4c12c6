/*
 * Serves the distributor office's web console as one Fastify plugin with its own error handler,
 * hooks and body parser. A request passes the text check, then its handler looks up the session,
 * and the company id of that session scopes the work that follows. Handlers throw ConsoleError, or
 * let a Refusal rise from the domain code, and the error handler turns both into a status with a
 * JSON body. Default days are worked out in the company's time zone. Imports arrive as raw CSV or
 * as JSON, and both forms end in the same importer call.
 */
import { join } from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { z } from 'zod';
import {
  CONSOLE_API,
  CONSOLE_IMPORT_LIMIT,
  ConsoleImportBody,
  ConsoleReviewBody,
  ConsoleSignInBody,
  REPORT_PERIODS,
  REPORT_TABLES,
  type ConsoleCreditOrders,
  type ConsoleIssueReports,
  type ConsoleReport,
  type ConsoleStaffDay,
  type ReportPeriod,
  type ReportTableName,
  type ConsoleImportReport,
  type ConsoleMe,
  type ConsoleProgress,
  type ConsoleReviewAnswer,
  type ConsoleSignInAnswer,
  type ConsoleStoreRequests,
} from '@vendaro/contract';
import { correctionRoutes } from '../console/correctionRoutes.js';
import {
  consoleToken,
  ConsoleError,
  clearConsoleCookie,
  setConsoleCookie,
} from '../console/consoleAuth.js';
import { openCreditOrders } from '../console/creditOrders.js';
import { companyIssueReports, companyLogFile } from '../console/issueInbox.js';
import { periodReport, reportCsv } from '../console/periodReport.js';
import { staffDay } from '../console/staffDay.js';
import { consoleMoneyExport } from '../console/exports.js';
import { dayProgress } from '../console/progress.js';
import { companyStoreRequests, reviewCompanyRequest } from '../console/storeRequestReview.js';
import { staffRoutes } from '../console/staffRoutes.js';
import { companyById } from '../distributor/companies.js';
import {
  consoleSignIn,
  endConsoleSession,
  findConsoleSession,
  type ConsoleSession,
} from '../distributor/consoleAccounts.js';
import { IMPORT_SLICE_MS, ImportRunning, KINDS, runImport } from '../distributor/importer.js';
import { dropSpool, spoolUpload } from '../distributor/importSpool.js';
import { RC, Refusal } from '../domain/refusal.js';
import { guardSignIn } from '../domain/signInGuard.js';
import { isDay, localDate } from '../domain/time.js';
import { requestLanguage } from '../http/language.js';
import { uploadStoreOf } from '../uploads/configured.js';
import { refuseOddText } from '../http/safeText.js';
import type { Services } from '../http/route.js';

/**
 * One value for the stored session and its cookie, so both get the same lifetime.
 */
const SESSION_HOURS = 12;
/**
 * Used twice for an import: as the route's bodyLimit and as the cap given to spoolUpload. Fastify
 * applies bodyLimit to bodies it collects itself, not to a stream handed to a custom parser.
 */
const IMPORT_BODY_LIMIT = CONSOLE_IMPORT_LIMIT;

/** A positive whole number from a path or query text. */
function wholeNumber(value: unknown): number {
  // The pattern takes one to ten digits with no sign, space or leading zero, so "12" gives 12
  // while "0", "007" and "+7" become NaN. A key repeated in the query arrives as an array and
  // becomes NaN too.
  const number = typeof value === 'string' && /^[1-9]\d{0,9}$/.test(value) ? Number(value) : NaN;
  // NaN fails the integer test. Ten digits can still exceed a signed 32-bit integer: 2147483647
  // passes, 2147483648 is refused with 400.
  if (!Number.isSafeInteger(number) || number > 2_147_483_647)
    throw new ConsoleError(400, 'invalid', 'The number is not valid.');
  return number;
}

/** The day a request asks for; the company's today when it names none. */
function askedDay(asked: unknown, zone: string): string {
  // Missing and empty both mean today. Anything else goes on to the check below, so a date given
  // twice, which arrives as an array, is refused rather than replaced by today.
  const day = asked === undefined || asked === '' ? localDate(new Date(), zone) : asked;
  if (typeof day !== 'string' || !isDay(day))
    throw new ConsoleError(400, 'invalid', 'The date is not yyyy-mm-dd.');
  return day;
}

/**
 * Returns what the schema produced, not the raw value, so defaults or conversions in a schema take
 * effect. The schema's own complaints are dropped and the caller gets one general message.
 */
function parsed<T>(schema: z.ZodType<T>, value: unknown): T {
  const result = schema.safeParse(value);
  if (!result.success) throw new ConsoleError(400, 'invalid', 'The request is not valid.');
  return result.data;
}

/**
 * The distributor office's console API under /console/api: JSON with HTTP statuses, signed in with
 * a console account's own session (HttpOnly cookie, or the same token as a bearer).
 */
export function consoleRoutes(app: FastifyInstance, services: Services): void {
  const { config } = services;
  const db = services.database.db;
  // Start of the absolute links in answers: the configured public address wins, and the request's
  // own protocol and host serve only when none is set.
  const base = (request: FastifyRequest) =>
    config.publicUrl ?? `${request.protocol}://${request.host}`;

  // Registering as a plugin keeps the error handler, hooks and content type parser below to these
  // routes; the phone app's endpoints on the outer instance are untouched.
  void app.register(
    async (api) => {
      // The order runs from the most specific error to the least. ConsoleError carries its own
      // status, a Refusal becomes 429 or 400, another error with a 4xx statusCode keeps that
      // status, and the rest are logged and answered as 500 without details.
      api.setErrorHandler((error, request, reply) => {
        if (error instanceof ConsoleError)
          return reply.code(error.status).send({
            error: error.code,
            message: error.text ? error.text[requestLanguage(request)] : error.message,
          });
        if (error instanceof Refusal) {
          const tooMany = error.rc === RC.tooManyAttempts;
          return reply.code(tooMany ? 429 : 400).send({
            error: tooMany ? 'too_many' : 'invalid',
            message: error.text[requestLanguage(request)],
          });
        }
        // Fastify's own errors carry a statusCode, such as 413 for a body over the limit. A
        // statusCode that is no number turns into NaN, fails both comparisons below and ends as a
        // 500.
        const status =
          typeof error === 'object' && error && 'statusCode' in error
            ? Number(error.statusCode)
            : 500;
        if (status >= 400 && status < 500)
          return reply
            .code(status)
            .send({ error: 'invalid', message: 'The request is not valid.' });
        request.log.error({ err: error }, 'console request failed');
        return reply.code(500).send({ error: 'server', message: 'Server fault.' });
      });
      // Every text of a call is checked before its handler, as the app's endpoints do; an import's
      // CSV is left to the importer, which reports each such cell with its line.
      api.addHook('preValidation', async (request) => {
        refuseOddText(request.params);
        refuseOddText(request.query);
        const body = request.body;
        const isImport = request.routeOptions.url === `${CONSOLE_API}/imports/:kind`;
        // The CSV is blanked in a shallow copy made for the check alone; the handler still gets
        // request.body with its text intact.
        refuseOddText(isImport && body && typeof body === 'object' ? { ...body, csv: '' } : body);
      });
      api.addHook('onSend', async (_request, reply) => {
        // Set in onSend so that error answers carry it as well as good ones; console data should
        // not stay in a browser or proxy cache.
        reply.header('cache-control', 'no-store');
      });

      // No hook signs requests in for the whole plugin: each handler that needs a session has to
      // call this itself, and a new route must do the same before it reads company data.
      const signedIn = async (request: FastifyRequest): Promise<ConsoleSession> => {
        const session = await findConsoleSession(db, consoleToken(request));
        if (!session) throw new ConsoleError(401, 'signed_out', 'Not signed in.');
        return session;
      };

      api.post(
        '/sign-in',
        {
          config: {
            rateLimit: {
              max: config.signInAttemptsPerMinute,
              timeWindow: 60_000,
              hook: 'preHandler',
              // Counts an address's attempts together, whichever names it tries. The guard in the
              // handler counts by user name instead, so the two limits complement each other.
              keyGenerator: (request: FastifyRequest) => request.ip,
            },
          },
        },
        async (request, reply) => {
          const body = parsed(ConsoleSignInBody, request.body);
          // Counted apart from the phone's accounts: a console name is not a salesperson's.
          const guard = await guardSignIn(db, `console:${body.username}`);
          // Runs after the guard, so a name the guard refuses never gets as far as the password
          // check.
          const signed = await consoleSignIn(
            db,
            body.username,
            body.password,
            config.scryptLog2Cost,
            SESSION_HOURS,
          );
          if (!signed)
            throw new ConsoleError(401, 'wrong_credentials', 'Wrong user name or password.');
          // Reached only with the right password; a failed sign-in has thrown by now and is not
          // reported as a success.
          await guard.succeeded();
          setConsoleCookie(request, reply, signed.token, SESSION_HOURS);
          const company = await companyById(db, signed.session.companyId);
          return {
            token: signed.token,
            admin: { username: signed.session.username, name: signed.session.name },
            company: company.name,
          } satisfies ConsoleSignInAnswer;
        },
      );

      api.post('/sign-out', async (request, reply) => {
        const token = consoleToken(request);
        // Signing out without a token is no error: the cookie is cleared and the answer is the
        // same, so a repeated sign-out does no harm.
        if (token) await endConsoleSession(db, token);
        clearConsoleCookie(reply);
        return { ok: true };
      });

      api.get('/me', async (request) => {
        const session = await signedIn(request);
        const company = await companyById(db, session.companyId);
        return {
          admin: { username: session.username, name: session.name },
          company: company.name,
          timeZone: company.timeZone,
          today: localDate(new Date(), company.timeZone),
        } satisfies ConsoleMe;
      });

      api.get('/progress', async (request) => {
        const session = await signedIn(request);
        const asked = (request.query as { date?: unknown }).date;
        const { timeZone } = await companyById(db, session.companyId);
        // Looser than askedDay: a date that is not a single text, such as one given twice, counts
        // as absent and gives today instead of a 400.
        const day =
          typeof asked === 'string' && asked !== '' ? asked : localDate(new Date(), timeZone);
        if (!isDay(day)) throw new ConsoleError(400, 'invalid', 'The date is not yyyy-mm-dd.');
        const salespeople = await dayProgress(db, session.companyId, day);
        return { date: day, salespeople } satisfies ConsoleProgress;
      });

      api.get('/store-requests', async (request) => {
        const session = await signedIn(request);
        const status = (request.query as { status?: unknown }).status;
        // An empty or repeated status becomes undefined, the same as leaving it out.
        const wanted = typeof status === 'string' && status !== '' ? status : undefined;
        return {
          requests: await companyStoreRequests(db, session.companyId, wanted, base(request)),
        } satisfies ConsoleStoreRequests;
      });

      // Both routes share one handler, and the path alone settles the decision; the body brings
      // nothing but the note.
      for (const [action, decision] of [
        ['approve', 'Approved'],
        ['reject', 'Rejected'],
      ] as const) {
        api.post(`/store-requests/:code/${action}`, async (request) => {
          const session = await signedIn(request);
          const { code } = request.params as { code: string };
          // An empty note becomes null, so an approval may go without one, while a rejection with
          // "" is stopped by the next check.
          const note = parsed(ConsoleReviewBody, request.body)?.note || null;
          if (decision === 'Rejected' && !note)
            throw new ConsoleError(400, 'note_needed', 'A rejection needs a note.');
          const answer: ConsoleReviewAnswer = await reviewCompanyRequest(
            db,
            session.companyId,
            code,
            decision,
            note,
          );
          return answer;
        });
      }

      // These modules add their routes to the same plugin instance, so they share its prefix,
      // hooks and error handler, and they receive signedIn to check sessions the same way.
      staffRoutes(api, db, config.scryptLog2Cost, signedIn);
      correctionRoutes(api, db, signedIn);

      api.get('/credit-orders', async (request) => {
        const session = await signedIn(request);
        const { timeZone } = await companyById(db, session.companyId);
        const orders = await openCreditOrders(
          db,
          session.companyId,
          localDate(new Date(), timeZone),
        );
        return { orders } satisfies ConsoleCreditOrders;
      });

      api.get('/issue-reports', async (request) => {
        const session = await signedIn(request);
        // Only a missing page becomes 1; `page=` with nothing after it is an empty text and gets a
        // 400 from wholeNumber.
        const page = wholeNumber((request.query as { page?: unknown }).page ?? '1');
        return {
          ...(await companyIssueReports(db, uploadStoreOf(config), session.companyId, page)),
        } satisfies ConsoleIssueReports;
      });

      api.get('/issue-reports/:id/log', async (request, reply) => {
        const session = await signedIn(request);
        const id = wholeNumber((request.params as { id: string }).id);
        // The file's place comes from the company's own record, never from the request.
        const log = await companyLogFile(db, uploadStoreOf(config), session.companyId, id);
        if (!log) throw new ConsoleError(404, 'not_found', `No issue report ${id}.`);
        return reply
          .type('text/plain; charset=utf-8')
          .header('content-disposition', `attachment; filename="${log.downloadName}"`)
          .header('content-length', log.file.size)
          .header('x-content-type-options', 'nosniff')
          .send(log.file.body);
      });

      api.get('/staff/:id/day', async (request) => {
        const session = await signedIn(request);
        const staffId = wholeNumber((request.params as { id: string }).id);
        const { timeZone } = await companyById(db, session.companyId);
        const day = askedDay((request.query as { date?: unknown }).date, timeZone);
        const found = await staffDay(db, session.companyId, staffId, day, base(request), timeZone);
        if (!found) throw new ConsoleError(404, 'not_found', `No staff ${staffId}.`);
        return found satisfies ConsoleStaffDay;
      });

      // Shared by the JSON report and its CSV form, so the same query gives both the same period
      // and figures. It also does the sign-in for both routes.
      const askedReport = async (request: FastifyRequest) => {
        const session = await signedIn(request);
        const query = request.query as { period?: unknown; date?: unknown };
        const period = query.period ?? 'day';
        // Only a missing period falls back to day; an empty one is not in the list and is refused.
        if (!REPORT_PERIODS.includes(period as ReportPeriod))
          throw new ConsoleError(400, 'invalid', 'The period is day, week or month.');
        const { timeZone } = await companyById(db, session.companyId);
        const day = askedDay(query.date, timeZone);
        return periodReport(db, session.companyId, period as ReportPeriod, day, timeZone);
      };

      api.get('/reports', async (request) => (await askedReport(request)) satisfies ConsoleReport);

      api.get('/reports/:table', async (request, reply) => {
        // The ending is optional: a table's name with or without .csv leads to the same table.
        // After the check below the name is one of a fixed list, which lets it go into the
        // download's file name as it stands.
        const table = (request.params as { table: string }).table.replace(/\.csv$/, '');
        if (!REPORT_TABLES.includes(table as ReportTableName))
          throw new ConsoleError(404, 'not_found', `No report table ${table}.`);
        const report = await askedReport(request);
        return reply
          .type('text/csv; charset=utf-8')
          .header(
            'content-disposition',
            `attachment; filename="${table}-${report.period}-${report.start}.csv"`,
          )
          .send(reportCsv(report, table as ReportTableName));
      });

      api.get('/exports/:kind', async (request, reply) => {
        const session = await signedIn(request);
        const { kind } = request.params as { kind: string };
        const query = request.query as Record<string, unknown>;
        const file = await consoleMoneyExport(db, session.companyId, kind, query);
        return reply
          .type('text/csv; charset=utf-8')
          .header('content-disposition', `attachment; filename="${file.fileName}"`)
          .send(file.body);
      });

      // A raw CSV upload goes to a file of the data folder as it arrives, never whole in memory.
      const importRoute = `${CONSOLE_API}/imports/:kind`;
      // Without parseAs, Fastify hands the parser the raw stream, and what the parser returns
      // becomes request.body. The parser belongs to the whole plugin, so the route test comes
      // first and turns away CSV sent to another endpoint before any file is written.
      api.addContentTypeParser(
        ['text/csv', 'application/octet-stream'],
        async (request: FastifyRequest, payload: NodeJS.ReadableStream) => {
          if (request.routeOptions.url !== importRoute)
            throw new ConsoleError(415, 'invalid', 'The request is not valid.');
          return {
            spooled: await spoolUpload(payload, join(config.dataDir, 'uploads'), IMPORT_BODY_LIMIT),
          };
        },
      );
      const spooledOf = (request: FastifyRequest) => {
        const body = request.body as { spooled?: unknown } | undefined;
        return typeof body?.spooled === 'string' ? body.spooled : undefined;
      };

      api.post(
        '/imports/:kind',
        {
          bodyLimit: IMPORT_BODY_LIMIT,
          // Signed in before a byte of the file is taken.
          preParsing: async (request) => {
            await signedIn(request);
          },
          onResponse: async (request) => {
            const spooled = spooledOf(request);
            if (spooled) await dropSpool(spooled);
          },
        },
        async (request) => {
          // Looked up again because the check in preParsing keeps nothing, and the company id is
          // needed here.
          const session = await signedIn(request);
          const { kind } = request.params as { kind: string };
          if (!KINDS[kind]) throw new ConsoleError(404, 'unknown_kind', `No import kind ${kind}.`);
          const spooled = spooledOf(request);
          // A raw upload says dry run in the query; the JSON form carries the text and the flag.
          const { input, dryRun } = spooled
            ? {
                input: { path: spooled },
                dryRun: (request.query as { dryRun?: unknown }).dryRun !== 'false',
              }
            : (() => {
                const body = parsed(ConsoleImportBody, request.body);
                return { input: body.csv, dryRun: body.dryRun };
              })();
          const company = await companyById(db, session.companyId);
          try {
            // For a raw upload, dryRun is off only when the query says exactly `false`; a missing
            // value, `0` or `no` leaves it a trial. sliceMs is set for SQLite alone and stays
            // undefined on other databases.
            const report: ConsoleImportReport = await runImport(db, company, kind, input, {
              dryRun,
              hashCost: config.scryptLog2Cost,
              sliceMs: services.database.dialect === 'sqlite' ? IMPORT_SLICE_MS : undefined,
            });
            return report;
          } catch (error) {
            // An import already under way gets its own 409, which a client can tell from a bad
            // request; other errors go on unchanged to the plugin's error handler.
            if (error instanceof ImportRunning)
              throw new ConsoleError(409, 'import_running', error.text);
            throw error;
          }
        },
      );
    },
    { prefix: CONSOLE_API },
  );
}
