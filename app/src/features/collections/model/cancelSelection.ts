import { toFormattedString } from '#/common/extensions/formatters';
import { parseWholeNumber, wholeNumberOr0 } from '#/common/model/numberText';
import { OrderItem } from '#/common/model/orderItem';
import type { ResponseHistoryTransactionDetail } from '#/common/model/responseHistoryTransactionDetail';
import { SubmitOrderItemParam } from '#/common/model/submitOrderItemParam';
import { toOrderItem } from '#/common/model/toOrderItem';
import {
  groupedNumber,
  readTypedNumber,
  typedNumberMessage,
  type TypedNumberRefusal,
} from '#/common/model/typedNumber';
import { PrefKeys } from '#/core/platform/prefKeys';
import type { PreferenceStore } from '#/core/platform/preferences';

/** The lines of an order and how many units of each are to be cancelled. */
export interface CancelSelection {
  readonly items: readonly OrderItem[];
  readonly quantities: readonly number[];
  readonly selected: readonly boolean[];
  /**
   * A line's field text as typed, kept until a tick or a step sets its number; null where the
   * field shows the number.
   */
  readonly typed: readonly (string | null)[];
}

/** Why a typed number of units cannot be cancelled. */
export type CancelRefusal =
  | { readonly kind: 'typed'; readonly reason: TypedNumberRefusal }
  | { readonly kind: 'aboveMax'; readonly max: number };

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
    typed: items.map(() => null),
  };
}

function withLine(
  selection: CancelSelection,
  index: number,
  qty: number,
  selected: boolean,
  typed: string | null = null,
): CancelSelection {
  return {
    items: selection.items,
    quantities: selection.quantities.map((q, i) => (i === index ? qty : q)),
    selected: selection.selected.map((s, i) => (i === index ? selected : s)),
    typed: selection.typed.map((text, i) => (i === index ? typed : text)),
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
    typed: selection.items.map(() => null),
  };
}

/** The units a line's typed text cancels: an empty field is none, more than is left is refused. */
export function readCancelText(
  item: OrderItem,
  text: string,
):
  | { readonly ok: true; readonly value: number }
  | { readonly ok: false; readonly refusal: CancelRefusal } {
  if (text.trim() === '') return { ok: true, value: 0 };
  const read = readTypedNumber(text);
  if (!read.ok) return { ok: false, refusal: { kind: 'typed', reason: read.reason } };
  const max = maxCancel(item);
  if (read.value > max) return { ok: false, refusal: { kind: 'aboveMax', max } };
  return read;
}

/** A typed number of units: ticks the line above 0; a refused text cancels nothing of it. */
export function typeQuantity(
  selection: CancelSelection,
  index: number,
  text: string,
): CancelSelection {
  const item = selection.items[index];
  if (!item) return selection;
  const read = readCancelText(item, text);
  const qty = read.ok ? read.value : 0;
  return withLine(selection, index, qty, qty > 0, text);
}

/** Why the line's typed text cannot be cancelled, or null. */
export function lineRefusal(selection: CancelSelection, index: number): CancelRefusal | null {
  const item = selection.items[index];
  const text = selection.typed[index];
  if (!item || text === null || text === undefined) return null;
  const read = readCancelText(item, text);
  return read.ok ? null : read.refusal;
}

/** The first line whose field is refused, or -1. */
export function firstRefusedLine(selection: CancelSelection): number {
  return selection.items.findIndex((_, i) => lineRefusal(selection, i) !== null);
}

/** The message under a refused field. */
export function cancelRefusalMessage(
  refusal: CancelRefusal,
  say: (indonesian: string, english: string) => string,
): string {
  if (refusal.kind === 'typed') return typedNumberMessage(refusal.reason, say);
  const max = groupedNumber(refusal.max);
  return say(
    `Jumlah batal melebihi sisa (${max}).`,
    `The cancelled quantity exceeds what is left (${max}).`,
  );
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
