import { categoryTable } from './categoryData';
import { productItemsTable } from './productItem';
import type { SqlExecutor } from './sqlExecutor';
import { statement } from './sqlExecutor';
import type { ColumnDef, TableDef } from './table';
import { createTableSql } from './table';

/** The one schema this app knows; there are no upgrade steps. */
export const SCHEMA_VERSION = 1;

// Created with the schema but never read or written by the app.
const subCategoryColumns: readonly ColumnDef<Record<string, string | number | null>>[] = [
  { name: 'sub_category_id', field: 'subCategoryId', type: 'TEXT', nullable: false },
  { name: 'name', field: 'name', type: 'TEXT', nullable: false },
  { name: 'category_id', field: 'categoryId', type: 'TEXT', nullable: false },
  { name: 'deleted', field: 'deleted', type: 'TEXT', nullable: false },
  { name: 'create_at', field: 'createAt', type: 'INTEGER', nullable: true },
  { name: 'update_at', field: 'updateAt', type: 'INTEGER', nullable: true },
  { name: 'delete_at', field: 'deleteAt', type: 'INTEGER', nullable: true },
  { name: 'staff_create', field: 'staffCreate', type: 'TEXT', nullable: true },
  { name: 'staff_update', field: 'staffUpdate', type: 'TEXT', nullable: true },
  { name: 'staff_delete', field: 'staffDelete', type: 'TEXT', nullable: true },
  { name: 'company_id', field: 'companyId', type: 'TEXT', nullable: false },
];

export const subCategoryTable: TableDef<Record<string, string | number | null>> = {
  name: 'sub_category',
  key: 'sub_category_id',
  recordName: 'SubCategoryData',
  companionName: 'SubCategoryCompanion',
  columns: subCategoryColumns,
};

/** In creation order. */
export const createTableStatements: readonly string[] = [
  createTableSql(productItemsTable),
  createTableSql(categoryTable),
  createTableSql(subCategoryTable),
];

/** The file carries a schema this app cannot read; nothing is migrated or dropped. */
export class SchemaVersionError extends Error {
  override readonly name = 'SchemaVersionError';

  constructor(readonly found: number) {
    super(
      `db.sqlite has schema version ${found}, but this app only opens version ${SCHEMA_VERSION}`,
    );
  }
}

/** Creates the tables in a fresh file, or checks the version of an existing one. */
export async function ensureSchema(executor: SqlExecutor): Promise<void> {
  const [row] = await executor.select('PRAGMA user_version');
  const version = Number(row?.['user_version'] ?? 0);
  if (version === SCHEMA_VERSION) return;
  if (version !== 0) throw new SchemaVersionError(version);
  await executor.execute(
    [
      ...createTableStatements.map((sql) => statement(sql)),
      statement(`PRAGMA user_version = ${SCHEMA_VERSION}`),
    ],
    true,
  );
}
