import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { DemoSetting } from '../config.js';
import type { Database, Db, Trx } from '../db/connect.js';
import type { DatabaseSchema } from '../db/schema.js';
import { randomPassword } from '../domain/passwords.js';
import { DEFAULT_TIME_ZONE, localDate } from '../domain/time.js';
import { seedCompany } from './company.js';
import { loadRegions, readRegionFile, REGIONS_FILE } from './regions.js';

export const DEMO_USERS = ['supervisor', 'sales1', 'sales2', 'sales3'] as const;

export interface DemoSeedResult {
  seeded: boolean;
  /** Why there is no demo company: the setting, or a real company in this database. */
  absent?: 'off' | 'real company';
  /** Where the password comes from, for the start-up lines. */
  passwordSource: 'setting' | 'file' | 'unknown';
  /** Shown only when the server made it (never the value of the setting). */
  generatedPassword: string | undefined;
}

const PASSWORD_FILE = 'demo-password.txt';

function readKeptPassword(dataDir: string): string | undefined {
  const file = join(dataDir, PASSWORD_FILE);
  return existsSync(file) ? readFileSync(file, 'utf8').trim() || undefined : undefined;
}

/**
 * Regions when missing; the demo company when there is none and the setting allows it: "on" makes
 * it, "off" never does, "auto" only while the database holds no real company, so a distributor's
 * own database never gets demo users with a printed password.
 */
export async function seedDemo(
  db: Db,
  options: {
    dataDir: string;
    demoPassword: string | undefined;
    hashCost: number;
    regionsFile?: string;
    demo?: DemoSetting;
  },
): Promise<DemoSeedResult> {
  await loadRegions(db, readRegionFile(options.regionsFile ?? REGIONS_FILE));
  const companies = await db.selectFrom('companies').select(['id', 'is_demo']).execute();
  const any = companies.some((c) => c.is_demo === 1);
  const kept = readKeptPassword(options.dataDir);
  const setting = options.demo ?? 'on';
  const absent = (why: 'off' | 'real company'): DemoSeedResult => ({
    seeded: false,
    absent: why,
    passwordSource: 'unknown',
    generatedPassword: undefined,
  });
  if (!any && setting === 'off') return absent('off');
  if (!any && setting === 'auto' && companies.length > 0) return absent('real company');
  if (any) {
    if (options.demoPassword)
      return { seeded: false, passwordSource: 'setting', generatedPassword: undefined };
    return { seeded: false, passwordSource: kept ? 'file' : 'unknown', generatedPassword: kept };
  }
  let password = options.demoPassword;
  let generated: string | undefined;
  if (!password) {
    generated = kept ?? randomPassword();
    password = generated;
    mkdirSync(options.dataDir, { recursive: true });
    writeFileSync(join(options.dataDir, PASSWORD_FILE), `${generated}\n`, { mode: 0o600 });
  }
  await seedCompany(db, {
    companyName: 'PT Vendaro Demo Distribusi',
    userPrefix: '',
    password,
    hashCost: options.hashCost,
    // The demo company keeps the default zone: its first day is today on that calendar.
    day: localDate(new Date(), DEFAULT_TIME_ZONE),
    isDemo: true,
  });
  return {
    seeded: true,
    passwordSource: options.demoPassword ? 'setting' : 'file',
    generatedPassword: generated,
  };
}

export function demoLines(result: DemoSeedResult, dataDir: string): string[] {
  if (result.absent === 'off') return ['No demo company (VENDARO_DEMO=off).'];
  if (result.absent === 'real company')
    return ['No demo company: this database holds a real company (VENDARO_DEMO=on makes one).'];
  const users = `Demo users: ${DEMO_USERS.join(', ')}`;
  switch (result.passwordSource) {
    case 'setting':
      return [`${users} (password: the value of VENDARO_DEMO_PASSWORD)`];
    case 'file':
      return [
        `${users}`,
        `Demo password: ${result.generatedPassword} (kept in ${join(dataDir, PASSWORD_FILE)})`,
      ];
    default:
      return [`${users} (password set when this database was first seeded)`];
  }
}

/** Tables that hold a demo company's rows, children before the rows they point at. */
const OWNED: Array<{ table: keyof DatabaseSchema & string; by: 'company' | 'staff' | 'admin' }> = [
  { table: 'console_sessions', by: 'admin' },
  { table: 'console_admins', by: 'company' },
  { table: 'sessions', by: 'staff' },
  { table: 'idempotency_keys', by: 'staff' },
  { table: 'staff_sign_ins', by: 'staff' },
  { table: 'repayments', by: 'company' },
];

async function deleteOwned(trx: Trx, companyId: number, schema: string | undefined) {
  const staffIds = trx.selectFrom('staff').select('id').where('company_id', '=', companyId);
  const adminIds = trx
    .selectFrom('console_admins')
    .select('id')
    .where('company_id', '=', companyId);
  const byCompany = (table: 'companies' | keyof DatabaseSchema) =>
    // Every table listed here has company_id; the cast only widens the union for the builder.
    trx
      .deleteFrom(table as 'stores')
      .where('company_id', '=', companyId)
      .execute();
  // Tables newer than this list are swept by their company_id or staff_id column, first, as they
  // point at the older ones.
  const known = new Set<string>([
    ...OWNED.map((o) => o.table),
    ...['transaction_lines', 'transactions', 'settlements', 'visit_lines', 'visits'],
    ...['route_stores', 'routes', 'route_plans', 'stock_loads', 'store_requests', 'log_uploads'],
    ...['photo_usage', 'import_locks', 'branch_products', 'products', 'categories', 'stores'],
    ...['staff', 'branches', 'companies', 'regions', 'sign_in_guards', 'sign_in_sources'],
  ]);
  const tables = await trx.introspection.getTables();
  for (const table of tables) {
    if (known.has(table.name) || table.isView) continue;
    if (table.schema !== undefined && table.schema !== (schema ?? 'public')) continue;
    const columns = new Set(table.columns.map((c) => c.name));
    const name = table.name as 'stores';
    if (columns.has('company_id')) await byCompany(name);
    else if (columns.has('staff_id'))
      await trx
        .deleteFrom(name)
        .where('staff_id' as 'id', 'in', staffIds)
        .execute();
  }
  for (const { table, by } of OWNED) {
    if (by === 'company') await byCompany(table);
    else if (by === 'admin')
      await trx.deleteFrom('console_sessions').where('admin_id', 'in', adminIds).execute();
    else
      await trx
        .deleteFrom(table as 'sessions')
        .where('staff_id', 'in', staffIds)
        .execute();
  }
  await trx.deleteFrom('sessions').where('assist_staff_id', 'in', staffIds).execute();
  const transactionIds = trx
    .selectFrom('transactions')
    .select('id')
    .where('company_id', '=', companyId);
  await trx.deleteFrom('transaction_lines').where('transaction_id', 'in', transactionIds).execute();
  await byCompany('transactions');
  await byCompany('settlements');
  const visitIds = trx.selectFrom('visits').select('id').where('company_id', '=', companyId);
  await trx.deleteFrom('visit_lines').where('visit_id', 'in', visitIds).execute();
  await byCompany('visits');
  const routeIds = trx.selectFrom('routes').select('id').where('company_id', '=', companyId);
  await trx.deleteFrom('route_stores').where('route_id', 'in', routeIds).execute();
  for (const table of ['routes', 'route_plans', 'stock_loads', 'store_requests'] as const)
    await byCompany(table);
  for (const table of ['log_uploads', 'photo_usage', 'import_locks'] as const)
    await byCompany(table);
  const branchIds = trx.selectFrom('branches').select('id').where('company_id', '=', companyId);
  await trx.deleteFrom('branch_products').where('branch_id', 'in', branchIds).execute();
  for (const table of ['products', 'categories', 'stores'] as const) await byCompany(table);
  // Sign-in delays and known devices are kept by login name.
  const logins = await trx
    .selectFrom('staff')
    .select(['username_key', 'email_key'])
    .where('company_id', '=', companyId)
    .execute();
  const consoleLogins = await trx
    .selectFrom('console_admins')
    .select('username_key')
    .where('company_id', '=', companyId)
    .execute();
  const keys = [
    ...logins.flatMap((l) => [l.username_key, l.email_key]).filter(Boolean),
    ...consoleLogins.map((l) => `console:${l.username_key}`),
  ];
  if (keys.length > 0) {
    await trx.deleteFrom('sign_in_guards').where('account_key', 'in', keys).execute();
    await trx.deleteFrom('sign_in_sources').where('account_key', 'in', keys).execute();
  }
  await byCompany('staff');
  await byCompany('branches');
  await trx.deleteFrom('companies').where('id', '=', companyId).execute();
}

/**
 * Removes the demo company with its people, shops, catalogue and every record of their work, in one
 * transaction; a real company is never touched. Uploaded files left without a row are swept later.
 */
export async function deleteDemoCompany(database: Database): Promise<{ name: string } | undefined> {
  const demo = await database.db
    .selectFrom('companies')
    .select(['id', 'name'])
    .where('is_demo', '=', 1)
    .orderBy('id')
    .execute();
  if (demo.length === 0) return undefined;
  await database.db.transaction().execute(async (trx) => {
    for (const company of demo) await deleteOwned(trx, company.id, database.schema);
  });
  return { name: demo.map((c) => c.name).join(', ') };
}
