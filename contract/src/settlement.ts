import { z } from 'zod';
import { endpoint } from './endpoint.js';
import { envelope } from './envelope.js';
import { deviceId, identity, LIMITS, text, wholeNumber } from './fields.js';

/**
 * Every key may be null or absent, so even an empty object parses; this schema does not prove who
 * is asking.
 */
export const SettlementRequest = z.object({
  company_id: identity,
  staff_id: identity,
  branch_id: identity,
  device_id: deviceId,
  staff_id_assist: identity,
});

/** The close of the day, with the cash the salesperson counted; older apps send none. */
export const UpdateSettlementRequest = SettlementRequest.extend({
  /** Whole rupiah, never negative. */
  declared_cash: wholeNumber
    .refine((v) => v >= 0 && v <= LIMITS.amount, `must be from 0 to ${LIMITS.amount}`)
    .nullish(),
});

export const SettlementLine = z.object({
  category_id: text,
  category_name: text,
  product_item_id: text,
  product_item_name: text,
  qty_sold: text,
  price: text,
  total_amount: text,
  /** "0" sold, "1" cancelled. */
  is_void: text,
  create_at: text,
  payment_method: text,
});

export const StockLineTotal = z.object({ name: text, quantity: z.number() });

export const SettlementFigures = z.object({
  /** Two moments "yyyy/MM/dd HH:mm:ss" joined by " - ". */
  date: text,
  total_amount: z.number(),
  total_qty: z.number(),
  total_amount_void: z.number(),
  total_qty_void: z.number(),
  subtotal_amount: z.number(),
  subtotal_qty: z.number(),
  total_remaining_stock: z.number(),
  total_stock_loading: z.number(),
  /** Amount per payment method, in the order received; anything but an object is none. */
  mop: z.preprocess(
    (value) => (value !== null && typeof value === 'object' && !Array.isArray(value) ? value : {}),
    z.record(z.string(), z.number()),
  ),
  detail_item: z.array(SettlementLine),
  stock_loading: z.object({
    total_stock_loading: z.number(),
    detail_items: z.array(StockLineTotal),
  }),
  stock_remaining: z.object({
    total_remaining_stock: z.number(),
    detail_items: z.array(StockLineTotal),
  }),
});

/** Refused with `rc` "01" when nothing is open. */
export const settlement = endpoint({
  method: 'POST',
  path: '/C_api/GetSettlement',
  fieldsIn: 'json',
  fields: SettlementRequest,
  answer: envelope(SettlementFigures),
});

export const updateSettlement = endpoint({
  method: 'POST',
  path: '/C_api/UpdateSettlement',
  fieldsIn: 'json',
  fields: UpdateSettlementRequest,
  answer: envelope(z.object({ settlement_id: text, date: text, total_amount: z.number() })),
});
