import type { SqlStep, SqlValue } from './sqlExecutor';
import type { TableDef } from './table';

/**
 * An insert record: one optional slot per column plus `rowid`. An absent slot
 * (undefined) is not written; null writes NULL into a nullable column.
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

// Slot bits, one per column; the tables here have far fewer than 30 columns.
const ROWID_BIT = 1 << 30;

/**
 * INSERT OR REPLACE steps for the companions, in list order. Each insert names
 * only its present slots, in column order, one bound parameter per value; runs
 * of companions with the same slots share one step. Validates every companion
 * first, so nothing is handed over when one is incomplete.
 */
export function insertOrReplaceSteps<R>(
  table: TableDef<R>,
  companions: readonly Companion<R>[],
): SqlStep[] {
  const columns = table.columns;
  const sqlByShape = new Map<number, string>();
  const steps: SqlStep[] = [];
  let current: SqlValue[][] = [];
  let lastShape = -1;

  for (const companion of companions) {
    const slots = companion as Readonly<Record<string, SqlValue | undefined>>;
    const params: SqlValue[] = [];
    let shape = 0;
    for (const [i, column] of columns.entries()) {
      const value = slots[column.field];
      if (value === undefined) {
        if (!column.nullable) throw new InvalidDataError(table.companionName, column.field);
        continue;
      }
      shape |= 1 << i;
      params.push(value);
    }
    if (companion.rowid !== undefined) {
      shape |= ROWID_BIT;
      params.push(companion.rowid);
    }

    if (shape !== lastShape) {
      let sql = sqlByShape.get(shape);
      if (sql === undefined) {
        sql = insertSql(table, shape);
        sqlByShape.set(shape, sql);
      }
      current = [];
      steps.push({ sql, rows: current });
      lastShape = shape;
    }
    current.push(params);
  }
  return steps;
}

function insertSql<R>(table: TableDef<R>, shape: number): string {
  const names = table.columns.filter((_, i) => shape & (1 << i)).map((c) => `"${c.name}"`);
  if (shape & ROWID_BIT) names.push('rowid');
  const marks = names.map(() => '?').join(', ');
  return `INSERT OR REPLACE INTO "${table.name}" (${names.join(', ')}) VALUES (${marks})`;
}
