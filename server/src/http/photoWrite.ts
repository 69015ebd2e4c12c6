import type { Trx } from '../db/connect.js';
import { RC } from '../domain/refusal.js';
import type { Envelope } from './envelope.js';
import { replayed, write } from './idempotency.js';
import type { MultipartForm } from './multipart.js';
import type { AuthedContext } from './route.js';
import { keepFormPhoto, type UploadKind } from './uploads.js';

/**
 * A write that keeps the form's photo: a retried key answers as before without keeping it again,
 * and the photo is dropped when the write is refused, fails or turns out to be a retry.
 */
export async function writeWithPhoto(
  ctx: AuthedContext,
  endpoint: string,
  form: MultipartForm,
  kind: UploadKind,
  work: (trx: Trx, image: string | null) => Promise<Envelope>,
): Promise<Envelope> {
  const earlier = await replayed(ctx, endpoint, form.digest);
  if (earlier) return earlier;

  const { image, drop } = await keepFormPhoto(ctx.config.dataDir, kind, form.file);
  try {
    const answer = await write(ctx, endpoint, form.digest, (trx) => work(trx, image), drop);
    if (answer.rc !== RC.ok) await drop();
    return answer;
  } catch (error) {
    await drop();
    throw error;
  }
}
