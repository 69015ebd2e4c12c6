import { z } from 'zod';
import { endpoint } from './endpoint.js';
import { envelope } from './envelope.js';
import { latitude, longitude, quantity, recordId, shortText, text } from './fields.js';

/**
 * The text fields of the visit report form. Its stock lines travel as `last_stock[i][key]` fields
 * (see `stockLineField`), its photo as the file `image`.
 */
export const VisitForm = z.object({
  store_id: recordId,
  latitude,
  longitude,
  issue: shortText(1000).default(''),
  note: shortText(2000).default(''),
  visit_time: shortText(40).default(''),
  device_id: shortText(200).default(''),
  mapping_store_id: z.union([recordId, z.literal('')]).default(0),
  company_id: z.string().optional(),
  branch_id: z.string().optional(),
  staff_id: z.string().optional(),
  staff_id_assist: z.string().optional(),
});

export const STOCK_LINE_KEYS = [
  'product_item_id',
  'product_item_name',
  'qty',
  'price',
  'category_id',
  'category_name',
] as const;
export type StockLineKey = (typeof STOCK_LINE_KEYS)[number];

/** The form field of one key of the stock line at `index`. */
export function stockLineField(index: number, key: StockLineKey): string {
  return `last_stock[${index}][${key}]`;
}

/** Reads a form field name back into its line index and key. */
export const STOCK_LINE_FIELD = new RegExp(
  `^last_stock\\[(\\d{1,4})\\]\\[(${STOCK_LINE_KEYS.join('|')})\\]$`,
);

/** The part of a stock line the server reads. */
export const StockLine = z.object({ product_item_id: recordId, qty: quantity });

export const VISIT_PHOTO_FIELD = 'image';

export const visitStock = endpoint({
  method: 'POST',
  path: '/C_api/VisitStock',
  fieldsIn: 'form',
  fields: VisitForm,
  answer: envelope(z.object({ visit_id: text, reffnumber: text })),
});
