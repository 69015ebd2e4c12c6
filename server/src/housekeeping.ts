import type { Db } from './db/connect.js';
import { SOURCE_MEMORY_MS } from './domain/signInGuard.js';
import { IDEMPOTENCY_HOURS } from './http/idempotency.js';
import { STORED_NAME, type UploadKind } from './http/uploads.js';
import { FolderStore } from './uploads/folderStore.js';
import type { UploadStore } from './uploads/store.js';

const HOUR_MS = 3_600_000;
/** Sign-in failures are forgotten after an hour anyway. */
const GUARD_HOURS = 1;
/** Photo quotas are daily; a couple of days kept covers every company's zone and a late write. */
const PHOTO_USAGE_DAYS = 3;
/** A file younger than this may belong to a write still under way. */
const ORPHAN_AGE_MS = 10 * 60_000;

/**
 * Removes answers kept for retries past their time, expired phone and console sessions, old sign-in
 * failures, sign-in sources no longer remembered and photo counts of past days.
 */
export async function purgeExpired(db: Db, now: Date = new Date()) {
  const before = (hours: number) => new Date(now.getTime() - hours * HOUR_MS).toISOString();
  const keys = await db
    .deleteFrom('idempotency_keys')
    .where('created_at', '<', before(IDEMPOTENCY_HOURS))
    .executeTakeFirst();
  const sessions = await db
    .deleteFrom('sessions')
    .where('expires_at', '<=', now.toISOString())
    .executeTakeFirst();
  const consoleSessions = await db
    .deleteFrom('console_sessions')
    .where('expires_at', '<=', now.toISOString())
    .executeTakeFirst();
  await db.deleteFrom('sign_in_guards').where('updated_at', '<', before(GUARD_HOURS)).execute();
  const sources = await db
    .deleteFrom('sign_in_sources')
    .where('signed_in_at', '<=', new Date(now.getTime() - SOURCE_MEMORY_MS).toISOString())
    .executeTakeFirst();
  const photoDays = await db
    .deleteFrom('photo_usage')
    .where('day', '<', before(PHOTO_USAGE_DAYS * 24).slice(0, 10))
    .executeTakeFirst();
  return {
    signInSources: Number(sources.numDeletedRows),
    photoUsageDays: Number(photoDays.numDeletedRows),
    idempotencyKeys: Number(keys.numDeletedRows),
    sessions: Number(sessions.numDeletedRows),
    consoleSessions: Number(consoleSessions.numDeletedRows),
  };
}

async function namesInUse(db: Db, kind: UploadKind): Promise<Set<string>> {
  const rows =
    kind === 'visits'
      ? await db
          .selectFrom('visits')
          .select('image as name')
          .where('image', 'is not', null)
          .execute()
      : kind === 'logs'
        ? await db.selectFrom('log_uploads').select('file_name as name').execute()
        : [
            ...(await db
              .selectFrom('store_requests')
              .select('image as name')
              .where('image', 'is not', null)
              .execute()),
            ...(await db
              .selectFrom('stores')
              .select('image as name')
              .where('image', 'is not', null)
              .execute()),
          ];
  return new Set(rows.map((r) => r.name ?? ''));
}

/**
 * Removes uploads no record names (left by a write cut off by a crash), and keeps the uploads
 * private. Uploads younger than a few minutes are left to the writes that may still own them.
 */
export async function sweepUploads(db: Db, store: UploadStore, now: Date = new Date()) {
  let removed = 0;
  await store.keepPrivate();
  for (const kind of ['visits', 'stores', 'logs'] as const) {
    const inUse = await namesInUse(db, kind);
    for await (const { name, modifiedAt } of store.list(kind)) {
      const young = now.getTime() - modifiedAt.getTime() < ORPHAN_AGE_MS;
      if (!STORED_NAME.test(name) || inUse.has(name) || young) continue;
      await store.remove(kind, name);
      removed += 1;
    }
  }
  return { removed };
}

/** Sweeps at start and every hour after; the returned function stops it. */
export function startHousekeeping(
  db: Db,
  /** The upload store, or the data folder when uploads are kept there. */
  uploads: UploadStore | string,
  log: (message: string) => void,
): { ready: Promise<void>; stop: () => void } {
  const store = typeof uploads === 'string' ? new FolderStore(uploads) : uploads;
  const round = async () => {
    try {
      const purged = await purgeExpired(db);
      const swept = await sweepUploads(db, store);
      const counts = { ...purged, orphanedUploads: swept.removed };
      const removed = Object.entries(counts).filter(([, n]) => n > 0);
      if (removed.length > 0)
        log(`housekeeping removed ${removed.map(([what, n]) => `${n} ${what}`).join(', ')}`);
    } catch (error) {
      log(`housekeeping failed: ${error instanceof Error ? error.message : String(error)}`);
    }
  };
  const ready = round();
  const timer = setInterval(() => void round(), HOUR_MS);
  timer.unref();
  return { ready, stop: () => clearInterval(timer) };
}
