import type { Executor } from '../db/connect.js';
import { canonicalTimeZone, DEFAULT_TIME_ZONE } from '../domain/time.js';

export interface CompanyRef {
  companyId: number;
  branchId: number;
  name: string;
  isDemo: boolean;
  /** IANA zone of the company's business days. */
  timeZone: string;
}

/** The canonical name of a zone given on the command line, or an error naming what is accepted. */
export function checkedTimeZone(zone: string): string {
  const canonical = canonicalTimeZone(zone);
  if (!canonical)
    throw new Error(
      `"${zone}" is not a time zone this server knows. Give an IANA zone such as Asia/Jakarta (WIB), Asia/Makassar (WITA) or Asia/Jayapura (WIT).`,
    );
  return canonical;
}

/**
 * Ignores case and outer spaces: " Maju Jaya" equals "maju jaya", but a double space inside still
 * makes a different name.
 */
function sameName(a: string, b: string): boolean {
  return a.trim().toLowerCase() === b.trim().toLowerCase();
}

/** A real distributor with its one branch; names are unique whatever their case. */
export async function createCompany(
  db: Executor,
  input: {
    name: string;
    branch?: string;
    city?: string;
    creditDueDays?: number;
    timeZone?: string;
  },
  now: Date = new Date(),
): Promise<CompanyRef> {
  const name = input.name.trim();
  if (!name) throw new Error('A company needs a name.');
  const timeZone = checkedTimeZone(input.timeZone ?? DEFAULT_TIME_ZONE);
  if (await findCompany(db, name)) throw new Error(`A company named "${name}" already exists.`);
  const company = await db
    .insertInto('companies')
    .values({
      name,
      credit_due_days: input.creditDueDays ?? 14,
      is_demo: 0,
      created_at: now.toISOString(),
      time_zone: timeZone,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  const city = input.city?.trim() ?? '';
  const branch = await db
    .insertInto('branches')
    .values({
      company_id: company.id,
      name: input.branch?.trim() || 'Pusat',
      city_name: city,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return { companyId: company.id, branchId: branch.id, name, isDemo: false, timeZone };
}

export async function findCompany(db: Executor, name: string): Promise<CompanyRef | undefined> {
  const companies = await db
    .selectFrom('companies')
    .select(['id', 'name', 'is_demo', 'time_zone'])
    .execute();
  const company = companies.find((c) => sameName(c.name, name));
  if (!company) return undefined;
  const branch = await db
    .selectFrom('branches')
    .select('id')
    .where('company_id', '=', company.id)
    .orderBy('id')
    .executeTakeFirstOrThrow();
  return {
    companyId: company.id,
    branchId: branch.id,
    name: company.name,
    isDemo: company.is_demo === 1,
    timeZone: company.time_zone,
  };
}

export async function companyById(db: Executor, id: number): Promise<CompanyRef> {
  const company = await db
    .selectFrom('companies')
    .select(['id', 'name', 'is_demo', 'time_zone'])
    .where('id', '=', id)
    .executeTakeFirstOrThrow();
  const branch = await db
    .selectFrom('branches')
    .select('id')
    .where('company_id', '=', id)
    .orderBy('id')
    .executeTakeFirstOrThrow();
  return {
    companyId: company.id,
    branchId: branch.id,
    name: company.name,
    isDemo: company.is_demo === 1,
    timeZone: company.time_zone,
  };
}

export async function listCompanies(db: Executor) {
  return db
    .selectFrom('companies')
    .select(['id', 'name', 'is_demo', 'time_zone', 'created_at'])
    .orderBy('id')
    .execute();
}

/** Moves the company's business days to another zone; days already recorded keep their dates. */
export async function setCompanyTimeZone(
  db: Executor,
  companyId: number,
  zone: string,
): Promise<string> {
  const timeZone = checkedTimeZone(zone);
  await db
    .updateTable('companies')
    .set({ time_zone: timeZone })
    .where('id', '=', companyId)
    .execute();
  return timeZone;
}
