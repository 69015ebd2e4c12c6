import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { Refusal, RC, refuse, type Lang } from '../domain/refusal.js';
import { T } from '../domain/texts.js';
import { checkIdentity } from '../http/identity.js';
import { readMultipart } from '../http/multipart.js';
import { authedRoute, type Services } from '../http/route.js';
import { isText, saveUpload } from '../http/uploads.js';
import { parseInput, shortText } from '../http/validation.js';

const LogFields = z.object({
  company_id: z.string().optional(),
  branch_id: z.string().optional(),
  judul: shortText(1000).default(''),
});

/** The issue report reads `status` and `result` instead of the usual envelope. */
function failed(error: unknown, lang: Lang) {
  if (error instanceof Refusal) return { status: false, result: error.text[lang] };
  throw error;
}

export function logRoutes(app: FastifyInstance, services: Services): void {
  authedRoute(
    app,
    services,
    { method: 'POST', url: '/C_api/UploadLogs', plainText: true },
    async (ctx) => {
      try {
        const form = await readMultipart(ctx.request, ctx.config.uploadLimitBytes);
        const fields = parseInput(LogFields, form.fields);
        checkIdentity(ctx.session, fields);
        if (!form.file || form.file.field !== 'file_log') refuse(RC.invalid, T.logFileRequired);
        if (!isText(form.file.bytes)) refuse(RC.invalid, T.notALogFile);
        const name = await saveUpload(ctx.config.dataDir, 'logs', form.file.bytes, 'txt');
        await ctx.db
          .insertInto('log_uploads')
          .values({
            company_id: ctx.session.companyId,
            branch_id: ctx.session.branchId,
            staff_id: ctx.session.staffId,
            description: fields.judul,
            file_name: name,
            size_bytes: form.file.bytes.length,
            created_at: new Date().toISOString(),
          })
          .execute();
        return { status: true, result: T.logsReceived[ctx.lang] };
      } catch (error) {
        return failed(error, ctx.lang);
      }
    },
  );
}
