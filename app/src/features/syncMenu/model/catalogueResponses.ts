import { CategoryRecord, ProductRecord } from '@vendaro/contract';
import { z } from 'zod';

/** Absent and null both read as null; a present value must still pass the contract. */
const nullWhenAbsent = (schema: z.ZodType) => schema.transform((value) => value ?? null);

type WireShape = Readonly<Record<string, z.ZodType>>;
type TextOf<S extends z.ZodType> = undefined extends z.output<S> ? string | null : string;

/**
 * One answer record: its properties in their fixed order, each with its wire key. Whether a
 * key is required comes from the wire contract; reading, the JSON form and the text form all
 * follow this one table.
 */
function answerRecord<const W extends WireShape, const F extends Record<string, keyof W & string>>(
  name: string,
  contract: { shape: W },
  fields: F,
) {
  type Value = { readonly [K in keyof F]: TextOf<W[F[K]]> };
  const entries = Object.entries(fields) as [keyof F & string, string][];
  const wire = z.object(
    Object.fromEntries(
      entries.map(([, key]) => {
        const schema = contract.shape[key] as z.ZodType;
        return [key, schema.safeParse(undefined).success ? nullWhenAbsent(schema) : schema];
      }),
    ),
  );
  return {
    /** A missing or non-text required key, or a non-text optional one, throws. */
    parse(json: unknown): Value {
      const read = wire.parse(json) as Record<string, unknown>;
      return Object.fromEntries(entries.map(([prop, key]) => [prop, read[key]])) as Value;
    },
    toJson(value: Value): Record<string, string | null> {
      return Object.fromEntries(entries.map(([prop, key]) => [key, value[prop] as string | null]));
    },
    toText(value: Value): string {
      const parts = entries.map(([prop]) => `${prop}: ${String(value[prop])}`);
      return `${name}(${parts.join(', ')})`;
    },
  };
}

const category = answerRecord('CategoryResponse', CategoryRecord, {
  categoryId: 'category_id',
  name: 'name',
  companyId: 'company_id',
  deleted: 'deleted',
  createAt: 'create_at',
  updateAt: 'update_at',
  deleteAt: 'delete_at',
  staffCreate: 'staff_create',
  staffUpdate: 'staff_update',
  staffDelete: 'staff_delete',
});

const product = answerRecord('ProductResponse', ProductRecord, {
  productItemId: 'product_item_id',
  productItemBranchId: 'product_item_branch_id',
  sku: 'sku',
  name: 'name',
  price: 'price',
  actualPrice: 'actual_price',
  categoryId: 'category_id',
  categoryName: 'category',
  subCategoryId: 'sub_category_id',
  subCategoryName: 'sub_category',
  companyId: 'company_id',
  branchId: 'branch_id',
  image: 'image',
  stock: 'stock',
  deleted: 'deleted',
  createAt: 'create_at',
  updateAt: 'update_at',
  deleteAt: 'delete_at',
  staffCreate: 'staff_create',
  staffUpdate: 'staff_update',
  staffDelete: 'staff_delete',
  sellingPrice: 'selling_price',
  retailPrice: 'retail_price',
  wsPrice: 'ws_price',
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
