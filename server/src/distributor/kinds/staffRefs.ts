import type { Executor } from '../../db/connect.js';
import type { CompanyRef } from '../companies.js';
import type { ColumnRead } from '../importColumns.js';
import { said } from '../importTypes.js';

/** The company's salespeople by lower-cased user name, for the kinds that name them. */
export async function salespeopleOf(db: Executor, company: CompanyRef) {
  const rows = await db
    .selectFrom('staff')
    .select(['id', 'username_key'])
    .where('company_id', '=', company.companyId)
    .where('role_id', '<>', '4')
    .where('deleted', '=', 0)
    .execute();
  return new Map(rows.map((r) => [r.username_key, r.id]));
}

/** A salesperson of the company by user name, read as their id; `undefined` (a problem) when not one. */
export const salespersonColumn: ColumnRead<number | undefined, { people: Map<string, number> }> = (
  row,
  column,
  { people },
) => {
  const name = row.get(column);
  if (name === '') {
    row.problem(column, said('wajib diisi', 'is required'));
    return undefined;
  }
  const id = people.get(name.toLowerCase());
  if (id === undefined)
    row.problem(column, said(`tidak ada sales "${name}"`, `no salesperson "${name}"`));
  return id;
};
