import type { Selectable } from 'kysely';
import type { Db } from '../db/connect.js';
import type { StaffTable } from '../db/schema.js';
import { createSession, SUPERVISOR_ROLE, type Session } from './session.js';
import { hashPassword, isStrongEnough, verifyPassword } from './passwords.js';
import { RC, refuse } from './refusal.js';
import { guardSignIn } from './signInGuard.js';
import { DEACTIVATED_TEXT, recordSignIn } from './staffAccounts.js';
import { T } from './texts.js';

type StaffRow = Selectable<StaffTable>;

// Verifying against a real hash when the user is unknown keeps the answer time the same.
let decoyHash: Promise<string> | undefined;

async function findByLogin(db: Db, login: string): Promise<StaffRow | undefined> {
  const key = login.trim().toLowerCase();
  if (key === '') return undefined;
  // A deactivated person is found too, to be told so once the password is right.
  return db
    .selectFrom('staff')
    .selectAll()
    .where((eb) => eb.or([eb('username_key', '=', key), eb('email_key', '=', key)]))
    .orderBy('deleted')
    .orderBy('id')
    .executeTakeFirst();
}

async function signInRecord(db: Db, staff: StaffRow, deviceId: string, token: string) {
  const record: Record<string, unknown> = {
    company_id: String(staff.company_id),
    name: staff.name,
    username: staff.username,
    email: staff.email,
    city_name: staff.city_name,
    staff_id: String(staff.id),
    branch_id: String(staff.branch_id),
    device_id: deviceId,
    telephone: staff.telephone,
    role_id: staff.role_id,
    address: staff.address,
    birthday: staff.birthday,
  };
  if (staff.role_id === SUPERVISOR_ROLE) {
    const sales = await db
      .selectFrom('staff')
      .select(['id', 'username', 'area_region'])
      .where('supervisor_id', '=', staff.id)
      .where('deleted', '=', 0)
      .orderBy('username')
      .execute();
    record.list_sales = sales.map((s) => ({
      username: s.username,
      staff_id: String(s.id),
      area_region: s.area_region,
      imei: '',
    }));
  }
  record.token = token;
  return record;
}

export interface SignInInput {
  username: string;
  password: string;
  deviceId: string;
}

export async function signIn(db: Db, input: SignInInput, sessionDays: number, hashCost: number) {
  const guard = await guardSignIn(db, input.username);
  const staff = await findByLogin(db, input.username);
  if (!staff) {
    // A refused first hash (the queue was full) must not leave every later unknown name refused.
    decoyHash ??= hashPassword('decoy-password-1', hashCost).catch((error: unknown) => {
      decoyHash = undefined;
      throw error;
    });
    await verifyPassword(input.password, await decoyHash);
    refuse(RC.unauthenticated, T.wrongCredentials);
  }
  if (!(await verifyPassword(input.password, staff.password_hash)))
    refuse(RC.unauthenticated, T.wrongCredentials);
  await guard.succeeded();
  if (staff.deleted !== 0) refuse(RC.forbidden, DEACTIVATED_TEXT);
  const assist = staff.role_id === SUPERVISOR_ROLE ? staff.id : null;
  const token = await createSession(db, staff.id, assist, input.deviceId, sessionDays);
  await recordSignIn(db, staff.id, input.deviceId);
  return signInRecord(db, staff, input.deviceId, token);
}

/** A supervisor's choice of the salesperson who works today: a sign-in without password on the supervisor's session. */
export async function chooseSalesperson(
  db: Db,
  session: Session,
  input: { username: string; staffId: string; deviceId: string },
  sessionDays: number,
) {
  // Only the supervisor's own session: one he opened for a salesperson speaks for that salesperson.
  if (session.roleId !== SUPERVISOR_ROLE) refuse(RC.forbidden, T.notSupervisor);
  const supervisorId = session.staffId;
  const id = Number(input.staffId);
  const staff = Number.isInteger(id)
    ? await db
        .selectFrom('staff')
        .selectAll()
        .where('id', '=', id)
        .where('deleted', '=', 0)
        .executeTakeFirst()
    : undefined;
  if (!staff || staff.supervisor_id !== supervisorId || staff.company_id !== session.companyId) {
    refuse(RC.forbidden, T.notYourSales);
  }
  if (input.username.trim().toLowerCase() !== staff.username_key)
    refuse(RC.forbidden, T.notYourSales);
  const token = await createSession(db, staff.id, supervisorId, input.deviceId, sessionDays);
  await recordSignIn(db, staff.id, input.deviceId);
  return signInRecord(db, staff, input.deviceId, token);
}

export interface PasswordChange {
  staffId: number;
  password: string;
  passwordOld: string;
}

/**
 * Changes a password after checking the current one. The session may change its salesperson's password
 * or, on a supervisor's session, the supervisor's own. Every other session that password opened is
 * signed out; the one that made the change stays.
 */
export async function changePassword(
  db: Db,
  session: Session,
  input: PasswordChange,
  hashCost: number,
): Promise<void> {
  if (input.staffId !== session.staffId && input.staffId !== session.assistStaffId)
    refuse(RC.forbidden, T.notYourStaff);
  const staff = await db
    .selectFrom('staff')
    .select(['id', 'password_hash'])
    .where('id', '=', input.staffId)
    .where('deleted', '=', 0)
    .executeTakeFirst();
  if (!staff) refuse(RC.forbidden, T.notYourStaff);
  if (!(await verifyPassword(input.passwordOld, staff.password_hash)))
    refuse(RC.wrongPassword, T.wrongCurrentPassword);
  // Hashing normalises to NFC, so two spellings of one password are the same password.
  if (input.password.normalize('NFC') === input.passwordOld.normalize('NFC'))
    refuse(RC.invalid, T.samePassword);
  if (!isStrongEnough(input.password)) refuse(RC.invalid, T.weakPassword);
  const hash = await hashPassword(input.password, hashCost);
  await db.transaction().execute(async (trx) => {
    await trx
      .updateTable('staff')
      .set({ password_hash: hash, must_change_password: 0, updated_at: new Date().toISOString() })
      .where('id', '=', staff.id)
      .execute();
    // Every other session of that person ends, those where he assists a salesperson too; the one that
    // made the change stays signed in.
    await trx
      .deleteFrom('sessions')
      .where((eb) => eb.or([eb('staff_id', '=', staff.id), eb('assist_staff_id', '=', staff.id)]))
      .where('id', '<>', session.sessionId)
      .execute();
  });
}
