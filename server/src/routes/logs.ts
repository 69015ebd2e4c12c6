import type { FastifyInstance } from 'fastify';
import { ENDPOINTS, LOG_FILE_FIELD } from '@vendaro/contract';
import { RC, refuse } from '../domain/refusal.js';
import { T } from '../domain/texts.js';
import { authedRoute, type Services } from '../http/route.js';
import { isText, saveUpload } from '../http/uploads.js';

export function logRoutes(app: FastifyInstance, services: Services): void {
  authedRoute(
    app,
    services,
    ENDPOINTS.uploadLogs,
    async (ctx) => {
      const file = ctx.form.file;
      if (!file || file.field !== LOG_FILE_FIELD) refuse(RC.invalid, T.logFileRequired);
      if (!isText(file.bytes)) refuse(RC.invalid, T.notALogFile);
      const name = await saveUpload(ctx.config.dataDir, 'logs', file.bytes, 'txt');
      await ctx.db
        .insertInto('log_uploads')
        .values({
          company_id: ctx.session.companyId,
          branch_id: ctx.session.branchId,
          staff_id: ctx.session.staffId,
          description: ctx.fields.judul,
          file_name: name,
          size_bytes: file.bytes.length,
          created_at: new Date().toISOString(),
        })
        .execute();
      return { status: true, result: T.logsReceived[ctx.lang] };
    },
    {
      plainText: true,
      // The issue report reads `status` and `result` instead of the usual envelope.
      refusalAnswer: (refusal, lang) => ({ status: false, result: refusal.text[lang] }),
    },
  );
}
