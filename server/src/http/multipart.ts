import '@fastify/multipart';
import { createHash } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { RC, Refusal, refuse } from '../domain/refusal.js';
import { T } from '../domain/texts.js';
import { refuseUndecodedText, textFault } from './safeText.js';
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

/** What one form may hold besides its file; a form that holds more is refused while it streams. */
export interface FormLimits {
  fields: number;
  /** Largest text field, in bytes. */
  fieldBytes: number;
  /** All text fields together, in bytes. */
  textBytes: number;
}

/** A form of a few short fields: the new-store request and the issue report. */
export const SMALL_FORM: FormLimits = { fields: 30, fieldBytes: 8 * 1024, textBytes: 64 * 1024 };

// Part headers and boundaries around each field, beyond its value.
const PART_OVERHEAD = 256;

function errorCode(error: unknown): string | undefined {
  return typeof error === 'object' && error && 'code' in error ? String(error.code) : undefined;
}

class FormTooLarge extends Error {}

/**
 * Counts the bytes of the body as they arrive and stops the parser once they pass `limit`, so a body
 * far larger than any form is never read to its end.
 */
function watchBodySize(request: FastifyRequest, limit: number): () => void {
  let seen = 0;
  const onData = (chunk: Buffer) => {
    seen += chunk.length;
    if (seen > limit) {
      request.raw.off('data', onData);
      // The multipart parser listens for request errors and ends the form with this one.
      request.raw.emit('error', new FormTooLarge());
    }
  };
  request.raw.on('data', onData);
  return () => request.raw.off('data', onData);
}

/** Requests whose body was left unread: their connection closes after the answer. */
export const unreadBodies = new WeakSet<FastifyRequest>();

function refuseTooLarge(request: FastifyRequest): never {
  unreadBodies.add(request);
  refuse(RC.invalid, T.formTooLarge);
}

/** Reads the whole form within `limits` and a file of at most `fileBytes`. */
export async function readMultipart(
  request: FastifyRequest,
  fileBytes: number,
  limits: FormLimits,
): Promise<MultipartForm> {
  if (!request.isMultipart()) refuse(RC.invalid, T.badRequest);
  // A connection already cut (by the body deadline or the client) would leave the parser waiting.
  if (request.raw.destroyed) refuse(RC.invalid, T.badRequest);
  const bodyLimit = fileBytes + limits.textBytes + (limits.fields + 1) * PART_OVERHEAD;
  const declared = Number(request.headers['content-length'] ?? 0);
  if (declared > bodyLimit) refuseTooLarge(request);

  const fields: Record<string, string> = {};
  let file: UploadedFile | undefined;
  let textBytes = 0;
  const hash = createHash('sha256');
  const unwatch = watchBodySize(request, bodyLimit);
  try {
    const parts = request.parts({
      limits: {
        fileSize: fileBytes,
        files: 1,
        fields: limits.fields,
        fieldSize: limits.fieldBytes,
        parts: limits.fields + 1,
      },
    });
    for await (const part of parts) {
      if (part.type === 'file') {
        if (file) refuse(RC.invalid, T.tooManyFiles);
        if (!isSafeFileName(part.filename) || textFault(part.filename))
          refuse(RC.invalid, T.badFileName);
        refuseUndecodedText(part.fieldname, part.filename);
        const bytes = await part.toBuffer();
        file = { field: part.fieldname, fileName: part.filename, bytes };
        hash.update(`file:${part.fieldname}\n`).update(bytes);
      } else {
        if (part.valueTruncated) refuseTooLarge(request);
        const value = typeof part.value === 'string' ? part.value : String(part.value ?? '');
        refuseUndecodedText(part.fieldname, part.fieldname + value);
        textBytes += Buffer.byteLength(value) + Buffer.byteLength(part.fieldname);
        if (textBytes > limits.textBytes) refuseTooLarge(request);
        fields[part.fieldname] = value;
        hash.update(`field:${part.fieldname}=${value}\n`);
      }
    }
  } catch (error) {
    if (error instanceof Refusal) throw error;
    const code = errorCode(error);
    if (error instanceof FormTooLarge || code === 'FST_FIELDS_LIMIT' || code === 'FST_PARTS_LIMIT')
      refuseTooLarge(request);
    if (code === 'FST_REQ_FILE_TOO_LARGE')
      refuse(RC.invalid, T.fileTooLarge(Math.round(fileBytes / 1048576)));
    if (code === 'FST_FILES_LIMIT') refuse(RC.invalid, T.tooManyFiles);
    // Whatever else the parser meets (no boundary, a body cut short, broken part headers) is bad input.
    refuse(RC.invalid, T.badRequest);
  } finally {
    unwatch();
  }
  return { fields, file, digest: hash.digest('hex') };
}
