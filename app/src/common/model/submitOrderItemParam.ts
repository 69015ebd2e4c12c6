/*
 * Holds one order and writes it as the request body. KEYS drives the writing: toJson walks it to
 * build an object in wire order, and toJsonText turns that object into text in which the REAL_KEYS
 * keep their fraction. Orders built through of or copyWith are frozen together with their list of
 * lines. Both comparisons, equals and the looser isSameOrder, work on the toJson form and not on
 * the records themselves.
 */
import { dequal } from 'dequal';
import { OrderItem } from '#/common/model/orderItem';
import { encodeJsonWithReals } from './jsonWriter';

/** One order (also a cancellation, flagged by `isVoid`). */
export interface SubmitOrderItemParam {
  readonly storeId: number;
  readonly storeName: string;
  readonly latitude: number;
  readonly longitude: number;
  readonly orderItems: readonly OrderItem[];
  readonly recipientName: string;
  readonly receiptNumber: string;
  readonly receiptNumberMobile: string;
  readonly totalAmount: number;
  readonly totalQty: number;
  readonly paymentMethod: string;
  readonly staffId: number;
  readonly dateTime: string;
  readonly deviceId: string;
  readonly companyId: number;
  readonly branchId: number;
  readonly status: string;
  readonly refnumber: string;
  readonly queue: string;
  readonly image: string;
  readonly note: string;
  readonly isVoid: string | null;
  readonly staffIdAssist: string | null;
}

/** Field and wire key, in the order the body is written. */
const KEYS: readonly (readonly [keyof SubmitOrderItemParam, string])[] = [
  ['storeId', 'store_id'],
  ['storeName', 'store_name'],
  ['latitude', 'latitude'],
  ['longitude', 'longitude'],
  ['orderItems', 'order_item'],
  ['recipientName', 'recipient_name'],
  ['receiptNumber', 'receipt_number'],
  ['receiptNumberMobile', 'receipt_number_mobile'],
  ['totalAmount', 'total_amount'],
  ['totalQty', 'total_qty'],
  ['paymentMethod', 'payment_method'],
  ['staffId', 'staff_id'],
  ['dateTime', 'date_time'],
  ['deviceId', 'device_id'],
  ['companyId', 'company_id'],
  ['branchId', 'branch_id'],
  ['status', 'status'],
  ['refnumber', 'refnumber'],
  ['queue', 'queue'],
  ['image', 'image'],
  ['note', 'note'],
  ['isVoid', 'is_void'],
  ['staffIdAssist', 'staff_id_assist'],
];

/**
 * These are wire keys, not field names, because encodeJsonWithReals receives the object that
 * toJson has already renamed. The order lines add their own through OrderItem.realKeys.
 */
const REAL_KEYS: ReadonlySet<string> = new Set([
  'latitude',
  'longitude',
  'total_amount',
  ...OrderItem.realKeys,
]);

export type PaymentMethod = 'cash' | 'credit';

/**
 * The Record type makes the compiler ask for both labels whenever a payment method is added.
 */
export const PAYMENT_METHOD_TEXT: Record<PaymentMethod, { id: string; en: string }> = {
  cash: { id: 'Tunai', en: 'Cash' },
  credit: { id: 'Kredit (Pending)', en: 'Credit (Pending)' },
};

export const SubmitOrderItemParam = {
  // The list is copied before freezing, so the caller's array stays changeable and later pushes to
  // it do not reach the order.
  of: (fields: SubmitOrderItemParam): SubmitOrderItemParam =>
    Object.freeze({ ...fields, orderItems: Object.freeze([...fields.orderItems]) }),

  // Going through of freezes the copy and gives it its own list of lines. A key passed as
  // undefined replaces the old value.
  copyWith: (
    param: SubmitOrderItemParam,
    changes: Partial<SubmitOrderItemParam>,
  ): SubmitOrderItemParam => SubmitOrderItemParam.of({ ...param, ...changes }),

  equals: (a: SubmitOrderItemParam, b: SubmitOrderItemParam): boolean =>
    dequal(SubmitOrderItemParam.toJson(a), SubmitOrderItemParam.toJson(b)),

  /** The body as an object, keys in order (standard JSON would drop the fraction of reals). */
  toJson: (param: SubmitOrderItemParam): Record<string, unknown> => {
    const json: Record<string, unknown> = {};
    // Objects keep the insertion order of such keys, so the order of KEYS becomes the order of the
    // body.
    for (const [field, key] of KEYS) {
      // Only the lines need converting; the other values go out as they are, so a null isVoid is
      // written as null, not left out.
      json[key] = field === 'orderItems' ? param.orderItems.map(OrderItem.toJson) : param[field];
    }
    return json;
  },

  /** The body text: keys in order, reals always with a fraction (37500 as 37500.0). */
  toJsonText: (param: SubmitOrderItemParam): string =>
    encodeJsonWithReals(SubmitOrderItemParam.toJson(param), REAL_KEYS),

  toString: (param: SubmitOrderItemParam): string =>
    `SubmitOrderItemParam(${KEYS.map(([field]) => {
      const value = param[field];
      return `${field}: ${Array.isArray(value) ? `[${value.map((l: OrderItem) => OrderItem.toString(l)).join(', ')}]` : String(value)}`;
    }).join(', ')})`,
};

/**
 * Whether two presses send the same order: everything but the moment of
 * paying and what the submission itself fills in.
 */
export function isSameOrder(a: SubmitOrderItemParam, b: SubmitOrderItemParam): boolean {
  // Overwrites the parts that may differ between two presses with fixed values. The same basket
  // paid a second later from a few metres away is still the same order, but another quantity,
  // payment method or receipt number makes it a different one.
  const strip = (p: SubmitOrderItemParam) => ({
    ...SubmitOrderItemParam.toJson(p),
    date_time: '',
    latitude: 0,
    longitude: 0,
    staff_id_assist: null,
  });
  return dequal(strip(a), strip(b));
}
