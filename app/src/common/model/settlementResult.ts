/*
 * Reads a settlement answer into frozen figures and writes them back under their wire keys. Raw
 * values pass through readBySchema, which raises SettlementFormatError on refusal, and then
 * through fromRecord, where numbers are cut to integers and the mop becomes a Map.
 * SettlementResponse reads the whole answer with the endpoint's schema and joins the same path at
 * fromRecord. toJson serves both for output and as the basis of equals, so a new field has to be
 * added to the interface, fromRecord and toJson together.
 */
import { dequal } from 'dequal';
import { ENDPOINTS, SettlementFigures } from '@vendaro/contract';
import type { z } from 'zod';
import type { AppResponse } from '#/common/model/appResponse';
import { readBySchema } from './schemaRead';

/** A settlement answer the app cannot read. */
export class SettlementFormatError extends Error {
  /**
   * Overrides the inherited "Error", so a printed error shows which kind it is.
   */
  override name = 'SettlementFormatError';
}

/**
 * Handed to readBySchema as its error factory. The message starts with the path of the first
 * refused value: a first line without its payment method gives "detail_item.0.payment_method".
 */
const formatError = (message: string) => new SettlementFormatError(message);

/** The figures as the contract reads them. */
type SettlementFiguresRecord = z.output<typeof SettlementFigures>;

/** A number cut to an integer (fraction dropped toward zero). */
const cut = (value: number): number => Math.trunc(value) || 0;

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
 * Drives both directions: fromRecord copies key to field, toJson field to key. The types reject a
 * misspelt name but not a forgotten pair, because fromRecord casts its result; a field left out
 * here would be undefined at run time and missing from the output.
 */
const DETAIL_KEYS: readonly (readonly [
  keyof SettlementDetailItem,
  keyof SettlementFiguresRecord['detail_item'][number],
])[] = [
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

export interface StockDetailItem {
  readonly name: string;
  readonly quantity: number;
}

/**
 * Shared by the loading and remaining stock. Copying name and quantity one by one drops any other
 * key, and the list and each entry are frozen separately.
 */
function stockItems(
  items: SettlementFiguresRecord['stock_loading']['detail_items'],
): readonly StockDetailItem[] {
  return Object.freeze(
    items.map((item) => Object.freeze({ name: item.name, quantity: cut(item.quantity) })),
  );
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
  /**
   * The eight totals are cut toward zero by fromRecord: 1500.9 becomes 1500 and -2.7 becomes -2. A
   * value such as -0.4 ends as plain 0, since the "|| 0" in cut replaces the -0 that Math.trunc
   * returns.
   */
  readonly totalAmount: number;
  readonly totalQty: number;
  readonly totalAmountVoid: number;
  readonly totalQtyVoid: number;
  readonly subtotalAmount: number;
  readonly subtotalQty: number;
  readonly remainingStockQty: number;
  readonly totalStockLoadingQty: number;
  /** Amount per payment method, in the order received. */
  readonly mop: ReadonlyMap<string, number>;
  /**
   * Sold and cancelled lines share this list, told apart by isVoid, so a sum over it must filter
   * first.
   */
  readonly detailItem: readonly SettlementDetailItem[];
  readonly stockLoading: StockLoading;
  readonly stockRemaining: StockRemaining;
}

/**
 * Freezing does not lock the contents of a Map, so mop is protected by its ReadonlyMap type alone.
 */
export const SettlementResult = {
  /** The figures the contract has read, numbers cut to integers. */
  fromRecord: (json: SettlementFiguresRecord): SettlementResult =>
    Object.freeze({
      date: json.date,
      totalAmount: cut(json.total_amount),
      totalQty: cut(json.total_qty),
      totalAmountVoid: cut(json.total_amount_void),
      totalQtyVoid: cut(json.total_qty_void),
      subtotalAmount: cut(json.subtotal_amount),
      subtotalQty: cut(json.subtotal_qty),
      remainingStockQty: cut(json.total_remaining_stock),
      totalStockLoadingQty: cut(json.total_stock_loading),
      mop: new Map(Object.entries(json.mop).map(([method, amount]) => [method, cut(amount)])),
      detailItem: Object.freeze(
        json.detail_item.map(
          (line) =>
            Object.freeze(
              Object.fromEntries(DETAIL_KEYS.map(([field, key]) => [field, line[key]])),
            ) as unknown as SettlementDetailItem,
        ),
      ),
      stockLoading: Object.freeze({
        totalStockLoading: cut(json.stock_loading.total_stock_loading),
        detailItems: stockItems(json.stock_loading.detail_items),
      }),
      stockRemaining: Object.freeze({
        totalRemainingStock: cut(json.stock_remaining.total_remaining_stock),
        detailItems: stockItems(json.stock_remaining.detail_items),
      }),
    }),

  /** Throws SettlementFormatError on a missing key or a value of the wrong kind. */
  fromJson: (value: unknown): SettlementResult =>
    SettlementResult.fromRecord(readBySchema(SettlementFigures, value, formatError)),

  // The inverse of fromRecord, with names that differ in places: remainingStockQty goes out as
  // total_remaining_stock. Stock entries are spread into new objects, so the output does not share
  // the frozen ones.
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

  // The changes are taken as given: numbers are not cut again, so pass integers.
  copyWith: (result: SettlementResult, changes: Partial<SettlementResult>): SettlementResult =>
    Object.freeze({ ...result, ...changes }),

  // Comparing the JSON forms covers all the figures, but object comparison ignores key order. The
  // second check makes the order of payment methods count: Tunai then Kredit is not equal to
  // Kredit then Tunai.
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
  fromJson: (value: unknown): SettlementResponse => {
    // One schema reads rc and figures together, so the result needs no second reading and goes
    // straight to fromRecord. The rc is passed on without being judged; deciding what it means is
    // left to the caller.
    const answer = readBySchema(ENDPOINTS.settlement.answer, value, formatError);
    return Object.freeze({ rc: answer.rc, result: SettlementResult.fromRecord(answer.result) });
  },
};

/** The data of SettlementBloc: what the latest successful request brought. */
export interface SettlementResultSuccess {
  /**
   * The two answers are independent: either may be null while the other is set.
   */
  readonly resultUpdateSettlement: AppResponse | null;
  readonly resultSettlement: SettlementResult | null;
}
