import { z } from 'zod';
import { endpoint } from './endpoint.js';
import { envelope } from './envelope.js';
import {
  amount,
  deviceId,
  flag,
  identity,
  latitude,
  longitude,
  LIMITS,
  optionalText,
  price,
  quantity,
  recordId,
  shortText,
  text,
  textOr,
  totalQuantity,
} from './fields.js';

/** One order line as the app writes it. */
export const OrderLine = z.object({
  product_item_id: recordId,
  product_item_name: z.string().max(300).nullish(),
  qty: quantity,
  /** The stock the phone showed, which may have gone below zero. */
  qty_current: z.union([totalQuantity, z.null()]).optional(),
  price,
  actual_price: z.union([price, z.null()]).optional(),
  category_id: z.union([recordId, z.null()]).optional(),
  category_name: z.string().max(300).nullish(),
});

/** The order record the app sends for an order and, flagged `is_void` "1", for a cancellation. */
export const OrderRequest = z.object({
  store_id: recordId,
  store_name: z.string().max(300).nullish(),
  latitude,
  longitude,
  order_item: z.array(OrderLine).max(LIMITS.lines),
  recipient_name: shortText(200).nullish(),
  receipt_number: z.string().max(100).nullish(),
  receipt_number_mobile: z.string().max(100).nullish(),
  total_amount: amount,
  total_qty: totalQuantity,
  payment_method: shortText(50),
  staff_id: identity,
  date_time: shortText(40).default(''),
  device_id: deviceId,
  company_id: identity,
  branch_id: identity,
  status: flag,
  /** On a cancellation, the reference of the order. */
  refnumber: shortText(100).nullish(),
  queue: flag,
  image: z.string().max(500).nullish(),
  note: shortText(2000).nullish(),
  is_void: flag,
  staff_id_assist: identity,
});

export const createOrder = endpoint({
  method: 'POST',
  path: '/C_api/CreateOrder',
  fieldsIn: 'json',
  fields: OrderRequest,
  answer: envelope(
    z.object({
      transaction_id: text,
      reffnumber: text,
      status_name: text,
      total_amount: text,
      /** Set on credit. */
      payment_due_date: optionalText,
    }),
  ),
});

/** A number, or its decimal text; anything else is none. */
const numberOrNull = z
  .union([
    z.number(),
    z
      .string()
      .trim()
      .regex(/^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/)
      .transform(Number),
  ])
  .nullable()
  .catch(null);

/**
 * An accepted order's answer as the phone keeps it: the server's reference (trimmed, empty
 * when absent) and the total it booked (null when absent or unreadable); an answer without
 * an order record reads as neither.
 */
export const BookedOrderAnswer = z.object({
  result: z
    .object({
      reffnumber: textOr('').transform((v) => v.trim()),
      total_amount: numberOrNull,
    })
    .catch({ reffnumber: '', total_amount: null }),
});
export type BookedOrderAnswer = z.output<typeof BookedOrderAnswer>;

export const voidOrder = endpoint({
  method: 'POST',
  path: '/C_api/VoidOrder',
  fieldsIn: 'json',
  fields: OrderRequest,
  answer: envelope(
    z.object({
      transaction_id: text,
      reffnumber: text,
      /** The cancelled value, negative. */
      total_amount: text,
      order_status_name: text,
    }),
  ),
});
