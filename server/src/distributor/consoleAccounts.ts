import { randomBytes } from 'node:crypto';
import type { Db, Executor } from '../db/connect.js';
import { hashToken } from '../domain/session.js';
import { hashPassword, randomPassword, verifyPassword } from '../domain/passwords.js';
import { ConsoleError } from '../console/consoleAuth.js';
import { DEACTIVATED_TEXT } from '../domain/staffAccounts.js';

export interface ConsoleSession {
  adminId: number;
  companyId: number;
  username: string;
  name: string;
}

export async function createConsoleAdmin(
  db: Executor,
  input: { companyId: number; username: string; name: string; hashCost: number },
): Promise<{ password: string }> {
  // The key decides uniqueness and is what sign-in searches by, so consoleSignIn must trim and
  // lowercase in the same way. "Budi.S" is kept as the username, with the key "budi.s".
  const key = input.username.trim().toLowerCase();
  if (!/^[a-z0-9._-]+$/.test(key))
    throw new Error('A user name has letters, digits, ".", "-" and "_" only.');
  const taken = await db
    .selectFrom('console_admins')
    .select('id')
    .where('username_key', '=', key)
    .executeTakeFirst();
  if (taken) throw new Error(`Console user name "${input.username}" is taken.`);
  // Only the hash is stored, so the returned value is the caller's one chance to show this
  // password.
  const password = randomPassword();
  await db
    .insertInto('console_admins')
    .values({
      company_id: input.companyId,
      username: input.username.trim(),
      username_key: key,
      name: input.name,
      password_hash: await hashPassword(password, input.hashCost),
      created_at: new Date().toISOString(),
    })
    .execute();
  return { password };
}

/**
 * Holds the promise rather than the finished hash, so concurrent sign-ins share one computation.
 * It is made on first need, with the cost of that call.
 */
let decoy: Promise<string> | undefined;

/** A console token for a right user name and password; undefined otherwise, taking the same time. */
export async function consoleSignIn(
  db: Db,
  username: string,
  password: string,
  hashCost: number,
  hours = 12,
): Promise<{ token: string; session: ConsoleSession } | undefined> {
  const admin = await db
    .selectFrom('console_admins')
    .selectAll()
    .where('username_key', '=', username.trim().toLowerCase())
    .executeTakeFirst();
  if (!admin) {
    decoy ??= hashPassword('decoy-password-1', hashCost);
    await verifyPassword(password, await decoy);
    return undefined;
  }
  if (!(await verifyPassword(password, admin.password_hash))) return undefined;
  if (admin.deactivated !== 0) throw new ConsoleError(403, 'deactivated', DEACTIVATED_TEXT);
  const token = randomBytes(32).toString('base64url');
  const now = new Date();
  await db
    .insertInto('console_sessions')
    .values({
      token_hash: hashToken(token),
      admin_id: admin.id,
      created_at: now.toISOString(),
      expires_at: new Date(now.getTime() + hours * 3_600_000).toISOString(),
    })
    .execute();
  return {
    token,
    session: {
      adminId: admin.id,
      companyId: admin.company_id,
      username: admin.username,
      name: admin.name,
    },
  };
}

export async function findConsoleSession(
  db: Db,
  token: string | undefined,
): Promise<ConsoleSession | undefined> {
  if (!token) return undefined;
  const row = await db
    .selectFrom('console_sessions as s')
    .innerJoin('console_admins as a', 'a.id', 's.admin_id')
    .select(['a.id', 'a.company_id', 'a.username', 'a.name', 's.expires_at'])
    .where('s.token_hash', '=', hashToken(token))
    .where('a.deactivated', '=', 0)
    .executeTakeFirst();
  if (!row || row.expires_at <= new Date().toISOString()) return undefined;
  return { adminId: row.id, companyId: row.company_id, username: row.username, name: row.name };
}

export async function endConsoleSession(db: Db, token: string): Promise<void> {
  await db.deleteFrom('console_sessions').where('token_hash', '=', hashToken(token)).execute();
}
