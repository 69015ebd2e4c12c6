import { z } from 'zod';

const text = z.string();
/** Absent and null both read as null. */
const optionalText = z
  .string()
  .nullish()
  .transform((value) => value ?? null);

type Required = typeof text;
type Optional = typeof optionalText;

/**
 * One answer record: its properties in their fixed order, each with its wire key
 * and whether the text is required. Reading, the JSON form and the text form all
 * follow this one table.
 */
function answerRecord<const F extends Record<string, readonly [string, Required | Optional]>>(
  name: string,
  fields: F,
) {
  type Value = { readonly [K in keyof F]: z.output<F[K][1]> };
  const entries = Object.entries(fields) as [keyof F & string, readonly [string, z.ZodType]][];
  const wire = z.object(Object.fromEntries(entries.map(([, [key, schema]]) => [key, schema])));
  return {
    /** A missing or non-text required key, or a non-text optional one, throws. */
    parse(json: unknown): Value {
      const read = wire.parse(json) as Record<string, unknown>;
      return Object.fromEntries(entries.map(([prop, [key]]) => [prop, read[key]])) as Value;
    },
    toJson(value: Value): Record<string, string | null> {
      return Object.fromEntries(
        entries.map(([prop, [key]]) => [key, value[prop] as string | null]),
      );
    },
    toText(value: Value): string {
      const parts = entries.map(([prop]) => `${prop}: ${String(value[prop])}`);
      return `${name}(${parts.join(', ')})`;
    },
  };
}

const category = answerRecord('CategoryResponse', {
  categoryId: ['category_id', text],
  name: ['name', text],
  companyId: ['company_id', text],
  deleted: ['deleted', text],
  createAt: ['create_at', text],
  updateAt: ['update_at', text],
  deleteAt: ['delete_at', optionalText],
  staffCreate: ['staff_create', text],
  staffUpdate: ['staff_update', text],
  staffDelete: ['staff_delete', optionalText],
});

const product = answerRecord('ProductResponse', {
  productItemId: ['product_item_id', text],
  productItemBranchId: ['product_item_branch_id', optionalText],
  sku: ['sku', optionalText],
  name: ['name', text],
  price: ['price', text],
  actualPrice: ['actual_price', optionalText],
  categoryId: ['category_id', text],
  categoryName: ['category', optionalText],
  subCategoryId: ['sub_category_id', optionalText],
  subCategoryName: ['sub_category', optionalText],
  companyId: ['company_id', optionalText],
  branchId: ['branch_id', optionalText],
  image: ['image', optionalText],
  stock: ['stock', optionalText],
  deleted: ['deleted', optionalText],
  createAt: ['create_at', optionalText],
  updateAt: ['update_at', optionalText],
  deleteAt: ['delete_at', optionalText],
  staffCreate: ['staff_create', optionalText],
  staffUpdate: ['staff_update', optionalText],
  staffDelete: ['staff_delete', optionalText],
  sellingPrice: ['selling_price', optionalText],
  retailPrice: ['retail_price', optionalText],
  wsPrice: ['ws_price', optionalText],
});

/** One element of the category answer. */
export type CategoryResponse = ReturnType<typeof category.parse>;
/** One element of the product answer. */
export type ProductResponse = ReturnType<typeof product.parse>;

export const parseCategoryResponse = category.parse;
export const categoryResponseToJson = category.toJson;
export const categoryResponseText = category.toText;

export const parseProductResponse = product.parse;
export const productResponseToJson = product.toJson;
export const productResponseText = product.toText;
