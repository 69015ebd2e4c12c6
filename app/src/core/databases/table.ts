import type { SqlRow, SqlValue } from './sqlExecutor';

export interface ColumnDef<R> {
  /** Column name in SQLite. */
  readonly name: string;
  /** Field of the row record (also its JSON key). */
  readonly field: keyof R & string;
  readonly type: 'TEXT' | 'INTEGER';
  readonly nullable: boolean;
}

/** A table and its row record: the one place its columns are listed, in order. */
export interface TableDef<R> {
  readonly name: string;
  readonly key: string;
  /** Name of the row record, used in its text form. */
  readonly recordName: string;
  /** Name of the insert record, used in validation errors. */
  readonly companionName: string;
  readonly columns: readonly ColumnDef<R>[];
}

export function createTableSql<R>(table: TableDef<R>): string {
  const columns = table.columns.map(
    (c) => `"${c.name}" ${c.type} ${c.nullable ? 'NULL' : 'NOT NULL'}`,
  );
  return `CREATE TABLE IF NOT EXISTS "${table.name}" (${columns.join(', ')}, PRIMARY KEY ("${table.key}"))`;
}

export function selectAllSql<R>(table: TableDef<R>): string {
  return `SELECT * FROM "${table.name}"`;
}

/** Turns a result row into the table's record; every value is the stored text. */
export function readRow<R>(table: TableDef<R>, row: SqlRow): R {
  const record: Record<string, string | null> = {};
  for (const column of table.columns) {
    const value: SqlValue | undefined = row[column.name];
    record[column.field] = value === null || value === undefined ? null : String(value);
  }
  return record as R;
}
