/*
 * Imports and exports a company's sales staff and supervisors. The plan loads every stored
 * account, reads the rows in two steps, checks who supervises whom, and sorts the lines into new,
 * changed and unchanged. Passwords are chosen while planning, so the ones it returns are the ones
 * apply hashes. Apply inserts new people, updates changed ones, and links supervisors last, when
 * all the ids exist. An account the file leaves out is not touched.
 */
import { IMPORT_KIND_COLUMNS } from '@vendaro/contract';
import type { WholeKind } from '../importTypes.js';
import { chunks, said } from '../importTypes.js';
import { SeenKeys, text } from '../fields.js';
import { columns, readColumns, type ColumnRead, type ColumnReaders } from '../importColumns.js';
import { SUPERVISOR_ROLE } from '../../domain/session.js';
import { hashPassword, isStrongEnough, randomPassword } from '../../domain/passwords.js';

const SALES_ROLE = '2';
/**
 * The words a file may use, in lower case; both sales words give the same role.
 */
const ROLES: Record<string, string> = {
  sales: SALES_ROLE,
  salesperson: SALES_ROLE,
  supervisor: SUPERVISOR_ROLE,
};

/**
 * One account as the file gives it. The supervisor is a lower-cased user name, not an id, since
 * that person may not be stored yet; supervisor and password are "" when the cell is empty.
 */
interface StaffLine {
  line: number;
  username: string;
  name: string;
  role: string;
  supervisor: string;
  telephone: string;
  email: string;
  area: string;
  password: string;
}

/** An account already stored, of this company or another (user names and e-mails are global). */
interface Holder {
  company_id: number;
  username_key: string;
}

/**
 * What the account readers need beyond the row itself. seenEmails is one object for the whole file
 * and fills up as rows are read, which is how a second line with the same address is noticed.
 */
interface Known {
  companyId: number;
  byKey: Map<string, Holder>;
  byEmail: Map<string, Holder>;
  seenEmails: SeenKeys;
}

const usernameOf: ColumnRead<string, Known> = (row, column, known) => {
  const username = text(row, column, { required: true, max: 50 });
  const key = username.toLowerCase();
  if (username && !/^[A-Za-z0-9._-]+$/.test(username))
    row.problem(
      column,
      said('hanya huruf, angka, titik, - dan _', 'only letters, digits, ".", "-" and "_"'),
    );
  // A user name is looked up among the e-mails as well, so it cannot equal an address held in
  // another company. A match within this company is let through, because naming an existing
  // account is how a file updates it.
  const other = known.byKey.get(key) ?? known.byEmail.get(key);
  if (other && other.company_id !== known.companyId)
    row.problem(column, said('sudah dipakai', 'is already taken'));
  return username;
};

const roleOf: ColumnRead<string | undefined, unknown> = (row, column) => {
  const role = ROLES[row.get(column).toLowerCase()];
  if (!role)
    row.problem(
      column,
      said(
        `"${row.get(column)}" bukan sales atau supervisor`,
        `"${row.get(column)}" is not sales or supervisor`,
      ),
    );
  return role;
};

/** An e-mail no other account holds and no other line gives. */
const emailOf: ColumnRead<string, Known> = (row, column, known) => {
  const email = text(row, column, { max: 100 });
  const emailKey = email.toLowerCase();
  if (email) {
    // The address is looked up among user names too. A holder with this row's own user name is the
    // same account keeping its address, which is no problem.
    const holder = known.byEmail.get(emailKey) ?? known.byKey.get(emailKey);
    // The order matters: only an address that is well formed and not held by another account is
    // recorded as seen, so one cell gets one problem from this chain.
    if (!/^[^@\s]+@[^@\s]+$/.test(email))
      row.problem(column, said('bukan alamat e-mail', 'is not an e-mail address'));
    else if (holder && holder.username_key !== row.get('username').toLowerCase())
      row.problem(column, said('sudah dipakai', 'is already taken'));
    else known.seenEmails.once(row, column, emailKey);
  }
  return email;
};

const passwordOf: ColumnRead<string, unknown> = (row, column) => {
  // Taken as written, without lower-casing. An empty cell passes, and the plan then makes a
  // password if the account is new.
  const password = row.get(column);
  if (password && !isStrongEnough(password))
    row.problem(
      column,
      said(
        'minimal 8 karakter dengan huruf dan angka',
        'needs at least 8 characters with letters and digits',
      ),
    );
  return password;
};

/** What names the account; a line that fails here is not read further. */
const ACCOUNT = {
  username: usernameOf,
  name: columns.text({ required: true }),
  role: roleOf,
  email: emailOf,
  password: passwordOf,
} satisfies ColumnReaders<Known>;

/**
 * Lower-cased to match username_key and the set of supervisors in the file; "Budi" and "budi" name
 * the same person.
 */
const lowerCased: ColumnRead<string, unknown> = (row, column) => row.get(column).toLowerCase();

const DETAILS = {
  supervisor: lowerCased,
  phone: columns.text({ max: 30 }),
  area: columns.text({ max: 100 }),
} satisfies ColumnReaders;

export const staffKind: WholeKind = {
  name: 'staff',
  ...IMPORT_KIND_COLUMNS.staff,
  readers: { ...ACCOUNT, ...DETAILS },
  async plan(db, company, rows, options) {
    // No filter on company or deleted: a name held elsewhere, or by a deleted account, has to be
    // found as well. A deleted account of this company is revived when the file names it.
    const everyone = await db
      .selectFrom('staff')
      .select([
        'id',
        'company_id',
        'username',
        'username_key',
        'email_key',
        'name',
        'role_id',
        'supervisor_id',
        'telephone',
        'email',
        'area_region',
        'deleted',
      ])
      .execute();
    const byKey = new Map(everyone.map((s) => [s.username_key, s]));
    // Accounts without an e-mail are left out; otherwise they would all share one empty key.
    const byEmail = new Map(everyone.filter((s) => s.email_key).map((s) => [s.email_key, s]));
    const seen = new SeenKeys();
    const seenEmails = new SeenKeys();
    const lines: StaffLine[] = [];
    for (const row of rows) {
      const { username, name, role, email, password } = readColumns(row, ACCOUNT, {
        companyId: company.companyId,
        byKey,
        byEmail,
        seenEmails,
      });
      const key = username.toLowerCase();
      // The user name is counted as seen before the role is tested, so a line with a bad role
      // still makes a later repeat of its name known.
      if (!username || !seen.once(row, 'username', key) || !role) continue;
      const { supervisor, phone, area } = readColumns(row, DETAILS);
      lines.push({
        line: row.line,
        username,
        name,
        role,
        supervisor,
        telephone: phone,
        email,
        area,
        password,
      });
    }
    // A salesperson's supervisor is a supervisor of this company, in the file or already there.
    const supervisorsInFile = new Set(
      lines.filter((l) => l.role === SUPERVISOR_ROLE).map((l) => l.username.toLowerCase()),
    );
    for (const line of lines) {
      if (!line.supervisor) continue;
      // The file outweighs what is stored. If "budi" is a stored supervisor but the file lists him
      // as sales, he is not accepted; a stored supervisor counts only when the file does not
      // mention him, and must be of this company and not deleted.
      const known = byKey.get(line.supervisor);
      const ok =
        line.role === SALES_ROLE &&
        (supervisorsInFile.has(line.supervisor) ||
          (known?.company_id === company.companyId &&
            known.role_id === SUPERVISOR_ROLE &&
            known.deleted === 0 &&
            !lines.some((l) => l.username.toLowerCase() === line.supervisor)));
      if (!ok) {
        // A StaffLine keeps only the line number, so the row is looked up again to tell it the
        // problem.
        const row = rows.find((r) => r.line === line.line);
        row?.problem(
          'supervisor',
          line.role === SALES_ROLE
            ? said(
                `"${line.supervisor}" bukan supervisor`,
                `"${line.supervisor}" is not a supervisor`,
              )
            : said('supervisor tidak punya supervisor', 'a supervisor has no supervisor'),
        );
      }
    }
    // New means that no account anywhere holds the user name, deleted accounts included.
    const fresh = lines.filter((l) => !byKey.has(l.username.toLowerCase()));
    // Made once here and not in apply: a random password made later would differ from the one
    // returned. Only new accounts are in this list, so existing ones keep the password they have.
    const passwords = fresh.map((l) => ({
      username: l.username,
      password: l.password || randomPassword(),
      given: l.password !== '',
    }));
    const changedLines = lines.filter((l) => {
      const old = byKey.get(l.username.toLowerCase());
      if (!old) return false;
      // Three outcomes: null when the line names no supervisor, an id when that person is stored,
      // and undefined when the supervisor is new in this file and has no id yet.
      const supervisorId = l.supervisor ? byKey.get(l.supervisor)?.id : null;
      return (
        old.deleted !== 0 ||
        old.username !== l.username ||
        old.name !== l.name ||
        old.role_id !== l.role ||
        old.telephone !== l.telephone ||
        old.email !== l.email ||
        old.area_region !== l.area ||
        // A supervisor new in this file is only known after the insert: counted as a change.
        (l.supervisor
          ? supervisorId === undefined || old.supervisor_id !== supervisorId
          : old.supervisor_id !== null)
      );
    });
    return {
      added: fresh.length,
      changed: changedLines.length,
      unchanged: lines.length - fresh.length - changedLines.length,
      removed: 0,
      passwords: passwords
        .filter((p) => !p.given)
        .map(({ username, password }) => ({ username, password })),
      async apply(trx, progress) {
        const now = new Date().toISOString();
        // The columns that inserts and updates share. Setting deleted to 0 revives an account, and
        // both keys are derived here so that they follow the written name and e-mail. Company,
        // branch, password and supervisor are left to the callers.
        const base = (l: StaffLine) => ({
          username: l.username,
          username_key: l.username.toLowerCase(),
          email: l.email,
          email_key: l.email.toLowerCase(),
          name: l.name,
          role_id: l.role,
          telephone: l.telephone,
          area_region: l.area,
          deleted: 0,
          updated_at: now,
        });
        // New people work from the company's branch: the sign-in record names its city.
        const branch = await trx
          .selectFrom('branches')
          .select('city_name')
          .where('id', '=', company.branchId)
          .executeTakeFirst();
        // Hashed before the first insert, since hashing is asynchronous and the rows of a batch
        // are built in a plain map; keyed by the user name as written.
        const hashes = new Map<string, string>();
        for (const p of passwords)
          hashes.set(p.username, await hashPassword(p.password, options.hashCost));
        // The supervisor stays null for now, as that person may be in the same batch or a later
        // one.
        for (const batch of chunks(fresh, 100)) {
          await trx
            .insertInto('staff')
            .values(
              batch.map((l) => ({
                ...base(l),
                company_id: company.companyId,
                branch_id: company.branchId,
                password_hash: hashes.get(l.username) ?? '',
                must_change_password: 1,
                supervisor_id: null,
                city_name: branch?.city_name ?? '',
                address: null,
                birthday: null,
                created_at: now,
              })),
            )
            .execute();
          progress(batch.length);
        }
        // username_key finds the account and comes out of base with the same value, so only the
        // written form can change, such as "budi" to "Budi".
        for (const l of changedLines) {
          await trx
            .updateTable('staff')
            .set(base(l))
            .where('username_key', '=', l.username.toLowerCase())
            .execute();
          progress(1);
        }
        // Teams last, when every supervisor of the file exists.
        const ids = new Map(
          (
            await trx
              .selectFrom('staff')
              .select(['id', 'username_key'])
              .where('company_id', '=', company.companyId)
              .execute()
          ).map((s) => [s.username_key, s.id]),
        );
        // Goes over new and changed lines alike. An empty supervisor clears the link, so taking
        // the name out of the file takes the person off the team.
        for (const l of [...fresh, ...changedLines]) {
          await trx
            .updateTable('staff')
            .set({ supervisor_id: l.supervisor ? (ids.get(l.supervisor) ?? null) : null })
            .where('username_key', '=', l.username.toLowerCase())
            .execute();
        }
      },
    };
  },
  async exportRows(db, company) {
    // The left join keeps people without a supervisor, who would otherwise be missing from the
    // export.
    const rows = await db
      .selectFrom('staff as s')
      .leftJoin('staff as boss', 'boss.id', 's.supervisor_id')
      .select([
        's.username',
        's.name',
        's.role_id',
        'boss.username as supervisor',
        's.telephone',
        's.email',
        's.area_region',
      ])
      .where('s.company_id', '=', company.companyId)
      .where('s.deleted', '=', 0)
      .orderBy('s.role_id', 'desc')
      .orderBy('s.username')
      .execute();
    // The last cell is the password, always empty: only a hash is stored. Reading the file back
    // leaves existing passwords alone.
    return rows.map((r) => [
      r.username,
      r.name,
      r.role_id === SUPERVISOR_ROLE ? 'supervisor' : 'sales',
      r.supervisor ?? '',
      r.telephone,
      r.email,
      r.area_region,
      '',
    ]);
  },
};
