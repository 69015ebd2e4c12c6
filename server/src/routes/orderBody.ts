/*
 * Describes the order record with zod and turns a parsed record into what the domain needs. The
 * schema checks types, lengths and list size but does not compare totals with lines. The helpers
 * expect its output, not the raw request body.
 */
import { z } from 'zod';
import {
  identity,
  latitude,
  longitude,
  realNumber,
  shortText,
  wholeNumber,
} from '../http/validation.js';

/**
 * Optional fields accept null as well as being left out, so readers must handle both.
 */
const OrderLine = z.object({
  product_item_id: wholeNumber,
  product_item_name: z.string().max(300).nullish(),
  qty: wholeNumber,
  qty_current: z.union([wholeNumber, z.null()]).optional(),
  price: realNumber,
  actual_price: z.union([realNumber, z.null()]).optional(),
  category_id: z.union([wholeNumber, z.null()]).optional(),
  category_name: z.string().max(300).nullish(),
});

/** The order record the app sends for an order and, flagged, for a cancellation. */
export const OrderBody = z.object({
  store_id: wholeNumber,
  store_name: z.string().max(300).nullish(),
  latitude,
  longitude,
  order_item: z.array(OrderLine).max(500),
  recipient_name: shortText(200).nullish(),
  receipt_number: z.string().max(100).nullish(),
  receipt_number_mobile: z.string().max(100).nullish(),
  total_amount: realNumber,
  total_qty: wholeNumber,
  payment_method: shortText(50),
  staff_id: identity,
  date_time: shortText(40).default(''),
  device_id: z.union([z.string().max(200), z.number()]).nullish(),
  company_id: identity,
  branch_id: identity,
  status: z.union([z.string(), z.number()]).nullish(),
  refnumber: shortText(100).nullish(),
  queue: z.union([z.string(), z.number()]).nullish(),
  image: z.string().max(500).nullish(),
  note: shortText(2000).nullish(),
  is_void: z.union([z.string(), z.number()]).nullish(),
  staff_id_assist: identity,
});

/**
 * The output side of the schema: date_time is a plain string here, because a missing one has
 * become ''.
 */
export type OrderBodyInput = z.output<typeof OrderBody>;

/**
 * Keeps id, quantity and price of each line, in the order sent; names and categories are dropped.
 */
export function orderLines(body: OrderBodyInput) {
  return body.order_item.map((l) => ({
    productItemId: l.product_item_id,
    qty: l.qty,
    price: l.price,
  }));
}

export function isVoidFlag(body: OrderBodyInput): boolean {
  // The flag may come as a number or as text, so 1 and "1" both count, while 0, "", null and a
  // missing flag do not.
  return body.is_void !== undefined && body.is_void !== null && String(body.is_void) === '1';
}
