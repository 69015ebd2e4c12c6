/*
 * Receives a log file from the app, stores it on disk and records its size against a daily quota
 * for the salesperson. The file is written first and the quota checked afterwards in a database
 * transaction, so a refusal or a failure there has to remove the file again.
 */
import type { FastifyInstance } from 'fastify';
import { ENDPOINTS, LOG_FILE_FIELD } from '@vendaro/contract';
import { RC, refuse } from '../domain/refusal.js';
import { T } from '../domain/texts.js';
import { authedRoute, type Services } from '../http/route.js';
import { isText, removeUpload, saveUpload } from '../http/uploads.js';

export function logRoutes(app: FastifyInstance, services: Services): void {
  authedRoute(
    app,
    services,
    ENDPOINTS.uploadLogs,
    async (ctx) => {
      const file = ctx.form.file;
      if (!file || file.field !== LOG_FILE_FIELD) refuse(RC.invalid, T.logFileRequired);
      // Judged by the bytes themselves, not by the name or type the client sent.
      if (!isText(file.bytes)) refuse(RC.invalid, T.notALogFile);
      const quota = ctx.config.logQuotaBytesPerDay;
      const now = new Date();
      const name = await saveUpload(ctx.config.dataDir, 'logs', file.bytes, 'txt');
      try {
        // The check and the record in one transaction, so uploads at once cannot pass it together.
        await ctx.db.transaction().execute(async (trx) => {
          // The window is the last 24 hours, not the calendar day. A sum over no rows is null in
          // SQL, which coalesce turns into 0.
          const used = await trx
            .selectFrom('log_uploads')
            .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('size_bytes'), eb.lit(0)).as('bytes'))
            .where('staff_id', '=', ctx.session.staffId)
            .where('created_at', '>', new Date(now.getTime() - 86_400_000).toISOString())
            .executeTakeFirstOrThrow();
          // With a quota of 5242880 bytes and 4000000 used, a file of 1500000 is refused and the
          // message says 5; a file that reaches the quota exactly still passes.
          if (Number(used.bytes) + file.bytes.length > quota)
            refuse(RC.rule, T.logQuotaReached(Math.round(quota / 1048576)));
          await trx
            .insertInto('log_uploads')
            .values({
              company_id: ctx.session.companyId,
              branch_id: ctx.session.branchId,
              staff_id: ctx.session.staffId,
              description: ctx.fields.judul,
              file_name: name,
              size_bytes: file.bytes.length,
              created_at: now.toISOString(),
            })
            .execute();
        });
      } catch (error) {
        // A rollback does not reach the disk, so the file is deleted by hand before the error goes
        // on to the route.
        await removeUpload(ctx.config.dataDir, 'logs', name);
        throw error;
      }
      return { status: true, result: T.logsReceived[ctx.lang] };
    },
    {
      plainText: true,
      // The issue report reads `status` and `result` instead of the usual envelope.
      refusalAnswer: (refusal, lang) => ({ status: false, result: refusal.text[lang] }),
    },
  );
}
