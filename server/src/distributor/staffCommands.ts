/*
 * Runs the `staff` subcommands: it reads the arguments and flags, passes the work to the functions
 * of staffAdmin, and prints the outcome through `io.out`. `staffCommand` handles `list` first
 * because that needs no username; the other subcommands need one before the company is resolved.
 * Success answers 0, while wrong usage and failures of the called functions leave as thrown
 * errors, so the caller has to catch them.
 */
import { STAFF_ROLES, type ConsoleStaffMember, type StaffRole } from '@vendaro/contract';
import type { Database } from '../db/connect.js';
import {
  addMember,
  listStaff,
  resetMemberPassword,
  setMemberActive,
  updateMember,
  type MemberChanges,
} from '../console/staffAdmin.js';
import type { CompanyRef } from './companies.js';

export interface CommandIo {
  out: (line: string) => void;
  company: () => Promise<CompanyRef>;
  flag: (name: string) => string | undefined;
  hashCost: number;
}

export const STAFF_USAGE = [
  'npm run admin -- staff list --company <name>',
  'npm run admin -- staff add <username> --company <name> --name <full name> --role <sales|supervisor> [--supervisor <username>] [--phone <phone>] [--email <e-mail>] [--area <area>]',
  'npm run admin -- staff update <username> --company <name> [--name <full name>] [--phone <phone>] [--area <area>] [--supervisor <username|"">]',
  'npm run admin -- staff deactivate|reactivate <username> --company <name>',
  'npm run admin -- staff reset-password <username> --company <name>',
];

/**
 * The `never` return type lets the compiler narrow after a call: past a guard that ends in
 * `usage()`, the checked values count as present.
 */
function usage(): never {
  throw new Error(STAFF_USAGE.join('\n'));
}

/**
 * An empty string counts as missing too, so both null and '' print as '-'.
 */
const dash = (value: string | null | undefined) => (value ? value : '-');

export function memberLine(m: ConsoleStaffMember): string {
  // The team is shown only for a sales member with a supervisor set; any other role prints without
  // it.
  const team = m.role === 'sales' && m.supervisor ? ` under ${m.supervisor}` : '';
  // The first 16 characters of the ISO text reach to the minute: '2024-05-01T08:30:12.000Z' prints
  // as '2024-05-01 08:30 UTC'. No zone conversion happens here.
  const last = m.lastSignInAt
    ? `last sign-in ${m.lastSignInAt.slice(0, 16).replace('T', ' ')} UTC on ${dash(m.lastDevice)}`
    : 'never signed in';
  const flags = [m.active ? '' : 'DEACTIVATED', m.mustChangePassword ? 'first password' : '']
    .filter(Boolean)
    .join(', ');
  return `${m.username}  ${m.name}  ${m.role}${team}  phone ${dash(m.phone)}  area ${dash(m.area)}  ${last}${flags ? `  [${flags}]` : ''}`;
}

/** `staff …`: the office's people from the command line, one company at a time. */
export async function staffCommand(
  database: Database,
  sub: string | undefined,
  args: string[],
  io: CommandIo,
): Promise<number> {
  const db = database.db;
  if (sub === 'list') {
    const company = await io.company();
    const staff = await listStaff(db, company.companyId);
    if (staff.length === 0) io.out(`No staff in "${company.name}".`);
    for (const member of staff) io.out(memberLine(member));
    return 0;
  }
  const username = args[0];
  if (!sub || !username) usage();
  const company = await io.company();
  if (sub === 'add') {
    const role = io.flag('role');
    const name = io.flag('name');
    // The role is checked against `STAFF_ROLES` before the cast below relies on it.
    if (!role || !STAFF_ROLES.includes(role as StaffRole) || name === undefined) usage();
    const { member, password } = await addMember(
      db,
      company,
      {
        username,
        name,
        role: role as StaffRole,
        supervisor: io.flag('supervisor'),
        phone: io.flag('phone'),
        email: io.flag('email'),
        area: io.flag('area'),
      },
      io.hashCost,
    );
    io.out(`Added: ${memberLine(member)}`);
    // The password comes back from `addMember` and is printed just this once, so the operator must
    // pass it on now.
    io.out(`First password: ${password} (shown only now; changed at the first sign-in)`);
    return 0;
  }
  if (sub === 'update') {
    const changes: MemberChanges = {};
    for (const key of ['name', 'phone', 'area', 'supervisor'] as const) {
      const value = io.flag(key);
      // A flag left out stays out of `changes`, while an empty one is kept: `--supervisor ""`
      // hands '' to `updateMember`.
      if (value !== undefined) changes[key] = value;
    }
    const member = await updateMember(db, company.companyId, { username }, changes);
    io.out(`Updated: ${memberLine(member)}`);
    return 0;
  }
  if (sub === 'deactivate' || sub === 'reactivate') {
    const active = sub === 'reactivate';
    const member = await setMemberActive(db, company.companyId, { username }, active);
    io.out(
      active
        ? `${member.username} can sign in again.`
        : `${member.username} is deactivated: signed out everywhere, sign-in refused; the history stays.`,
    );
    return 0;
  }
  if (sub === 'reset-password') {
    const { member, password } = await resetMemberPassword(
      db,
      company.companyId,
      { username },
      io.hashCost,
    );
    io.out(`${member.username} is signed out everywhere.`);
    io.out(`First password: ${password} (shown only now; changed at the next sign-in)`);
    return 0;
  }
  // A subcommand matching no branch ends here, after the company was already looked up.
  return usage();
}
