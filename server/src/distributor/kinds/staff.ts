import { IMPORT_KIND_COLUMNS } from '@vendaro/contract';
import type { WholeKind } from '../importTypes.js';
import { chunks, said } from '../importTypes.js';
import { SeenKeys, text } from '../fields.js';
import { SUPERVISOR_ROLE } from '../../domain/session.js';
import { hashPassword, isStrongEnough, randomPassword } from '../../domain/passwords.js';

const SALES_ROLE = '2';
const ROLES: Record<string, string> = {
  sales: SALES_ROLE,
  salesperson: SALES_ROLE,
  supervisor: SUPERVISOR_ROLE,
};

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

export const staffKind: WholeKind = {
  name: 'staff',
  ...IMPORT_KIND_COLUMNS.staff,
  async plan(db, company, rows, options) {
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
    const byEmail = new Map(everyone.filter((s) => s.email_key).map((s) => [s.email_key, s]));
    const seen = new SeenKeys();
    const seenEmails = new SeenKeys();
    const lines: StaffLine[] = [];
    for (const row of rows) {
      const username = text(row, 'username', { required: true, max: 50 });
      const key = username.toLowerCase();
      if (username && !/^[A-Za-z0-9._-]+$/.test(username))
        row.problem(
          'username',
          said('hanya huruf, angka, titik, - dan _', 'only letters, digits, ".", "-" and "_"'),
        );
      const other = byKey.get(key) ?? byEmail.get(key);
      if (other && other.company_id !== company.companyId)
        row.problem('username', said('sudah dipakai', 'is already taken'));
      const name = text(row, 'name', { required: true });
      const role = ROLES[row.get('role').toLowerCase()];
      if (!role)
        row.problem(
          'role',
          said(
            `"${row.get('role')}" bukan sales atau supervisor`,
            `"${row.get('role')}" is not sales or supervisor`,
          ),
        );
      const email = text(row, 'email', { max: 100 });
      const emailKey = email.toLowerCase();
      if (email) {
        const holder = byEmail.get(emailKey) ?? byKey.get(emailKey);
        if (!/^[^@\s]+@[^@\s]+$/.test(email))
          row.problem('email', said('bukan alamat e-mail', 'is not an e-mail address'));
        else if (holder && holder.username_key !== key)
          row.problem('email', said('sudah dipakai', 'is already taken'));
        else seenEmails.once(row, 'email', emailKey);
      }
      const password = row.get('password');
      if (password && !isStrongEnough(password))
        row.problem(
          'password',
          said(
            'minimal 8 karakter dengan huruf dan angka',
            'needs at least 8 characters with letters and digits',
          ),
        );
      if (!username || !seen.once(row, 'username', key) || !role) continue;
      lines.push({
        line: row.line,
        username,
        name,
        role,
        supervisor: row.get('supervisor').toLowerCase(),
        telephone: text(row, 'phone', { max: 30 }),
        email,
        area: text(row, 'area', { max: 100 }),
        password,
      });
    }
    // A salesperson's supervisor is a supervisor of this company, in the file or already there.
    const supervisorsInFile = new Set(
      lines.filter((l) => l.role === SUPERVISOR_ROLE).map((l) => l.username.toLowerCase()),
    );
    for (const line of lines) {
      if (!line.supervisor) continue;
      const known = byKey.get(line.supervisor);
      const ok =
        line.role === SALES_ROLE &&
        (supervisorsInFile.has(line.supervisor) ||
          (known?.company_id === company.companyId &&
            known.role_id === SUPERVISOR_ROLE &&
            known.deleted === 0 &&
            !lines.some((l) => l.username.toLowerCase() === line.supervisor)));
      if (!ok) {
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
    const fresh = lines.filter((l) => !byKey.has(l.username.toLowerCase()));
    const passwords = fresh.map((l) => ({
      username: l.username,
      password: l.password || randomPassword(),
      given: l.password !== '',
    }));
    const changedLines = lines.filter((l) => {
      const old = byKey.get(l.username.toLowerCase());
      if (!old) return false;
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
        const hashes = new Map<string, string>();
        for (const p of passwords)
          hashes.set(p.username, await hashPassword(p.password, options.hashCost));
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
