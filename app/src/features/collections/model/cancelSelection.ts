import { toFormattedString } from '#/common/extensions/formatters';
import { parseWholeNumber, wholeNumberOr0 } from '#/common/model/numberText';
import { OrderItem } from '#/common/model/orderItem';
import type { ResponseHistoryTransactionDetail } from '#/common/model/responseHistoryTransactionDetail';
import { SubmitOrderItemParam } from '#/common/model/submitOrderItemParam';
import { toOrderItem } from '#/common/model/toOrderItem';
import { PrefKeys } from '#/core/platform/prefKeys';
import type { PreferenceStore } from '#/core/platform/preferences';

/** The lines of an order and how many units of each are to be cancelled. */
export interface CancelSelection {
  readonly items: readonly OrderItem[];
  readonly quantities: readonly number[];
  readonly selected: readonly boolean[];
}

/** Units still standing on the line: the most that can be cancelled. */
export const maxCancel = (item: OrderItem): number => item.qtyCurrent ?? 0;

/** Prices of a posted order may come signed; the screen counts them as they were sold. */
export const unitPrice = (item: OrderItem): number => Math.abs(item.price);

export function selectionOf(detail: ResponseHistoryTransactionDetail): CancelSelection {
  const items = detail.detailItem.map(toOrderItem);
  return {
    items,
    quantities: items.map(() => 0),
    selected: items.map(() => false),
  };
}

function withLine(
  selection: CancelSelection,
  index: number,
  qty: number,
  selected: boolean,
): CancelSelection {
  return {
    items: selection.items,
    quantities: selection.quantities.map((q, i) => (i === index ? qty : q)),
    selected: selection.selected.map((s, i) => (i === index ? selected : s)),
  };
}

/**
 * Ticking starts the line at one unit; unticking clears it. A line with nothing left to cancel
 * cannot be ticked: one unit of it would be more than the order still holds.
 */
export function tick(selection: CancelSelection, index: number, on: boolean): CancelSelection {
  const item = selection.items[index];
  if (!item) return selection;
  if (!on) return withLine(selection, index, 0, false);
  if (maxCancel(item) < 1) return selection;
  const qty = selection.quantities[index] ?? 0;
  return withLine(selection, index, qty === 0 ? 1 : qty, true);
}

export function plus(selection: CancelSelection, index: number): CancelSelection {
  const item = selection.items[index];
  const qty = selection.quantities[index] ?? 0;
  if (!item || qty >= maxCancel(item)) return selection;
  return withLine(selection, index, qty + 1, true);
}

export function minus(selection: CancelSelection, index: number): CancelSelection {
  const qty = selection.quantities[index] ?? 0;
  if (qty <= 0) return selection;
  return withLine(selection, index, qty - 1, qty - 1 > 0);
}

/** Every line at its maximum; lines with nothing left stay at 0. */
export function cancelAll(selection: CancelSelection): CancelSelection {
  return {
    items: selection.items,
    quantities: selection.items.map(maxCancel),
    selected: selection.items.map((item) => maxCancel(item) > 0),
  };
}

export function cancelTotal(selection: CancelSelection): number {
  return selection.items.reduce(
    (sum, item, i) =>
      selection.selected[i] ? sum + unitPrice(item) * (selection.quantities[i] ?? 0) : sum,
    0,
  );
}

/** The lines to post: the ticked ones with units, each carrying only the cancelled units. */
export function cancelledLines(selection: CancelSelection): OrderItem[] {
  return selection.items.flatMap((item, i) => {
    const qty = selection.quantities[i] ?? 0;
    return selection.selected[i] && qty > 0 ? [OrderItem.copyWith(item, { qty })] : [];
  });
}

function requiredInteger(prefs: PreferenceStore, key: string): number {
  const value = parseWholeNumber(prefs.getString(key));
  if (value === null) throw new Error(`${key} is not stored as an integer`);
  return value;
}

/** The cancellation as an order record flagged void; throws without the stored identity. */
export function buildVoidParam(input: {
  detail: ResponseHistoryTransactionDetail;
  selection: CancelSelection;
  note: string;
  prefs: PreferenceStore;
  now: Date;
}): SubmitOrderItemParam {
  const { detail, selection, prefs } = input;
  const deviceId = prefs.getString(PrefKeys.deviceId);
  if (deviceId === undefined) throw new Error('deviceId is not stored');
  const lines = cancelledLines(selection);
  return SubmitOrderItemParam.of({
    storeId: wholeNumberOr0(detail.storeId),
    storeName: detail.storeName,
    latitude: 0,
    longitude: 0,
    orderItems: lines,
    recipientName: prefs.getString(PrefKeys.staffName) ?? '',
    receiptNumber: '',
    receiptNumberMobile: '',
    totalAmount: cancelTotal(selection),
    totalQty: selection.quantities.reduce((sum, q) => sum + q, 0),
    paymentMethod: detail.paymentMethod,
    staffId: wholeNumberOr0(prefs.getString(PrefKeys.staffId)),
    dateTime: toFormattedString(input.now),
    deviceId,
    companyId: requiredInteger(prefs, PrefKeys.companyId),
    branchId: requiredInteger(prefs, PrefKeys.branchId),
    status: '1',
    refnumber: detail.reffNumber,
    queue: '',
    image: '',
    note: input.note,
    isVoid: '1',
    staffIdAssist: null,
  });
}
