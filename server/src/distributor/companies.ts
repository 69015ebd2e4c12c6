/*
 * Creates and looks up companies together with the branch the rest of the program works on.
 * Lookups give a CompanyRef, which pairs the company with its lowest-numbered branch, so a company
 * without a branch makes them throw. createCompany goes through findCompany first, so both use the
 * same idea of an equal name.
 */
import type { Executor } from '../db/connect.js';

export interface CompanyRef {
  companyId: number;
  branchId: number;
  name: string;
  isDemo: boolean;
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
  input: { name: string; branch?: string; city?: string; creditDueDays?: number },
  now: Date = new Date(),
): Promise<CompanyRef> {
  const name = input.name.trim();
  if (!name) throw new Error('A company needs a name.');
  if (await findCompany(db, name)) throw new Error(`A company named "${name}" already exists.`);
  // The default of 14 applies only when creditDueDays is left out; an explicit 0 is kept.
  const company = await db
    .insertInto('companies')
    .values({
      name,
      credit_due_days: input.creditDueDays ?? 14,
      is_demo: 0,
      created_at: now.toISOString(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  const city = input.city?.trim() ?? '';
  // Inserted second because it needs the new company's id. A blank branch name falls back to
  // "Pusat" as a missing one does.
  const branch = await db
    .insertInto('branches')
    .values({
      company_id: company.id,
      name: input.branch?.trim() || 'Pusat',
      city_name: city,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return { companyId: company.id, branchId: branch.id, name, isDemo: false };
}

/**
 * Reads all companies and compares in code, so that sameName alone decides what matches. No match
 * gives undefined.
 */
export async function findCompany(db: Executor, name: string): Promise<CompanyRef | undefined> {
  const companies = await db.selectFrom('companies').select(['id', 'name', 'is_demo']).execute();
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
  };
}

/**
 * Unlike findCompany, an unknown id throws here.
 */
export async function companyById(db: Executor, id: number): Promise<CompanyRef> {
  const company = await db
    .selectFrom('companies')
    .select(['id', 'name', 'is_demo'])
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
  };
}

export async function listCompanies(db: Executor) {
  return db
    .selectFrom('companies')
    .select(['id', 'name', 'is_demo', 'created_at'])
    .orderBy('id')
    .execute();
}
