/*
 * Manages the staff accounts of one company: listing, adding, changing, switching off and on, and
 * resetting passwords. Functions that change an existing person first call findMember, which
 * proves the person belongs to the company, because the updates that follow match on the id alone.
 * After writing they read the person again through findMember, so the answer shows what is stored.
 * Refusals are thrown as ConsoleError with an Indonesian and an English text, and input is checked
 * before the first write.
 */
import type { ConsoleStaffMember, StaffRole } from '@vendaro/contract';
import type { Db, Executor } from '../db/connect.js';
import type { CompanyRef } from '../distributor/companies.js';
import { hashPassword, randomPassword } from '../domain/passwords.js';
import type { Bilingual } from '../domain/refusal.js';
import { SUPERVISOR_ROLE } from '../domain/session.js';
import { endSessionsOf } from '../domain/staffAccounts.js';
import { ConsoleError } from './consoleAuth.js';

const SALES_ROLE = '2';
/**
 * Translates the contract's role into the stored role_id; addMember also uses it to refuse a role
 * that has no entry.
 */
const ROLE_IDS: Record<StaffRole, string> = { sales: SALES_ROLE, supervisor: SUPERVISOR_ROLE };

/** Who to act on: the console names a person by id, the command line by user name. */
export type MemberRef = { id: number } | { username: string };

/**
 * The optional fields count as empty strings when left out.
 */
export interface NewMember {
  username: string;
  name: string;
  role: StaffRole;
  supervisor?: string;
  phone?: string;
  email?: string;
  area?: string;
}

/**
 * A field left undefined stays as it is. An empty string clears phone or area but is refused for
 * the name.
 */
export interface MemberChanges {
  name?: string;
  phone?: string;
  area?: string;
  /** A supervisor's user name; "" leaves the team. */
  supervisor?: string;
}

/**
 * Typed never because it always throws, which lets callers carry on as if the check had passed,
 * without a return. With field "name" the English text reads "name: is required".
 */
function invalid(field: string, id: string, en: string): never {
  throw new ConsoleError(400, 'invalid', { id: `${field}: ${id}`, en: `${field}: ${en}` });
}

/**
 * The answer is the same whether the person does not exist at all or belongs to another company.
 */
function notFound(ref: MemberRef): never {
  const who = 'id' in ref ? `#${ref.id}` : `"${ref.username}"`;
  throw new ConsoleError(404, 'not_found', {
    id: `Tidak ada staf ${who} di perusahaan ini.`,
    en: `No staff member ${who} in this company.`,
  });
}

function conflict(text: Bilingual): never {
  throw new ConsoleError(409, 'conflict', text);
}

/**
 * Measures the trimmed text and returns it; callers must store the returned value, not their
 * input. The same holds for the phone and area checks.
 */
function checkedName(value: string): string {
  const name = value.trim();
  if (!name) invalid('name', 'wajib diisi', 'is required');
  if (name.length > 100) invalid('name', 'paling banyak 100 karakter', 'at most 100 characters');
  return name;
}

function checkedPhone(value: string): string {
  const phone = value.trim();
  if (phone.length > 30) invalid('phone', 'paling banyak 30 karakter', 'at most 30 characters');
  // The pattern also accepts an empty string, which is how a phone number is cleared.
  if (!/^[0-9+\-() ]*$/.test(phone))
    invalid('phone', 'hanya angka, spasi, +, - dan ()', 'only digits, spaces, +, - and ()');
  return phone;
}

function checkedArea(value: string): string {
  const area = value.trim();
  if (area.length > 100) invalid('area', 'paling banyak 100 karakter', 'at most 100 characters');
  return area;
}

/**
 * Returns an unexecuted query, so listStaff can add an order and findMember a condition. The left
 * joins keep people who have no supervisor or have never signed in; inner joins would drop them
 * from the list.
 */
const memberRows = (db: Executor, companyId: number) =>
  db
    .selectFrom('staff as s')
    .leftJoin('staff as boss', 'boss.id', 's.supervisor_id')
    .leftJoin('staff_sign_ins as last', 'last.staff_id', 's.id')
    .select([
      's.id',
      's.username',
      's.name',
      's.role_id',
      's.telephone',
      's.email',
      's.area_region',
      's.deleted',
      's.must_change_password',
      'boss.username as supervisor',
      'boss.name as supervisor_name',
      'last.signed_in_at',
      'last.device_id',
    ])
    .where('s.company_id', '=', companyId);

/**
 * Derived from the query, so a column added to the select above shows up here by itself.
 */
type MemberRow = Awaited<ReturnType<ReturnType<typeof memberRows>['executeTakeFirstOrThrow']>>;

/**
 * Any role_id other than the supervisor's is reported as "sales".
 */
function memberOf(row: MemberRow): ConsoleStaffMember {
  return {
    id: row.id,
    username: row.username,
    name: row.name,
    role: row.role_id === SUPERVISOR_ROLE ? 'supervisor' : 'sales',
    supervisor: row.supervisor,
    supervisorName: row.supervisor_name,
    phone: row.telephone,
    email: row.email,
    area: row.area_region,
    active: row.deleted === 0,
    mustChangePassword: row.must_change_password !== 0,
    lastSignInAt: row.signed_in_at,
    lastDevice: row.device_id,
  };
}

/** The company's people: supervisors first, then by user name; deactivated ones too. */
export async function listStaff(db: Executor, companyId: number): Promise<ConsoleStaffMember[]> {
  // The deleted flag sorts first, so active people of both roles come before deactivated ones.
  // Within each group, supervisors lead only as long as their role id sorts above the sales one.
  const rows = await memberRows(db, companyId)
    .orderBy('s.deleted')
    .orderBy('s.role_id', 'desc')
    .orderBy('s.username_key')
    .execute();
  return rows.map(memberOf);
}

/**
 * Throws a 404 rather than returning undefined. Deactivated people are found too, which
 * setMemberActive needs in order to turn them on again.
 */
export async function findMember(
  db: Executor,
  companyId: number,
  ref: MemberRef,
): Promise<ConsoleStaffMember> {
  // A user name is trimmed and lower-cased to match username_key, which addMember stores in lower
  // case: " Sari.01 " finds "sari.01".
  const query = memberRows(db, companyId);
  const row = await (
    'id' in ref
      ? query.where('s.id', '=', ref.id)
      : query.where('s.username_key', '=', ref.username.trim().toLowerCase())
  ).executeTakeFirst();
  if (!row) notFound(ref);
  return memberOf(row);
}

/** The id of an active supervisor of the company named by user name; null for "". */
async function supervisorId(
  db: Executor,
  companyId: number,
  username: string,
): Promise<number | null> {
  const key = username.trim().toLowerCase();
  if (key === '') return null;
  const boss = await db
    .selectFrom('staff')
    .select(['id', 'role_id', 'deleted'])
    .where('company_id', '=', companyId)
    .where('username_key', '=', key)
    .executeTakeFirst();
  // An unknown name, a person of another role and a deactivated supervisor all get the same
  // refusal.
  if (!boss || boss.role_id !== SUPERVISOR_ROLE || boss.deleted !== 0)
    invalid(
      'supervisor',
      `"${username.trim()}" bukan supervisor aktif perusahaan ini`,
      `"${username.trim()}" is not an active supervisor of this company`,
    );
  return boss.id;
}

/** Adds a person with a first password, returned this once, to be changed at the first sign-in. */
export async function addMember(
  db: Db,
  company: CompanyRef,
  input: NewMember,
  hashCost: number,
): Promise<{ member: ConsoleStaffMember; password: string }> {
  // The name keeps its typed case for display, while the lower-case key is what the duplicate
  // check compares, so "Sari" and "sari" cannot both exist.
  const username = input.username.trim();
  const key = username.toLowerCase();
  if (!username) invalid('username', 'wajib diisi', 'is required');
  if (username.length > 50)
    invalid('username', 'paling banyak 50 karakter', 'at most 50 characters');
  // The pattern has no "@", which every accepted e-mail must contain, so a new user name cannot
  // have the form of an e-mail.
  if (!/^[A-Za-z0-9._-]+$/.test(username))
    invalid(
      'username',
      'hanya huruf, angka, titik, - dan _',
      'only letters, digits, ".", "-" and "_"',
    );
  const name = checkedName(input.name);
  if (!ROLE_IDS[input.role]) invalid('role', 'sales atau supervisor', 'sales or supervisor');
  const phone = checkedPhone(input.phone ?? '');
  const area = checkedArea(input.area ?? '');
  const email = (input.email ?? '').trim();
  const emailKey = email.toLowerCase();
  // An e-mail is optional, so an empty one skips the check. Otherwise it needs exactly one "@"
  // with text on both sides and no spaces; "a@b" passes.
  if (email && (email.length > 100 || !/^[^@\s]+@[^@\s]+$/.test(email)))
    invalid('email', 'bukan alamat e-mail', 'is not an e-mail address');
  if (input.role === 'supervisor' && input.supervisor?.trim())
    invalid('supervisor', 'supervisor tidak punya supervisor', 'a supervisor has no supervisor');
  // Looks across all companies and includes deactivated people, so their user names and e-mails
  // stay reserved.
  const taken = async (login: string) =>
    db
      .selectFrom('staff')
      .select('id')
      .where((eb) => eb.or([eb('username_key', '=', login), eb('email_key', '=', login)]))
      .executeTakeFirst();
  // Sign-in takes a user name or an e-mail, so neither may stand for two people anywhere.
  if (await taken(key))
    conflict({
      id: `username: "${username}" sudah dipakai`,
      en: `username: "${username}" is already taken`,
    });
  // An empty e-mail must skip this lookup: it is stored as an empty key, so a second person
  // without one would be refused as a duplicate.
  if (email && (await taken(emailKey)))
    conflict({ id: `email: "${email}" sudah dipakai`, en: `email: "${email}" is already taken` });
  const boss = await supervisorId(db, company.companyId, input.supervisor ?? '');
  // The plain password leaves only in the return value; the row receives just the hash.
  const password = randomPassword();
  const hash = await hashPassword(password, hashCost);
  // The new person takes the city of the company's branch, or an empty string if the branch is not
  // found.
  const branch = await db
    .selectFrom('branches')
    .select('city_name')
    .where('id', '=', company.branchId)
    .executeTakeFirst();
  const now = new Date().toISOString();
  const { id } = await db
    .insertInto('staff')
    .values({
      company_id: company.companyId,
      branch_id: company.branchId,
      username,
      username_key: key,
      email,
      email_key: emailKey,
      name,
      password_hash: hash,
      role_id: ROLE_IDS[input.role],
      supervisor_id: boss,
      telephone: phone,
      city_name: branch?.city_name ?? '',
      address: null,
      birthday: null,
      area_region: area,
      must_change_password: 1,
      deleted: 0,
      created_at: now,
      updated_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // Read back rather than built from the input, because the answer also carries the supervisor's
  // name, which the insert does not return.
  return { member: await findMember(db, company.companyId, { id }), password };
}

/** Changes name, phone, area or team; the user name, role and password stay. */
export async function updateMember(
  db: Db,
  companyId: number,
  ref: MemberRef,
  changes: MemberChanges,
): Promise<ConsoleStaffMember> {
  // Comes before any write: it confirms the company and supplies the role needed for the
  // supervisor check below.
  const member = await findMember(db, companyId, ref);
  // Holds only the columns to change. For supervisor_id, null and absent differ: null takes the
  // person out of the team, absent leaves the team alone.
  const set: {
    name?: string;
    telephone?: string;
    area_region?: string;
    supervisor_id?: number | null;
  } = {};
  if (changes.name !== undefined) set.name = checkedName(changes.name);
  if (changes.phone !== undefined) set.telephone = checkedPhone(changes.phone);
  if (changes.area !== undefined) set.area_region = checkedArea(changes.area);
  if (changes.supervisor !== undefined) {
    // A supervisor may still be sent a blank supervisor, which simply stores null.
    if (member.role === 'supervisor' && changes.supervisor.trim() !== '')
      invalid('supervisor', 'supervisor tidak punya supervisor', 'a supervisor has no supervisor');
    set.supervisor_id = await supervisorId(db, companyId, changes.supervisor);
  }
  // Counted before updated_at is added in the update; with it in the set, an empty change would
  // never be noticed.
  if (Object.keys(set).length === 0)
    invalid('changes', 'tidak ada yang diubah', 'nothing to change');
  await db
    .updateTable('staff')
    .set({ ...set, updated_at: new Date().toISOString() })
    .where('id', '=', member.id)
    .execute();
  return findMember(db, companyId, { id: member.id });
}

/**
 * Turns a person off or on again. Turned off, every session of theirs ends at once and sign-in is
 * refused; their visits, orders and settlements stay as they were.
 */
export async function setMemberActive(
  db: Db,
  companyId: number,
  ref: MemberRef,
  active: boolean,
): Promise<ConsoleStaffMember> {
  const member = await findMember(db, companyId, ref);
  // Asking for the state the person already has is refused with a 409 and leaves updated_at and
  // the sessions untouched.
  if (member.active === active)
    conflict(
      active
        ? { id: `${member.username} sudah aktif.`, en: `${member.username} is already active.` }
        : {
            id: `${member.username} sudah nonaktif.`,
            en: `${member.username} is already deactivated.`,
          },
    );
  // The flag and the sessions change together: if ending the sessions fails, the person stays
  // active. Both steps must use trx, as work done through db would fall outside the transaction.
  await db.transaction().execute(async (trx) => {
    await trx
      .updateTable('staff')
      .set({ deleted: active ? 0 : 1, updated_at: new Date().toISOString() })
      .where('id', '=', member.id)
      .execute();
    // Turning a person on again only resets the flag; it does not bring back sessions that were
    // ended.
    if (!active) await endSessionsOf(trx, member.id);
  });
  return findMember(db, companyId, { id: member.id });
}

/**
 * Gives a person a new first password, returned this once: only its hash is kept, their sessions end,
 * and the phone sends them to the password change at the next sign-in.
 */
export async function resetMemberPassword(
  db: Db,
  companyId: number,
  ref: MemberRef,
  hashCost: number,
): Promise<{ member: ConsoleStaffMember; password: string }> {
  const member = await findMember(db, companyId, ref);
  if (!member.active)
    conflict({
      id: `${member.username} nonaktif: aktifkan dulu.`,
      en: `${member.username} is deactivated: reactivate them first.`,
    });
  // Hashing is slow by design, so it is done before the transaction opens and does not hold it up.
  const password = randomPassword();
  const hash = await hashPassword(password, hashCost);
  // The new hash and the end of the sessions go together, so no session opened with the old
  // password outlasts the change.
  await db.transaction().execute(async (trx) => {
    await trx
      .updateTable('staff')
      .set({ password_hash: hash, must_change_password: 1, updated_at: new Date().toISOString() })
      .where('id', '=', member.id)
      .execute();
    await endSessionsOf(trx, member.id);
  });
  return { member: await findMember(db, companyId, { id: member.id }), password };
}
