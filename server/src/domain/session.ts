import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../db/connect.js';
import { keptReadsOf } from '../db/speedUp/keptReads.js';
import { preparedQuery } from '../db/speedUp/preparedQuery.js';
import { RC, refuse } from './refusal.js';
import { T } from './texts.js';

/** Who a request speaks for, as the session token says. */
export interface Session {
  sessionId: number;
  staffId: number;
  companyId: number;
  branchId: number;
  roleId: string;
  username: string;
  staffName: string;
  /** The supervisor working beside the salesperson, or the supervisor himself on a supervisor's own session. */
  assistStaffId: number | null;
  deviceId: string;
  /** Signed in (or assisted by a supervisor) on a first password the office gave out, not yet changed. */
  mustChangePassword: boolean;
  /** The company's zone: its calendar decides every business day of the session. */
  timeZone: string;
}

export const SUPERVISOR_ROLE = '4';

/** Who a written row belongs to: the session's company, branch, salesperson and assistant. */
export function recordedBy(session: Session) {
  return {
    company_id: session.companyId,
    branch_id: session.branchId,
    staff_id: session.staffId,
    assist_staff_id: session.assistStaffId,
  };
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export async function createSession(
  db: Db,
  staffId: number,
  assistStaffId: number | null,
  deviceId: string,
  days: number,
  now: Date = new Date(),
): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  await db
    .insertInto('sessions')
    .values({
      token_hash: hashToken(token),
      staff_id: staffId,
      assist_staff_id: assistStaffId,
      device_id: deviceId,
      created_at: now.toISOString(),
      expires_at: new Date(now.getTime() + days * 86_400_000).toISOString(),
    })
    .execute();
  return token;
}

const sessionByToken = preparedQuery((db, v: { tokenHash: string }) =>
  db
    .selectFrom('sessions')
    .innerJoin('staff', 'staff.id', 'sessions.staff_id')
    .leftJoin('staff as assist', 'assist.id', 'sessions.assist_staff_id')
    .innerJoin('companies', 'companies.id', 'staff.company_id')
    .select([
      'sessions.id as session_id',
      'sessions.assist_staff_id',
      'sessions.device_id',
      'sessions.expires_at',
      'staff.id as staff_id',
      'staff.company_id',
      'staff.branch_id',
      'staff.role_id',
      'staff.username',
      'staff.name',
      'staff.deleted',
      'staff.must_change_password',
      'assist.must_change_password as assist_must_change_password',
      'companies.time_zone',
    ])
    .where('sessions.token_hash', '=', v.tokenHash),
);

interface SessionRead {
  expiresAt: string;
  session: Session;
}

// A session read is only good while nothing changed its row, its staff row or its company's zone.
const SESSION_TABLES = ['sessions', 'staff', 'companies'] as const;

async function readSession(db: Db, tokenHash: string, now: Date): Promise<SessionRead | undefined> {
  const row = await sessionByToken.first(db, { tokenHash });
  if (!row || row.deleted !== 0 || row.expires_at <= now.toISOString()) return undefined;
  return {
    expiresAt: row.expires_at,
    // Shared by every request of the session while kept.
    session: Object.freeze({
      sessionId: row.session_id,
      staffId: row.staff_id,
      companyId: row.company_id,
      branchId: row.branch_id,
      roleId: row.role_id,
      username: row.username,
      staffName: row.name,
      assistStaffId: row.assist_staff_id,
      deviceId: row.device_id,
      // A salesperson's session a supervisor assists waits for the supervisor's first password too.
      mustChangePassword:
        row.must_change_password !== 0 || (row.assist_must_change_password ?? 0) !== 0,
      timeZone: row.time_zone,
    }),
  };
}

/**
 * The session of a token. A session read is kept until a write to its tables (sign-out, password
 * change, a staff change, another process's commit) moves the change clock; its expiry is checked
 * on every use.
 */
export async function findSession(
  db: Db,
  token: string | undefined,
  now: Date = new Date(),
): Promise<Session> {
  if (!token) refuse(RC.unauthenticated, T.notSignedIn);
  const tokenHash = hashToken(token);
  const kept = keptReadsOf(db);
  const mark = kept?.mark(SESSION_TABLES);
  const key = `session ${tokenHash}`;
  let read = mark === undefined ? undefined : kept?.get<SessionRead>(key, mark);
  if (!read) {
    read = await readSession(db, tokenHash, now);
    if (read && kept && mark !== undefined) kept.set(key, mark, read);
  }
  if (!read || read.expiresAt <= now.toISOString()) refuse(RC.unauthenticated, T.notSignedIn);
  return read.session;
}

export async function endSession(db: Db, sessionId: number): Promise<void> {
  await db.deleteFrom('sessions').where('id', '=', sessionId).execute();
}
