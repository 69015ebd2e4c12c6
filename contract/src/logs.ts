import { z } from 'zod';
import { endpoint } from './endpoint.js';
import { shortText, text } from './fields.js';

/** The text fields of the issue report; the log file travels as the file `file_log`. */
export const LogUploadForm = z.object({
  company_id: z.string().optional(),
  branch_id: z.string().optional(),
  judul: shortText(1000).default(''),
});

export const LOG_FILE_FIELD = 'file_log';

/**
 * The issue report reads `status` and `result` instead of the usual envelope, refusals included;
 * the app needs only `status`.
 */
export const LogUploadAnswer = z.object({ status: z.boolean(), result: text.optional() });

export const uploadLogs = endpoint({
  method: 'POST',
  path: '/C_api/UploadLogs',
  fieldsIn: 'form',
  fields: LogUploadForm,
  answer: LogUploadAnswer,
});
