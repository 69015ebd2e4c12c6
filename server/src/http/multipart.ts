import '@fastify/multipart';
import { createHash } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { RC, refuse } from '../domain/refusal.js';
import { T } from '../domain/texts.js';
import { isSafeFileName } from './uploads.js';

export interface UploadedFile {
  field: string;
  fileName: string;
  bytes: Buffer;
}

export interface MultipartForm {
  fields: Record<string, string>;
  file: UploadedFile | undefined;
  /** Digest of every field and the file, for retries under one Idempotency-Key. */
  digest: string;
}

function errorCode(error: unknown): string | undefined {
  return typeof error === 'object' && error && 'code' in error ? String(error.code) : undefined;
}

/** Reads the whole form; limits come from the multipart plugin's settings. */
export async function readMultipart(
  request: FastifyRequest,
  limitBytes: number,
): Promise<MultipartForm> {
  if (!request.isMultipart()) refuse(RC.invalid, T.badRequest);
  const fields: Record<string, string> = {};
  let file: UploadedFile | undefined;
  const hash = createHash('sha256');
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        if (file) refuse(RC.invalid, T.tooManyFiles);
        if (!isSafeFileName(part.filename)) refuse(RC.invalid, T.badFileName);
        const bytes = await part.toBuffer();
        file = { field: part.fieldname, fileName: part.filename, bytes };
        hash.update(`file:${part.fieldname}\n`).update(bytes);
      } else {
        const value = typeof part.value === 'string' ? part.value : String(part.value ?? '');
        fields[part.fieldname] = value;
        hash.update(`field:${part.fieldname}=${value}\n`);
      }
    }
  } catch (error) {
    const code = errorCode(error);
    if (code === 'FST_REQ_FILE_TOO_LARGE')
      refuse(RC.invalid, T.fileTooLarge(Math.round(limitBytes / 1048576)));
    if (code === 'FST_FILES_LIMIT') refuse(RC.invalid, T.tooManyFiles);
    if (code?.startsWith('FST_')) refuse(RC.invalid, T.badRequest);
    throw error;
  }
  return { fields, file, digest: hash.digest('hex') };
}
