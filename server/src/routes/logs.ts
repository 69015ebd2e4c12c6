/*
 * Takes a log file sent from the app, stores it as text and records it against the salesperson's
 * daily quota. The file is written to the upload store first, and the quota is checked and the row
 * inserted afterwards in one transaction. When that transaction fails for whatever reason, the
 * stored file is removed again, so file and row stand or fall together.
 */
import type { FastifyInstance } from 'fastify';
import { ENDPOINTS, LOG_FILE_FIELD } from '@vendaro/contract';
import { lockUntilCommit } from '../db/advisoryLock.js';
import { RC, refuse } from '../domain/refusal.js';
import { T } from '../domain/texts.js';
import { authedRoute, type Services } from '../http/route.js';
import { isText, saveUpload } from '../http/uploads.js';
import { uploadStoreOf } from '../uploads/configured.js';

export function logRoutes(app: FastifyInstance, services: Services): void {
  authedRoute(
    app,
    services,
    ENDPOINTS.uploadLogs,
    async (ctx) => {
      const file = ctx.form.file;
      if (!file || file.field !== LOG_FILE_FIELD) refuse(RC.invalid, T.logFileRequired);
      if (!isText(file.bytes)) refuse(RC.invalid, T.notALogFile);
      const quota = ctx.config.logQuotaBytesPerDay;
      // One instant serves both as the end of the quota window and as the new row's created_at.
      const now = new Date();
      const store = uploadStoreOf(ctx.config);
      const name = await saveUpload(store, 'logs', file.bytes, 'txt');
      try {
        // The check and the record in one transaction under the salesperson's lock, so uploads at
        // once, on any server process, cannot pass it together.
        await ctx.db.transaction().execute(async (trx) => {
          await lockUntilCommit(trx, `log quota ${ctx.session.staffId}`);
          // Sums the last 24 hours (86,400,000 ms) back from now, not a calendar day. With no rows
          // the sum would be null, hence the coalesce to 0.
          const used = await trx
            .selectFrom('log_uploads')
            .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('size_bytes'), eb.lit(0)).as('bytes'))
            .where('staff_id', '=', ctx.session.staffId)
            .where('created_at', '>', new Date(now.getTime() - 86_400_000).toISOString())
            .executeTakeFirstOrThrow();
          // Reaching the quota exactly is allowed. With a quota of 5,242,880 bytes and 5,000,000
          // used, a file of 242,880 passes and one byte more is refused, with 5 as the figure in
          // the message.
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
        // Rolling back the transaction does not undo the saved file, so it is removed by hand
        // before the refusal or database error goes on to the caller.
        await store.remove('logs', name);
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
