import type { Db } from '../db/connect.js';
import { RC, refuse } from './refusal.js';
import { T } from './texts.js';

/** Wrong passwords an account takes without delay; after that each waits twice as long as the last. */
export const FREE_FAILURES = 5;
const FIRST_DELAY_MS = 1000;
/** The longest wait, short enough that the rightful user is never locked out for long. */
export const LONGEST_DELAY_MS = 2 * 60_000;
/** Failures older than this are forgotten. */
const MEMORY_MS = 60 * 60_000;

export function accountKey(username: string): string {
  return username.trim().toLowerCase().slice(0, 200);
}

/** How long an account waits after its `failures`-th wrong password in a row. */
export function delayAfter(failures: number): number {
  if (failures < FREE_FAILURES) return 0;
  return Math.min(LONGEST_DELAY_MS, FIRST_DELAY_MS * 2 ** (failures - FREE_FAILURES));
}

// One account's count is read and written by one attempt at a time, so guesses sent at once all count.
const busyAccounts = new Map<string, Promise<void>>();

async function oneAtATime<T>(key: string, work: () => Promise<T>): Promise<T> {
  const before = busyAccounts.get(key) ?? Promise.resolve();
  let done = () => {};
  const mine = new Promise<void>((resolve) => (done = resolve));
  const chain = before.then(() => mine);
  busyAccounts.set(key, chain);
  await before;
  try {
    return await work();
  } finally {
    done();
    if (busyAccounts.get(key) === chain) busyAccounts.delete(key);
  }
}

/**
 * Refuses a sign-in while the account waits out its delay, else counts the attempt as a failure before
 * the password is checked and sets the wait the next attempt meets. `succeeded` forgets the failures.
 */
export async function guardSignIn(
  db: Db,
  username: string,
  now: Date = new Date(),
): Promise<{ succeeded: () => Promise<void> }> {
  const key = accountKey(username);
  const at = now.toISOString();
  await oneAtATime(key, async () => {
    const guard = await db
      .selectFrom('sign_in_guards')
      .selectAll()
      .where('account_key', '=', key)
      .executeTakeFirst();
    const fresh = !guard || now.getTime() - Date.parse(guard.updated_at) > MEMORY_MS;
    if (guard && !fresh && guard.blocked_until > at) {
      const seconds = Math.ceil((Date.parse(guard.blocked_until) - now.getTime()) / 1000);
      refuse(RC.tooManyAttempts, T.accountWaits(seconds));
    }
    const failures = fresh ? 1 : guard.failures + 1;
    const blockedUntil = new Date(now.getTime() + delayAfter(failures)).toISOString();
    await db
      .insertInto('sign_in_guards')
      .values({ account_key: key, failures, blocked_until: blockedUntil, updated_at: at })
      .onConflict((oc) =>
        oc
          .column('account_key')
          .doUpdateSet({ failures, blocked_until: blockedUntil, updated_at: at }),
      )
      .execute();
  });
  return {
    succeeded: async () => {
      await db.deleteFrom('sign_in_guards').where('account_key', '=', key).execute();
    },
  };
}
