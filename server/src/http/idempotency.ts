import { createHash } from 'node:crypto';
import type { Db, Trx } from '../db/connect.js';
import { writeTransaction } from '../db/speedUp/groupCommit.js';
import { preparedQuery } from '../db/speedUp/preparedQuery.js';
import { RC, Refusal, refuse } from '../domain/refusal.js';
import { T } from '../domain/texts.js';
import type { Envelope } from './envelope.js';
import { MAX_JSON_DEPTH, valueDepth } from './jsonDepth.js';
import type { AuthedContext } from './route.js';

/** Digest of a request's parsed fields; too deep a value is bad input, never a deep recursion. */
export function digestOf(value: unknown): string {
  if (valueDepth(value) > MAX_JSON_DEPTH) refuse(RC.invalid, T.badRequest);
  return createHash('sha256')
    .update(JSON.stringify(value ?? null))
    .digest('hex');
}

/** How long an answer is kept for retries under its key; after that the key starts afresh. */
export const IDEMPOTENCY_HOURS = 24;

function keptSince(now: Date = new Date()): string {
  return new Date(now.getTime() - IDEMPOTENCY_HOURS * 3_600_000).toISOString();
}

export function idempotencyKey(ctx: AuthedContext): string | undefined {
  const raw = ctx.request.headers['idempotency-key'];
  const key = (Array.isArray(raw) ? raw[0] : raw)?.trim();
  if (!key) return undefined;
  if (key.length > 200 || !/^[\x21-\x7e]+$/.test(key))
    refuse(RC.invalid, T.invalidField('Idempotency-Key', 'printable, at most 200 characters'));
  return key;
}

const storedAnswer = preparedQuery(
  (db, v: { staffId: number; endpoint: string; key: string; since: string }) =>
    db
      .selectFrom('idempotency_keys')
      .select(['request_hash', 'response_json'])
      .where('staff_id', '=', v.staffId)
      .where('endpoint', '=', v.endpoint)
      .where('idem_key', '=', v.key)
      .where('created_at', '>=', v.since),
);

async function stored(
  db: Db | Trx,
  staffId: number,
  endpoint: string,
  key: string,
  digest: string,
): Promise<Envelope | undefined> {
  const row = await storedAnswer.first(db, { staffId, endpoint, key, since: keptSince() });
  if (!row) return undefined;
  if (row.request_hash !== digest) refuse(RC.idempotencyConflict, T.idempotencyConflict);
  return JSON.parse(row.response_json) as Envelope;
}

/** Looks for an earlier answer under the request's key before any work (files included) is done. */
export async function replayed(
  ctx: AuthedContext,
  endpoint: string,
  digest: string,
): Promise<Envelope | undefined> {
  const key = idempotencyKey(ctx);
  return key ? stored(ctx.db, ctx.session.staffId, endpoint, key, digest) : undefined;
}

/**
 * Runs one write in one transaction. With an Idempotency-Key, a successful answer is kept in the same
 * transaction, and the same key again returns it without writing anything. Only a success is kept: a
 * refusal, or a database out of reach ("try again later"), leaves the key free for the retry.
 */
export async function write(
  ctx: AuthedContext,
  endpoint: string,
  digest: string,
  work: (trx: Trx) => Promise<Envelope>,
  /** Undoes side effects made before the write (a saved photo) when an earlier answer is returned. */
  onReplay: () => Promise<void> = async () => undefined,
): Promise<Envelope> {
  const key = idempotencyKey(ctx);
  const staffId = ctx.session.staffId;
  try {
    return await writeTransaction(ctx.db, async (trx) => {
      if (key) {
        const earlier = await stored(trx, staffId, endpoint, key, digest);
        if (earlier) {
          await onReplay();
          return earlier;
        }
      }
      const answer = await work(trx);
      if (key && answer.rc === RC.ok) {
        // An expired answer under the same key, not yet purged, gives way to the new one.
        await trx
          .deleteFrom('idempotency_keys')
          .where('staff_id', '=', staffId)
          .where('endpoint', '=', endpoint)
          .where('idem_key', '=', key)
          .where('created_at', '<', keptSince())
          .execute();
        await trx
          .insertInto('idempotency_keys')
          .values({
            staff_id: staffId,
            endpoint,
            idem_key: key,
            request_hash: digest,
            response_json: JSON.stringify(answer),
            created_at: new Date().toISOString(),
          })
          .execute();
      }
      return answer;
    });
  } catch (error) {
    // A concurrent twin may have committed first: answer as it did.
    if (key) {
      // A database out of reach fails this look too; the write's own error is the one to answer.
      const earlier = await stored(ctx.db, staffId, endpoint, key, digest).catch(
        (lookup: unknown) => {
          if (lookup instanceof Refusal) throw lookup;
          return undefined;
        },
      );
      if (earlier) {
        await onReplay();
        return earlier;
      }
    }
    throw error;
  }
}
