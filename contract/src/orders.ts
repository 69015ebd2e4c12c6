import { z } from 'zod';
import { endpoint } from './endpoint.js';
import { envelope } from './envelope.js';
import {
  deviceId,
  flag,
  identity,
  latitude,
  longitude,
  optionalText,
  realNumber,
  shortText,
  text,
  wholeNumber,
} from './fields.js';

/** One order line as the app writes it. */
export const OrderLine = z.object({
  product_item_id: wholeNumber,
  product_item_name: z.string().max(300).nullish(),
  qty: wholeNumber,
  qty_current: z.union([wholeNumber, z.null()]).optional(),
  price: realNumber,
  actual_price: z.union([realNumber, z.null()]).optional(),
  category_id: z.union([wholeNumber, z.null()]).optional(),
  category_name: z.string().max(300).nullish(),
});

/** The order record the app sends for an order and, flagged `is_void` "1", for a cancellation. */
export const OrderRequest = z.object({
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
