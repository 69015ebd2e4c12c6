import { PostgresAdapter } from 'kysely';
import { lockUntilCommit } from '../db/advisoryLock.js';
import type { Db, Executor } from '../db/connect.js';
import { RC, refuse } from './refusal.js';
import { currentSignInSource, markSourceKnown, type SignInSource } from './signInSource.js';
import { T } from './texts.js';

/** Wrong passwords an account takes without delay; after that each waits twice as long as the last. */
export const FREE_FAILURES = 5;
const FIRST_DELAY_MS = 1000;
/** The longest wait, short enough that the rightful user is never locked out for long. */
export const LONGEST_DELAY_MS = 2 * 60_000;
/** Failures older than this are forgotten. */
const MEMORY_MS = 60 * 60_000;
/** How long a device or address an account signed in from stays known, and how many of each are kept. */
export const SOURCE_MEMORY_MS = 90 * 24 * 60 * 60_000;
const DEVICES_KEPT = 5;
const ADDRESSES_KEPT = 10;
/** Parts of a source's own counter key; no account key holds it, as control characters are dropped. */
const SEPARATOR = '\u0001';

export function accountKey(username: string): string {
  const key = username.trim().toLowerCase();
  // Control characters dropped: the separator of a source's own counter never appears in a name.
  return [...key]
    .filter((c) => c >= ' ')
    .join('')
    .slice(0, 200);
}

/** A source as remembered and counted: its device ("d:") when the phone sent one, and its address ("a:"). */
export function sourceNames(source: SignInSource): string[] {
  const names: string[] = [];
  const device = source.deviceId.trim().slice(0, 200);
  if (device !== '') names.push(`d:${device}`);
  const address = source.address.trim().slice(0, 100);
  if (address !== '') names.push(`a:${address}`);
  return names;
}

const counterKey = (account: string, name: string) => `${account}${SEPARATOR}${name}`;

/** How long an account waits after its `failures`-th wrong password in a row. */
export function delayAfter(failures: number): number {
  if (failures < FREE_FAILURES) return 0;
  return Math.min(LONGEST_DELAY_MS, FIRST_DELAY_MS * 2 ** (failures - FREE_FAILURES));
}

// Attempts of this process waiting for an account, first come first served.
const busyAccounts = new Map<string, Promise<void>>();

/**
 * One account's count is read and written by one attempt at a time, so guesses sent at once all
 * count: in this process by a queue per account, and across processes on PostgreSQL by an advisory
 * lock on the account, held by the transaction the count is read and written in.
 */
async function oneAtATime<T>(db: Db, key: string, work: (db: Executor) => Promise<T>): Promise<T> {
  const before = busyAccounts.get(key) ?? Promise.resolve();
  let done = () => {};
  const mine = new Promise<void>((resolve) => (done = resolve));
  const chain = before.then(() => mine);
  busyAccounts.set(key, chain);
  await before;
  try {
    if (!(db.getExecutor().adapter instanceof PostgresAdapter)) return await work(db);
    return await db.transaction().execute(async (trx) => {
      await lockUntilCommit(trx, `sign-in ${key}`);
      return work(trx);
    });
  } finally {
    done();
    if (busyAccounts.get(key) === chain) busyAccounts.delete(key);
  }
}

async function knownNames(db: Executor, account: string, names: string[], now: Date) {
  if (names.length === 0) return [];
  const rows = await db
    .selectFrom('sign_in_sources')
    .select('source')
    .where('account_key', '=', account)
    .where('source', 'in', names)
    .where('signed_in_at', '>', new Date(now.getTime() - SOURCE_MEMORY_MS).toISOString())
    .execute();
  return rows.map((row) => row.source);
}

async function remember(db: Db, account: string, names: string[], now: Date): Promise<void> {
  if (names.length === 0) return;
  const at = now.toISOString();
  await db
    .insertInto('sign_in_sources')
    .values(names.map((source) => ({ account_key: account, source, signed_in_at: at })))
    .onConflict((oc) => oc.columns(['account_key', 'source']).doUpdateSet({ signed_in_at: at }))
    .execute();
  const rows = await db
    .selectFrom('sign_in_sources')
    .select(['source', 'signed_in_at'])
    .where('account_key', '=', account)
    .orderBy('signed_in_at', 'desc')
    .execute();
  const cutoff = new Date(now.getTime() - SOURCE_MEMORY_MS).toISOString();
  const stale = ['d:', 'a:'].flatMap((kind) =>
    rows
      .filter((row) => row.source.startsWith(kind))
      .filter(
        (row, i) =>
          i >= (kind === 'd:' ? DEVICES_KEPT : ADDRESSES_KEPT) || row.signed_in_at <= cutoff,
      )
      .map((row) => row.source),
  );
  if (stale.length > 0)
    await db
      .deleteFrom('sign_in_sources')
      .where('account_key', '=', account)
      .where('source', 'in', stale)
      .execute();
}

/**
 * Refuses a sign-in while it waits out its delay, else counts the attempt as a failure before the
 * password is checked and sets the wait the next attempt meets. Failures count for the account and for
 * the attempt's device and address. A device or address the account signed in from before waits only
 * for its own failures, so guesses from elsewhere never keep the owner out; any other source also
 * waits for the account's. `succeeded` forgets the source's failures and remembers the source.
 */
export async function guardSignIn(
  db: Db,
  username: string,
  source: SignInSource = currentSignInSource(),
  now: Date = new Date(),
): Promise<{ succeeded: () => Promise<void> }> {
  const account = accountKey(username);
  const names = sourceNames(source);
  const at = now.toISOString();
  const known = await oneAtATime(db, account, async (db) => {
    const own = (await knownNames(db, account, names, now)).map((n) => counterKey(account, n));
    const keys = [account, ...names.map((n) => counterKey(account, n))];
    const rows = await db
      .selectFrom('sign_in_guards')
      .selectAll()
      .where('account_key', 'in', keys)
      .execute();
    const current = new Map(
      rows
        .filter((row) => now.getTime() - Date.parse(row.updated_at) <= MEMORY_MS)
        .map((row) => [row.account_key, row]),
    );
    const waitUntil = (key: string) => current.get(key)?.blocked_until ?? '';
    // A known source is let in when any of its known names is free; an unknown one waits for all.
    const until =
      own.length > 0
        ? own.map(waitUntil).reduce((a, b) => (a < b ? a : b))
        : keys.map(waitUntil).reduce((a, b) => (a > b ? a : b));
    if (until > at) {
      const seconds = Math.ceil((Date.parse(until) - now.getTime()) / 1000);
      refuse(RC.tooManyAttempts, T.accountWaits(seconds));
    }
    const counted = keys.map((key) => {
      const failures = (current.get(key)?.failures ?? 0) + 1;
      const blocked_until = new Date(now.getTime() + delayAfter(failures)).toISOString();
      return { account_key: key, failures, blocked_until, updated_at: at };
    });
    await db
      .insertInto('sign_in_guards')
      .values(counted)
      .onConflict((oc) =>
        oc.column('account_key').doUpdateSet((eb) => ({
          failures: eb.ref('excluded.failures'),
          blocked_until: eb.ref('excluded.blocked_until'),
          updated_at: eb.ref('excluded.updated_at'),
        })),
      )
      .execute();
    return own.length > 0;
  });
  markSourceKnown(known);
  return {
    succeeded: async () => {
      // The account's failures stay while its owner signs in from home, so guessing stays slow.
      const cleared = names.map((n) => counterKey(account, n));
      if (!known) cleared.push(account);
      await db.deleteFrom('sign_in_guards').where('account_key', 'in', cleared).execute();
      await remember(db, account, names, now);
    },
  };
}
