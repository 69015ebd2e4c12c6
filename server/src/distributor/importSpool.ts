import { randomBytes } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { mkdir, unlink } from 'node:fs/promises';
import { join } from 'node:path';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';

/** An upload larger than the limit, refused as it arrives. */
export class UploadTooLarge extends Error {
  readonly statusCode = 413;
  constructor(limit: number) {
    super(`The file is larger than ${limit} bytes.`);
    this.name = 'UploadTooLarge';
  }
}

/**
 * Writes an uploaded file to a file of its own in `dir` as it arrives, so the import reads it from
 * disk instead of memory. The caller deletes it (`dropSpool`); a refused upload leaves nothing.
 */
export async function spoolUpload(
  upload: NodeJS.ReadableStream,
  dir: string,
  limit: number,
): Promise<string> {
  await mkdir(dir, { recursive: true });
  const path = join(dir, `import-${randomBytes(9).toString('hex')}.csv`);
  let bytes = 0;
  const counted = new Transform({
    transform(chunk: Buffer, _encoding, done) {
      bytes += chunk.length;
      done(bytes > limit ? new UploadTooLarge(limit) : null, chunk);
    },
  });
  try {
    await pipeline(upload, counted, createWriteStream(path, { flags: 'wx' }));
  } catch (error) {
    await dropSpool(path);
    throw error;
  }
  return path;
}

export async function dropSpool(path: string): Promise<void> {
  await unlink(path).catch(() => undefined);
}
