import { z } from 'zod';

const text = z.string();
/** Absent and null both read as null. */
const optionalText = z
  .string()
  .nullish()
  .transform((value) => value ?? null);

function textForm(name: string, record: object): string {
  const fields = Object.entries(record).map(([key, value]) => `${key}: ${String(value)}`);
  return `${name}(${fields.join(', ')})`;
}

const categoryWire = z.object({
  category_id: text,
  name: text,
  company_id: text,
  deleted: text,
  create_at: text,
  update_at: text,
  delete_at: optionalText,
  staff_create: text,
  staff_update: text,
  staff_delete: optionalText,
});

export interface CategoryResponse {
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

/** Reads one element of the category answer; a missing or non-text required key throws. */
export function parseCategoryResponse(json: unknown): CategoryResponse {
  const wire = categoryWire.parse(json);
  return {
    categoryId: wire.category_id,
    name: wire.name,
    companyId: wire.company_id,
    deleted: wire.deleted,
    createAt: wire.create_at,
    updateAt: wire.update_at,
    deleteAt: wire.delete_at,
    staffCreate: wire.staff_create,
    staffUpdate: wire.staff_update,
    staffDelete: wire.staff_delete,
  };
}

export function categoryResponseToJson(category: CategoryResponse): z.input<typeof categoryWire> {
  return {
    category_id: category.categoryId,
    name: category.name,
    company_id: category.companyId,
    deleted: category.deleted,
    create_at: category.createAt,
    update_at: category.updateAt,
    delete_at: category.deleteAt,
    staff_create: category.staffCreate,
    staff_update: category.staffUpdate,
    staff_delete: category.staffDelete,
  };
}

export function categoryResponseText(category: CategoryResponse): string {
  return textForm('CategoryResponse', category);
}

const productWire = z.object({
  product_item_id: text,
  product_item_branch_id: optionalText,
  sku: optionalText,
  name: text,
  price: text,
  actual_price: optionalText,
  category_id: text,
  category: optionalText,
  sub_category_id: optionalText,
  sub_category: optionalText,
  company_id: optionalText,
  branch_id: optionalText,
  image: optionalText,
  stock: optionalText,
  deleted: optionalText,
  create_at: optionalText,
  update_at: optionalText,
  delete_at: optionalText,
  staff_create: optionalText,
  staff_update: optionalText,
  staff_delete: optionalText,
  selling_price: optionalText,
  retail_price: optionalText,
  ws_price: optionalText,
});

export interface ProductResponse {
  readonly productItemId: string;
  readonly productItemBranchId: string | null;
  readonly sku: string | null;
  readonly name: string;
  readonly price: string;
  readonly actualPrice: string | null;
  readonly categoryId: string;
  readonly categoryName: string | null;
  readonly subCategoryId: string | null;
  readonly subCategoryName: string | null;
  readonly companyId: string | null;
  readonly branchId: string | null;
  readonly image: string | null;
  readonly stock: string | null;
  readonly deleted: string | null;
  readonly createAt: string | null;
  readonly updateAt: string | null;
  readonly deleteAt: string | null;
  readonly staffCreate: string | null;
  readonly staffUpdate: string | null;
  readonly staffDelete: string | null;
  readonly sellingPrice: string | null;
  readonly retailPrice: string | null;
  readonly wsPrice: string | null;
}

/** Reads one element of the product answer; a missing or non-text required key throws. */
export function parseProductResponse(json: unknown): ProductResponse {
  const wire = productWire.parse(json);
  return {
    productItemId: wire.product_item_id,
    productItemBranchId: wire.product_item_branch_id,
    sku: wire.sku,
    name: wire.name,
    price: wire.price,
    actualPrice: wire.actual_price,
    categoryId: wire.category_id,
    categoryName: wire.category,
    subCategoryId: wire.sub_category_id,
    subCategoryName: wire.sub_category,
    companyId: wire.company_id,
    branchId: wire.branch_id,
    image: wire.image,
    stock: wire.stock,
    deleted: wire.deleted,
    createAt: wire.create_at,
    updateAt: wire.update_at,
    deleteAt: wire.delete_at,
    staffCreate: wire.staff_create,
    staffUpdate: wire.staff_update,
    staffDelete: wire.staff_delete,
    sellingPrice: wire.selling_price,
    retailPrice: wire.retail_price,
    wsPrice: wire.ws_price,
  };
}

export function productResponseToJson(product: ProductResponse): z.input<typeof productWire> {
  return {
    product_item_id: product.productItemId,
    product_item_branch_id: product.productItemBranchId,
    sku: product.sku,
    name: product.name,
    price: product.price,
    actual_price: product.actualPrice,
    category_id: product.categoryId,
    category: product.categoryName,
    sub_category_id: product.subCategoryId,
    sub_category: product.subCategoryName,
    company_id: product.companyId,
    branch_id: product.branchId,
    image: product.image,
    stock: product.stock,
    deleted: product.deleted,
    create_at: product.createAt,
    update_at: product.updateAt,
    delete_at: product.deleteAt,
    staff_create: product.staffCreate,
    staff_update: product.staffUpdate,
    staff_delete: product.staffDelete,
    selling_price: product.sellingPrice,
    retail_price: product.retailPrice,
    ws_price: product.wsPrice,
  };
}

export function productResponseText(product: ProductResponse): string {
  return textForm('ProductResponse', product);
}
