import type { SqlRow } from './sqlExecutor';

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

/**
 * Every row, in SQLite's natural order, as one JSON text of records keyed by
 * field. One string crosses from the worker far faster than thousands of row
 * objects, and JSON.parse builds the records directly.
 */
export function selectAllAsJsonSql<R>(table: TableDef<R>): string {
  const pairs = table.columns.map((c) => `'${c.field}', "${c.name}"`);
  return `SELECT json_group_array(json_object(${pairs.join(', ')})) AS "records" FROM "${table.name}"`;
}

/** The records of a selectAllAsJsonSql answer; values are the stored text. */
export function readJsonRecords<R>(rows: readonly SqlRow[]): R[] {
  const records = rows[0]?.['records'];
  if (typeof records !== 'string') throw new Error('Expected one JSON text of records');
  return JSON.parse(records) as R[];
}
