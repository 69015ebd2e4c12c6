import type { Database, Db, Executor } from '../db/connect.js';
import { hashPassword, randomPassword } from '../domain/passwords.js';
import { createConsoleAdmin } from './consoleAccounts.js';
import type { CommandIo } from './staffCommands.js';

export const CONSOLE_ADMIN_USAGE = [
  'npm run admin -- console-admin list --company <name>',
  'npm run admin -- console-admin add <username> --company <name> [--name <full name>]',
  'npm run admin -- console-admin deactivate|reactivate <username> --company <name>',
  'npm run admin -- console-admin reset <username> --company <name>',
];

async function adminOf(db: Db, companyId: number, username: string) {
  const admin = await db
    .selectFrom('console_admins')
    .select(['id', 'username', 'deactivated'])
    .where('company_id', '=', companyId)
    .where('username_key', '=', username.trim().toLowerCase())
    .executeTakeFirst();
  if (!admin) throw new Error(`No console administrator "${username}" in this company.`);
  return admin;
}

async function endConsoleSessionsOf(db: Executor, adminId: number): Promise<void> {
  await db.deleteFrom('console_sessions').where('admin_id', '=', adminId).execute();
}

/** `console-admin …`: the office's own console accounts of one company. */
export async function consoleAdminCommand(
  database: Database,
  sub: string | undefined,
  args: string[],
  io: CommandIo,
): Promise<number> {
  const db = database.db;
  if (sub === 'list') {
    const company = await io.company();
    const admins = await db
      .selectFrom('console_admins')
      .select(['username', 'name', 'deactivated', 'created_at'])
      .where('company_id', '=', company.companyId)
      .orderBy('username_key')
      .execute();
    if (admins.length === 0) io.out(`No console administrators in "${company.name}".`);
    for (const a of admins)
      io.out(
        `${a.username}  ${a.name}  since ${a.created_at.slice(0, 10)}${a.deactivated ? '  [DEACTIVATED]' : ''}`,
      );
    return 0;
  }
  const username = args[0];
  if (!sub || !username) throw new Error(CONSOLE_ADMIN_USAGE.join('\n'));
  const company = await io.company();
  if (sub === 'add' || sub === 'create') {
    const { password } = await createConsoleAdmin(db, {
      companyId: company.companyId,
      username,
      name: io.flag('name')?.trim() || username,
      hashCost: io.hashCost,
    });
    io.out(`Console administrator ${username} of "${company.name}" created.`);
    io.out(`Password: ${password} (shown only now)`);
    return 0;
  }
  const admin = await adminOf(db, company.companyId, username);
  if (sub === 'deactivate' || sub === 'reactivate') {
    const off = sub === 'deactivate';
    if ((admin.deactivated !== 0) === off)
      throw new Error(`${admin.username} is already ${off ? 'deactivated' : 'active'}.`);
    await db.transaction().execute(async (trx) => {
      await trx
        .updateTable('console_admins')
        .set({ deactivated: off ? 1 : 0 })
        .where('id', '=', admin.id)
        .execute();
      if (off) await endConsoleSessionsOf(trx, admin.id);
    });
    io.out(
      off
        ? `${admin.username} is deactivated and signed out of the console.`
        : `${admin.username} can sign in to the console again.`,
    );
    return 0;
  }
  if (sub === 'reset') {
    if (admin.deactivated !== 0)
      throw new Error(`${admin.username} is deactivated: reactivate them first.`);
    const password = randomPassword();
    const hash = await hashPassword(password, io.hashCost);
    await db.transaction().execute(async (trx) => {
      await trx
        .updateTable('console_admins')
        .set({ password_hash: hash })
        .where('id', '=', admin.id)
        .execute();
      await endConsoleSessionsOf(trx, admin.id);
    });
    io.out(`${admin.username} is signed out of the console.`);
    io.out(`Password: ${password} (shown only now)`);
    return 0;
  }
  throw new Error(CONSOLE_ADMIN_USAGE.join('\n'));
}
