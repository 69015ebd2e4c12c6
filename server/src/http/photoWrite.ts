import type { Executor, Trx } from '../db/connect.js';
import { RC, refuse } from '../domain/refusal.js';
import { T } from '../domain/texts.js';
import { localDate } from '../domain/time.js';
import type { Envelope } from './envelope.js';
import { replayed, write } from './idempotency.js';
import type { MultipartForm } from './multipart.js';
import type { AuthedContext } from './route.js';
import { uploadStoreOf } from '../uploads/configured.js';
import { keepFormPhoto, type UploadKind } from './uploads.js';

interface PhotoUse {
  staffId: number;
  companyId: number;
  /** The server's day the photo counts on. */
  day: string;
  bytes: number;
}

/** Photo bytes the salesperson and the company kept on the day, summed where the rows are. */
async function photoBytesKept(
  db: Executor,
  use: PhotoUse,
): Promise<{ staff: number; company: number }> {
  const kept = await db
    .selectFrom('photo_usage')
    .select((eb) => [
      eb.fn.coalesce(eb.fn.sum<number>('bytes'), eb.lit(0)).as('company'),
      eb.fn
        .coalesce(
          eb.fn.sum<number>(
            eb.case().when('staff_id', '=', use.staffId).then(eb.ref('bytes')).else(0).end(),
          ),
          eb.lit(0),
        )
        .as('staff'),
    ])
    .where('company_id', '=', use.companyId)
    .where('day', '=', use.day)
    .executeTakeFirstOrThrow();
  return { staff: Number(kept.staff), company: Number(kept.company) };
}

async function refuseOverQuota(ctx: AuthedContext, db: Executor, use: PhotoUse): Promise<void> {
  const kept = await photoBytesKept(db, use);
  if (
    kept.staff + use.bytes > ctx.config.photoQuotaStaffBytes ||
    kept.company + use.bytes > ctx.config.photoQuotaCompanyBytes
  )
    refuse(RC.rule, T.photoQuotaReached);
}

/** Counts the photo on the day; the write's transaction holds the row, so twins add up, never overwrite. */
async function countPhoto(trx: Trx, use: PhotoUse): Promise<void> {
  await trx
    .insertInto('photo_usage')
    .values({ staff_id: use.staffId, company_id: use.companyId, day: use.day, bytes: use.bytes })
    .onConflict((oc) =>
      oc
        .columns(['staff_id', 'day'])
        .doUpdateSet((eb) => ({ bytes: eb('photo_usage.bytes', '+', eb.ref('excluded.bytes')) })),
    )
    .execute();
}

/**
 * A write that keeps the form's photo: a retried key answers as before without keeping it again,
 * and the photo is dropped when the write is refused, fails or turns out to be a retry.
 * A photo past the day's quota of the salesperson or the company is refused before it is kept.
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

  const use: PhotoUse | undefined = form.file && {
    staffId: ctx.session.staffId,
    companyId: ctx.session.companyId,
    day: localDate(new Date(), ctx.session.timeZone),
    bytes: form.file.bytes.length,
  };
  // Checked before the photo is kept, so a photo over quota never reaches the store.
  if (use) await refuseOverQuota(ctx, ctx.db, use);

  const { image, drop } = await keepFormPhoto(uploadStoreOf(ctx.config), kind, form.file);
  try {
    const answer = await write(
      ctx,
      endpoint,
      form.digest,
      async (trx) => {
        const answer = await work(trx, image);
        if (use && image && answer.rc === RC.ok) {
          // Counted first, then checked again in the write, so photos sent at once cannot pass together.
          await countPhoto(trx, use);
          await refuseOverQuota(ctx, trx, { ...use, bytes: 0 });
        }
        return answer;
      },
      drop,
    );
    if (answer.rc !== RC.ok) await drop();
    return answer;
  } catch (error) {
    await drop();
    throw error;
  }
}
