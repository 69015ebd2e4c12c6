/*
 * Assembles the parameters of an order submission from a cart, a store and the stored sign-in
 * values. Totals are computed from the same cart that goes into the order, so lines and sums
 * agree. Company and branch must be readable whole numbers, or the build stops with an error.
 */
import type { OrderItem } from '#/common/model/orderItem';
import { PrefKeys } from '#/core/platform/prefKeys';
import type { PreferenceStore } from '#/core/platform/preferences';
import { parseWholeNumber, wholeNumberOr0 } from '#/common/model/numberText';
import type { StoreProperty } from '#/common/model/storeProperty';
import { wireMoment } from '#/common/model/wireMoment';
import { cartTotals, wholeAmount } from './cart';
import { SubmitOrderItemParam } from '#/common/model/submitOrderItemParam';

/** The sign-in record lacks a value the order needs. */
export class MissingIdentityError extends Error {
  /**
   * Without this the inherited name 'Error' would be printed in place of the class.
   */
  override name = 'MissingIdentityError';
}

/**
 * Only null is refused, so a stored 0 passes. The message names the key, not its value.
 */
function requiredWhole(prefs: PreferenceStore, key: string): number {
  const value = parseWholeNumber(prefs.getString(key));
  if (value === null) throw new MissingIdentityError(`The stored ${key} is not a whole number`);
  return value;
}

/**
 * The order of a press on Pay: the cart at its channel prices, the amount cut to
 * its whole part as shown, the position still 0 (the submission fills it in).
 */
export function buildOrder(input: {
  readonly store: StoreProperty;
  readonly cart: readonly OrderItem[];
  readonly paymentMethod: string;
  readonly prefs: PreferenceStore;
  /**
   * Passed in, so the caller decides which moment the order carries.
   */
  readonly now: Date;
}): SubmitOrderItemParam {
  const { store, cart, prefs } = input;
  const totals = cartTotals(cart);
  // The company and branch are read while this argument is built, so a bad one throws before `of`
  // is called.
  return SubmitOrderItemParam.of({
    storeId: wholeNumberOr0(store.storeId),
    storeName: store.storeName,
    latitude: 0,
    longitude: 0,
    orderItems: cart,
    recipientName: prefs.getString(PrefKeys.staffName) ?? '',
    receiptNumber: '',
    receiptNumberMobile: '',
    totalAmount: wholeAmount(totals.subtotal),
    totalQty: totals.totalQty,
    paymentMethod: input.paymentMethod,
    staffId: wholeNumberOr0(prefs.getString(PrefKeys.staffId)),
    dateTime: wireMoment(input.now),
    deviceId: prefs.getString(PrefKeys.deviceId) ?? '',
    companyId: requiredWhole(prefs, PrefKeys.companyId),
    branchId: requiredWhole(prefs, PrefKeys.branchId),
    status: '1',
    refnumber: '',
    queue: '',
    image: '',
    note: '',
    isVoid: null,
    staffIdAssist: null,
  });
}
