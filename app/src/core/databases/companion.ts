import { yieldToScreen } from '#/core/tasks/mapInSlices';
import type { SqlStep, SqlValue } from './sqlExecutor';
import type { TableDef } from './table';

/**
 * An insert record: one optional slot per column plus `rowid`. An absent slot
 * (undefined) is not given; null writes NULL into a nullable column.
 */
export type Companion<R> = { readonly [K in keyof R]?: R[K] } & { readonly rowid?: number };

/** A NOT NULL column whose slot is absent. */
export class InvalidDataError extends Error {
  override readonly name = 'InvalidDataError';

  constructor(
    readonly companionName: string,
    readonly field: string,
  ) {
    super(`${companionName} cannot be inserted: ${field} is required, but isn't present`);
  }
}

/**
 * INSERT OR REPLACE steps for the companions, in list order, so a repeated key
 * keeps the later row. Validates every companion first, so nothing is handed
 * over when one is incomplete.
 *
 * The rows travel as one JSON text bound to one parameter and are unpacked by
 * SQLite itself: binding thousands of values one by one from JavaScript costs
 * far more than the insert. The columns have no defaults, so an absent nullable
 * slot is written as the NULL it would get anyway, and a run of rows shares one
 * statement.
 */
export function insertOrReplaceSteps<R>(
  table: TableDef<R>,
  companions: readonly Companion<R>[],
): SqlStep[] {
  const columns = table.columns;
  const runs: { withRowid: boolean; rows: SqlValue[][] }[] = [];

  for (const companion of companions) {
    const slots = companion as Readonly<Record<string, SqlValue | undefined>>;
    const values: SqlValue[] = [];
    for (const column of columns) {
      const value = slots[column.field];
      if (value === undefined && !column.nullable) {
        throw new InvalidDataError(table.companionName, column.field);
      }
      values.push(value ?? null);
    }
    const withRowid = companion.rowid !== undefined;
    if (withRowid) values.push(companion.rowid);

    const run = runs[runs.length - 1];
    if (run?.withRowid === withRowid) run.rows.push(values);
    else runs.push({ withRowid, rows: [values] });
  }

  return runs.map((run) => ({
    sql: insertSql(table, run.withRowid),
    rows: [[JSON.stringify(run.rows)]],
  }));
}

/** Rows prepared in one task: a few milliseconds of work even on a slow phone. */
export const ROWS_PER_SLICE = 2500;

/**
 * The steps of `insertOrReplaceSteps`, prepared a slice of rows at a time with the screen's turn
 * in between, so tens of thousands of rows never hold it still. Every row is still checked
 * before anything is handed over; the slices' steps run in list order.
 */
export async function insertOrReplaceStepsInSlices<R>(
  table: TableDef<R>,
  companions: readonly Companion<R>[],
  sliceSize = ROWS_PER_SLICE,
): Promise<SqlStep[]> {
  const steps: SqlStep[] = [];
  for (let at = 0; at < companions.length; at += sliceSize) {
    if (at > 0) await yieldToScreen();
    steps.push(...insertOrReplaceSteps(table, companions.slice(at, at + sliceSize)));
  }
  return steps;
}

function insertSql<R>(table: TableDef<R>, withRowid: boolean): string {
  return insertFromJsonSql(table, withRowid);
}

/**
 * INSERT OR REPLACE of the rows of one bound JSON array of value arrays (text, or its UTF-8
 * bytes). Each row is turned into binary JSON once, in a materialised list, so the column
 * lookups do not parse its text again per column; the list keeps array order, so the later of
 * two equal keys wins.
 */
export function insertFromJsonSql<R>(table: TableDef<R>, withRowid = false): string {
  const names = table.columns.map((c) => `"${c.name}"`);
  if (withRowid) names.push('rowid');
  const values = names.map((_, i) => `item ->> ${i}`);
  return (
    `WITH incoming(item) AS MATERIALIZED (SELECT jsonb(value) FROM json_each(CAST(? AS TEXT))) ` +
    `INSERT OR REPLACE INTO "${table.name}" (${names.join(', ')}) SELECT ${values.join(', ')} FROM incoming`
  );
}
