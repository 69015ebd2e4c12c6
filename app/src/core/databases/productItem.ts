/*
 * Describes the `product_items` table as a column list and builds the product's text form, JSON
 * form, parsing and hash on it. The DAO uses the same list to read all products and to replace the
 * table. Values stay text from insert to read, so any arithmetic on a price has to convert it
 * first.
 */
import type { Companion } from './companion';
import { recordEquals, recordHash, recordSchema, recordToJson, recordToString } from './record';
import type { TableDef } from './table';

/** One row of `product_items`; prices and stock stay the server's text. */
export interface ProductItem {
  readonly productItemId: string;
  readonly sku: string;
  readonly categoryId: string;
  readonly actualPrice: string;
  readonly price: string;
  /**
   * Null and `''` are different values here: they compare as unequal and are stored apart.
   */
  readonly image: string | null;
  readonly companyId: string;
  readonly deleted: string;
  readonly createAt: string;
  readonly updateAt: string;
  readonly deleteAt: string | null;
  readonly name: string;
  readonly staffCreate: string;
  readonly staffUpdate: string;
  readonly staffDelete: string | null;
  readonly subCategoryId: string;
  /**
   * Stored with the product beside the ids, so reading products needs no join; a category merge
   * writes only to its own table and leaves this copy as it was.
   */
  readonly categoryName: string;
  readonly subCategoryName: string;
  readonly stock: string;
  readonly sellingPrice: string;
  readonly retailPrice: string | null;
  readonly wsPrice: string | null;
}

export type ProductItemsCompanion = Companion<ProductItem>;

const text = (name: string, field: keyof ProductItem, nullable = false) =>
  ({ name, field, type: 'TEXT', nullable }) as const;

/**
 * Rows prepared as JSON carry no column names, only positions: index 4 is `price` and index 21 is
 * `ws_price`. Reordering this list without the code that prepares those rows would put values into
 * the wrong columns, and since all are TEXT, SQLite would not object.
 */
export const productItemsTable: TableDef<ProductItem> = {
  name: 'product_items',
  key: 'product_item_id',
  recordName: 'ProductItem',
  companionName: 'ProductItemsCompanion',
  columns: [
    text('product_item_id', 'productItemId'),
    text('sku', 'sku'),
    text('category_id', 'categoryId'),
    text('actual_price', 'actualPrice'),
    text('price', 'price'),
    text('image', 'image', true),
    text('company_id', 'companyId'),
    text('deleted', 'deleted'),
    text('create_at', 'createAt'),
    text('update_at', 'updateAt'),
    text('delete_at', 'deleteAt', true),
    text('name', 'name'),
    text('staff_create', 'staffCreate'),
    text('staff_update', 'staffUpdate'),
    text('staff_delete', 'staffDelete', true),
    text('sub_category_id', 'subCategoryId'),
    text('category_name', 'categoryName'),
    text('sub_category_name', 'subCategoryName'),
    text('stock', 'stock'),
    text('selling_price', 'sellingPrice'),
    text('retail_price', 'retailPrice', true),
    text('ws_price', 'wsPrice', true),
  ],
};

/**
 * Built once when the module loads and reused by every `fromJson` call.
 */
const schema = recordSchema(productItemsTable);

/**
 * Shares its name with the interface: TypeScript keeps types and values apart, so one import
 * brings both.
 */
export const ProductItem = {
  toString: (item: ProductItem): string => recordToString(productItemsTable, item),
  toJson: (item: ProductItem) => recordToJson(productItemsTable, item),
  // Throws when a required field is missing or is not text; an absent nullable field comes back as
  // null.
  fromJson: (json: unknown): ProductItem => schema.parse(json),
  equals: (a: ProductItem, b: ProductItem): boolean => recordEquals(a, b),
  hash: (item: ProductItem): number => recordHash(productItemsTable, item),
  /** The same product at another price (a channel's price in the cart). */
  copyWithPrice: (item: ProductItem, price: string): ProductItem => ({ ...item, price }),
};
