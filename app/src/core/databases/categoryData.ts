/*
 * Describes the `category` table once as a column list, which drives the row's text form, JSON
 * form, parsing and hash. The DAO passes the same definition to the SQL builders, so reads and
 * writes follow it too. A change to a column therefore has to be made in both the interface and
 * the list.
 */
import type { Companion } from './companion';
import { recordEquals, recordHash, recordSchema, recordToJson, recordToString } from './record';
import type { TableDef } from './table';

/** One row of `category`; every value is the server's text. */
export interface CategoryData {
  readonly categoryId: string;
  readonly name: string;
  readonly companyId: string;
  readonly deleted: string;
  readonly createAt: string;
  readonly updateAt: string;
  readonly deleteAt: string | null;
  readonly staffCreate: string;
  readonly staffUpdate: string;
  readonly staffDelete: string | null;
}

export type CategoryCompanion = Companion<CategoryData>;

/**
 * Builds one TEXT column; unless `nullable` is passed, a companion without this slot is refused
 * with `InvalidDataError`.
 */
const text = (name: string, field: keyof CategoryData, nullable = false) =>
  ({ name, field, type: 'TEXT', nullable }) as const;

/**
 * Position counts: an insert reads `category_id` as `item ->> 0` and `staff_delete` as `item ->>
 * 9`.
 */
export const categoryTable: TableDef<CategoryData> = {
  name: 'category',
  key: 'category_id',
  recordName: 'CategoryData',
  companionName: 'CategoryCompanion',
  columns: [
    text('category_id', 'categoryId'),
    text('name', 'name'),
    text('company_id', 'companyId'),
    text('deleted', 'deleted'),
    text('create_at', 'createAt'),
    text('update_at', 'updateAt'),
    text('delete_at', 'deleteAt', true),
    text('staff_create', 'staffCreate'),
    text('staff_update', 'staffUpdate'),
    text('staff_delete', 'staffDelete', true),
  ],
};

const schema = recordSchema(categoryTable);

export const CategoryData = {
  toString: (category: CategoryData): string => recordToString(categoryTable, category),
  toJson: (category: CategoryData) => recordToJson(categoryTable, category),
  fromJson: (json: unknown): CategoryData => schema.parse(json),
  equals: (a: CategoryData, b: CategoryData): boolean => recordEquals(a, b),
  hash: (category: CategoryData): number => recordHash(categoryTable, category),
};
