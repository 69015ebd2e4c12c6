/*
 * Describes the two calls that read the catalogue: a company's categories and a branch's products.
 * Each joins a request schema and a record schema into an endpoint. They differ in transport:
 * categories are a POST with a JSON body and an enveloped answer, products a GET with query fields
 * and an answer object of their own.
 */
import { z } from 'zod';
import { endpoint } from './endpoint.js';
import { envelope } from './envelope.js';
import { identity, isDay, optionalText, text } from './fields.js';

export const CategoryRequest = z.object({ company_id: identity });

/**
 * Only the two fields about deletion are declared optional; a record that lacks another field is a
 * mismatch.
 */
export const CategoryRecord = z.object({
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

export const categories = endpoint({
  method: 'POST',
  path: '/C_category/GetCategory',
  fieldsIn: 'json',
  fields: CategoryRequest,
  answer: envelope(z.array(CategoryRecord)),
});

/**
 * The date may be left out or blank; otherwise isDay has to accept it.
 */
export const ProductQuery = z.object({
  company_id: identity,
  branch_id: identity,
  staff_id: identity,
  date: z
    .string()
    .refine((d) => d === '' || isDay(d), 'expected yyyy-MM-dd')
    .optional(),
});

/**
 * Only the item's id, name, price and category_id are required. Prices and stock are declared with
 * the text helpers, not as numbers.
 */
export const ProductRecord = z.object({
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

/** The product answer is read by its `data` and `message`, without an `rc` check. */
export const branchProducts = endpoint({
  method: 'GET',
  path: '/product/items_branch',
  fieldsIn: 'query',
  fields: ProductQuery,
  answer: z.object({
    rc: z.string().optional(),
    result: z.string().optional(),
    message: optionalText,
    data: z.array(ProductRecord).nullish(),
  }),
});
