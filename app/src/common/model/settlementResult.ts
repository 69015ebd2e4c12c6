/*
 * Turns the server's settlement answer into frozen, typed records and back into its wire form.
 * SettlementResponse reads rc and passes the rest to SettlementResult, which builds each field
 * through small readers that either return a value of the right kind or throw
 * SettlementFormatError. One unreadable value therefore fails the whole answer, and no partly
 * filled result comes out. The exception is the mop, where a value of the wrong shape means no
 * payment methods. Comparison goes through the written form, so toJson also decides what counts as
 * equal.
 */
import { dequal } from 'dequal';
import type { AppResponse } from '#/common/model/appResponse';

/** A settlement answer the app cannot read. */
export class SettlementFormatError extends Error {
  override name = 'SettlementFormatError';
}

type Json = Readonly<Record<string, unknown>>;

/**
 * Null and arrays are also of type "object" in JavaScript, so both are ruled out by name. Callers
 * pass what they were reading, and that wording ends up in the error message.
 */
function objectOf(value: unknown, what: string): Json {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new SettlementFormatError(`${what} is not an object`);
  }
  // The cast vouches for the shape only; the values stay unknown until text, integer, list or
  // readMop checks them.
  return value as Json;
}

/**
 * An absent key and a null both throw, and a number is not converted. An empty string is text and
 * passes.
 */
function text(json: Json, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new SettlementFormatError(`No text under "${key}"`);
  return value;
}

/** A JSON number cut to an integer (fraction dropped toward zero). */
function cutNumber(value: unknown, key: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new SettlementFormatError(`No number under "${key}"`);
  }
  // Math.trunc(-0.4) gives -0, and "|| 0" turns that into a plain 0. NaN cannot reach this line,
  // so nothing else is hidden by it.
  return Math.trunc(value) || 0;
}

function integer(json: Json, key: string): number {
  return cutNumber(json[key], key);
}

/**
 * An empty list is fine, but an absent one throws. The error of a single bad element escapes
 * through map, so a list is read whole or not at all.
 */
function list<T>(json: Json, key: string, read: (element: unknown) => T): readonly T[] {
  const value = json[key];
  if (!Array.isArray(value)) throw new SettlementFormatError(`No list under "${key}"`);
  return Object.freeze(value.map(read));
}

/** One sold ("0") or cancelled ("1") line of the period; every value as the server's text. */
export interface SettlementDetailItem {
  readonly categoryId: string;
  readonly categoryName: string;
  readonly productItemId: string;
  readonly productItemName: string;
  readonly qtySold: string;
  readonly price: string;
  readonly totalAmount: string;
  readonly isVoid: string;
  readonly createAt: string;
  readonly paymentMethod: string;
}

/**
 * Used in both directions: readDetailItem fills the fields from it and toJson writes the keys
 * back. A field missing from this table would be missing from the records too, and the cast in
 * readDetailItem keeps the compiler from noticing.
 */
const DETAIL_KEYS: readonly (readonly [keyof SettlementDetailItem, string])[] = [
  ['categoryId', 'category_id'],
  ['categoryName', 'category_name'],
  ['productItemId', 'product_item_id'],
  ['productItemName', 'product_item_name'],
  ['qtySold', 'qty_sold'],
  ['price', 'price'],
  ['totalAmount', 'total_amount'],
  ['isVoid', 'is_void'],
  ['createAt', 'create_at'],
  ['paymentMethod', 'payment_method'],
];

function readDetailItem(value: unknown): SettlementDetailItem {
  const json = objectOf(value, 'A settlement line');
  // Filled key by key as a loose record, so the type has to be asserted at the end; the assertion
  // holds as long as DETAIL_KEYS names each field of the interface.
  const item: Record<string, string> = {};
  for (const [field, key] of DETAIL_KEYS) item[field] = text(json, key);
  return Object.freeze(item) as unknown as SettlementDetailItem;
}

export interface StockDetailItem {
  readonly name: string;
  readonly quantity: number;
}

function readStockItem(value: unknown): StockDetailItem {
  const json = objectOf(value, 'A stock line');
  return Object.freeze({ name: text(json, 'name'), quantity: integer(json, 'quantity') });
}

export interface StockLoading {
  readonly totalStockLoading: number;
  readonly detailItems: readonly StockDetailItem[];
}

export interface StockRemaining {
  readonly totalRemainingStock: number;
  readonly detailItems: readonly StockDetailItem[];
}

/** The day's figures the server computed for the settlement. */
export interface SettlementResult {
  readonly date: string;
  readonly totalAmount: number;
  readonly totalQty: number;
  readonly totalAmountVoid: number;
  readonly totalQtyVoid: number;
  readonly subtotalAmount: number;
  readonly subtotalQty: number;
  /**
   * Read from the top level of the answer, while stockRemaining.totalRemainingStock comes from the
   * nested object. The two are not compared with each other, and the same goes for the stock
   * loading totals.
   */
  readonly remainingStockQty: number;
  readonly totalStockLoadingQty: number;
  /** Amount per payment method, in the order received. */
  readonly mop: ReadonlyMap<string, number>;
  readonly detailItem: readonly SettlementDetailItem[];
  readonly stockLoading: StockLoading;
  readonly stockRemaining: StockRemaining;
}

/** Lenient: anything but an object is no payment method at all; the amounts stay strict. */
function readMop(value: unknown): ReadonlyMap<string, number> {
  // An empty map rather than null, so toJson and equals can use the mop without a check. After a
  // lenient reading, toJson writes it as an empty object, not as the value received.
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return new Map();
  // The map keeps the order of Object.entries, which is the order received for names such as
  // "Tunai"; keys that look like whole numbers would come first, ascending.
  return new Map(
    Object.entries(value as Json).map(([method, amount]) => [method, cutNumber(amount, 'mop')]),
  );
}

export const SettlementResult = {
  /** Throws SettlementFormatError on a missing key or a value of the wrong kind. */
  fromJson: (value: unknown): SettlementResult => {
    // Both stock objects are checked before any field is read, so a null stock_loading is reported
    // ahead of, say, a missing date.
    const json = objectOf(value, 'The settlement');
    const loading = objectOf(json.stock_loading, '"stock_loading"');
    const remaining = objectOf(json.stock_remaining, '"stock_remaining"');
    // Freezing covers the fields but not the contents of the mop: a frozen Map still accepts set,
    // and only the ReadonlyMap type holds callers back.
    return Object.freeze({
      date: text(json, 'date'),
      totalAmount: integer(json, 'total_amount'),
      totalQty: integer(json, 'total_qty'),
      totalAmountVoid: integer(json, 'total_amount_void'),
      totalQtyVoid: integer(json, 'total_qty_void'),
      subtotalAmount: integer(json, 'subtotal_amount'),
      subtotalQty: integer(json, 'subtotal_qty'),
      remainingStockQty: integer(json, 'total_remaining_stock'),
      totalStockLoadingQty: integer(json, 'total_stock_loading'),
      mop: readMop(json.mop),
      detailItem: list(json, 'detail_item', readDetailItem),
      stockLoading: Object.freeze({
        totalStockLoading: integer(loading, 'total_stock_loading'),
        detailItems: list(loading, 'detail_items', readStockItem),
      }),
      stockRemaining: Object.freeze({
        totalRemainingStock: integer(remaining, 'total_remaining_stock'),
        detailItems: list(remaining, 'detail_items', readStockItem),
      }),
    });
  },

  // Builds new objects and arrays all the way down, so a caller may change the output without
  // touching the frozen result. The mop becomes a plain object again.
  toJson: (result: SettlementResult): Record<string, unknown> => ({
    date: result.date,
    total_amount: result.totalAmount,
    total_qty: result.totalQty,
    total_amount_void: result.totalAmountVoid,
    total_qty_void: result.totalQtyVoid,
    subtotal_amount: result.subtotalAmount,
    subtotal_qty: result.subtotalQty,
    total_remaining_stock: result.remainingStockQty,
    total_stock_loading: result.totalStockLoadingQty,
    mop: Object.fromEntries(result.mop),
    detail_item: result.detailItem.map((item) =>
      Object.fromEntries(DETAIL_KEYS.map(([field, key]) => [key, item[field]])),
    ),
    stock_loading: {
      total_stock_loading: result.stockLoading.totalStockLoading,
      detail_items: result.stockLoading.detailItems.map((i) => ({ ...i })),
    },
    stock_remaining: {
      total_remaining_stock: result.stockRemaining.totalRemainingStock,
      detail_items: result.stockRemaining.detailItems.map((i) => ({ ...i })),
    },
  }),

  // Shallow: lists, maps and stock objects that are not replaced are shared with the original.
  // Values in changes are not checked or cut to integers, as fromJson would do.
  copyWith: (result: SettlementResult, changes: Partial<SettlementResult>): SettlementResult =>
    Object.freeze({ ...result, ...changes }),

  // dequal ignores the key order of plain objects, so the order of the payment methods needs its
  // own comparison. Tunai then Kredit and Kredit then Tunai, with the same amounts, are equal in
  // the first test and differ in the second.
  equals: (a: SettlementResult, b: SettlementResult): boolean =>
    dequal(SettlementResult.toJson(a), SettlementResult.toJson(b)) &&
    dequal([...a.mop.keys()], [...b.mop.keys()]),

  /** Whether a page argument is one (a value that came through the navigation history). */
  isSettlementResult: (value: unknown): value is SettlementResult =>
    value !== null &&
    typeof value === 'object' &&
    (value as { mop?: unknown }).mop instanceof Map &&
    Array.isArray((value as { detailItem?: unknown }).detailItem),
};

/** `rc` and the figures of a settlement answer. */
export interface SettlementResponse {
  readonly rc: string;
  readonly result: SettlementResult;
}

export const SettlementResponse = {
  // The rc is read but not judged here: whatever its value, the answer needs a readable result, or
  // the reading throws.
  fromJson: (value: unknown): SettlementResponse => {
    const json = objectOf(value, 'The settlement answer');
    return Object.freeze({ rc: text(json, 'rc'), result: SettlementResult.fromJson(json.result) });
  },
};

/** The data of SettlementBloc: what the latest successful request brought. */
export interface SettlementResultSuccess {
  readonly resultUpdateSettlement: AppResponse | null;
  readonly resultSettlement: SettlementResult | null;
}
