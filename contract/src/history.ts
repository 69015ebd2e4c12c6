/*
 * Describes the wire shapes of three history reads and binds each request schema to its answer
 * schema, method and path through `endpoint`. The two lists are posted as JSON and filtered by
 * day, and their records insist on text for the main keys. The detail is fetched by id through the
 * query and accepts text, number, null or nothing for its scalar keys.
 */
import { z } from 'zod';
import { endpoint } from './endpoint.js';
import { envelope } from './envelope.js';
import { day, identity, optionalText, recordId, text } from './fields.js';

/**
 * `day` refuses dates that do not exist: "2024-02-30" rolls over to 1 March and no longer equals
 * its own text. The "" literal is needed because `recordId` wants at least one digit.
 */
export const VisitHistoryRequest = z.object({
  company_id: identity,
  staff_id: identity,
  date: day,
  /** One store's visits; 0 or "" for all. */
  store_id: z.union([recordId, z.literal('')]).nullish(),
});

/**
 * Counts and prices must arrive as text: "12" passes, 12 fails, and one bad record fails the whole
 * list. `detail_item` is not parsed here, so its JSON is still unchecked.
 */
export const VisitRecord = z.object({
  staff_id: text,
  staff_name: text,
  store_id: text,
  store_name: text,
  branch_id: text,
  branch_name: text,
  visit_time: text,
  /** A text holding the JSON array of the stock lines, in the order line form. */
  detail_item: optionalText,
  total_qty: text,
  price: text,
  reffnumber: text,
  image: optionalText,
  note: optionalText,
  issue: optionalText,
  is_pending: optionalText,
});

/**
 * The envelope checks that `rc` is text, not that it is "00". A refusal fails this schema anyway,
 * since its `result` is text and not a list.
 */
export const visitHistory = endpoint({
  method: 'POST',
  path: '/C_api/GetVisitHistory',
  fieldsIn: 'json',
  fields: VisitHistoryRequest,
  answer: envelope(z.array(VisitRecord)),
});

export const TransactionHistoryRequest = z.object({
  company_id: identity,
  staff_id: identity,
  date: day,
});

export const TransactionRecord = z.object({
  staff_id: text,
  staff_name: text,
  store_id: text,
  store_name: text,
  branch_id: text,
  branch_name: text,
  transaction_time: text,
  payment_method: text,
  /** A text holding the JSON array of the order lines. */
  detail_item: optionalText,
  reffnumber: text,
  total_qty: text,
  total_amount: text,
  status: text,
  is_void: text,
  status_name: text,
  transaction_id: text,
  has_void: text,
  payment_due_date: optionalText,
  due_status: optionalText,
  /** Hexadecimal, with or without "#". */
  due_color: optionalText,
  due_label: optionalText,
});

export const transactionHistory = endpoint({
  method: 'POST',
  path: '/C_api/GetTransactionHistory',
  fieldsIn: 'json',
  fields: TransactionHistoryRequest,
  answer: envelope(z.array(TransactionRecord)),
});

/**
 * Query values arrive as text, so `recordId` turns "42" into 42; "" and "-1" are refused.
 */
export const TransactionDetailQuery = z.object({
  company_id: identity,
  transaction_id: recordId,
});

/** Any scalar the app reads as text. */
const scalar = z.union([z.string(), z.number()]).nullish();

/**
 * Values keep the type they came in: 3 stays a number and "3" a text, so readers must convert
 * before arithmetic.
 */
export const DetailLine = z.object({
  transaction_detail_id: scalar,
  product_item_id: scalar,
  product_item_name: scalar,
  category_id: scalar,
  category_name: scalar,
  qty: scalar,
  qty_current: scalar,
  price: scalar,
  subtotal: scalar,
});

export const PaymentRecord = z.object({
  pelunasan_id: scalar,
  installment_no: scalar,
  reffnumber: scalar,
  payment_method: scalar,
  settlement_date: scalar,
  settlement_time: scalar,
  settlement_amount: scalar,
  image: scalar,
  note: scalar,
  create_at: scalar,
});

/** A list of which only the objects are read; anything but a list reads as none. */
function objectsOf<S extends z.ZodType>(item: S) {
  // Filtering runs before validation: [{}, null, "x"] becomes [{}]. A non-list gives undefined,
  // not an empty list, and a kept object with a boolean in a declared key still fails.
  return z.preprocess(
    (value) =>
      Array.isArray(value)
        ? value.filter((v: unknown) => v !== null && typeof v === 'object' && !Array.isArray(v))
        : undefined,
    z.array(item).optional(),
  );
}

/** The detail never fails on a missing key: every key is read leniently. */
export const TransactionDetail = z.object({
  transaction_id: scalar,
  reffnumber: scalar,
  transaction_time: scalar,
  payment_method: scalar,
  status: scalar,
  is_void: scalar,
  has_void: scalar,
  status_transaction: scalar,
  total_qty: scalar,
  total_amount: scalar,
  due_date: scalar,
  recipient_name: scalar,
  note: scalar,
  image: scalar,
  parent_transaction_id: scalar,
  store_id: scalar,
  store_name: scalar,
  staff_id: scalar,
  staff_name: scalar,
  branch_id: scalar,
  branch_name: scalar,
  total_paid: scalar,
  payment_count: scalar,
  pelunasan_pending_created_at: scalar,
  status_name: scalar,
  status_name_color: scalar,
  remaining_amount: scalar,
  due_status: scalar,
  due_color: scalar,
  due_label: scalar,
  detail_item: objectsOf(DetailLine),
  payment_history: objectsOf(PaymentRecord),
});

export const transactionDetail = endpoint({
  method: 'GET',
  path: '/C_api/GetTransactionHistoryDetail',
  fieldsIn: 'query',
  fields: TransactionDetailQuery,
  answer: envelope(TransactionDetail),
});
