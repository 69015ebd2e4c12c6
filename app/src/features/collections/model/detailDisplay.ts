import { priceWithoutDecimal } from '#/common/extensions/formatters';
import { historyNumber } from '#/common/model/historyParse';
import { parseReal, parseWholeNumber } from '#/common/model/numberText';
import type { ArgbColor } from '#/common/model/responseHistoryTransaction';
import type { ResponseHistoryTransactionDetail } from '#/common/model/responseHistoryTransactionDetail';
import { billAfterWaiting, nothingWaiting, type WaitingOnOrder } from './waitingWrites';

const GREY: ArgbColor = 0xff8f8f8f;

/** "Rp " and the amount as "#.##0"; an absent or unreadable amount counts as 0. */
export function moneyText(amount: number | string | null | undefined): string {
  const value = typeof amount === 'string' ? historyNumber(amount) : amount;
  return `Rp ${priceWithoutDecimal(value ?? 0)}`;
}

/**
 * The status colour: the server's "#RRGGBB" made opaque. An absent or unreadable colour is grey
 * (an empty one would otherwise read as a transparent colour and hide the title).
 */
export function statusColor(statusNameColor: string | null): ArgbColor {
  const digits = (statusNameColor ?? '').replace('#', '');
  if (!/^[0-9a-fA-F]+$/.test(digits)) return GREY;
  return Number(BigInt(`0xFF${digits}`) & 0xffffffffn);
}

export const isPendingOrder = (detail: Pick<ResponseHistoryTransactionDetail, 'statusName'>) =>
  detail.statusName.includes('Pending');

/** `paidWaiting`: the repayments kept on the phone already cover the bill; nothing to collect. */
export type DetailAction = 'payment' | 'paidWaiting' | 'cancelItem' | null;

/** The one button the detail offers, if any, given what waits on the phone for the order. */
export function detailAction(
  detail: Pick<ResponseHistoryTransactionDetail, 'isVoid' | 'statusName' | 'hasVoid'> &
    Partial<Pick<ResponseHistoryTransactionDetail, 'remainingAmount'>>,
  waiting: WaitingOnOrder = nothingWaiting,
): DetailAction {
  if (detail.isVoid === '0' && detail.statusName === 'Pending') {
    const waits = waiting.payments.length + waiting.voids.length > 0;
    return waits && billAfterWaiting(detail.remainingAmount ?? null, waiting) <= 0
      ? 'paidWaiting'
      : 'payment';
  }
  if (detail.hasVoid === '1') return 'cancelItem';
  return null;
}

/** A payment's amount: its text as an integer, else as a real, else absent. */
export function paymentAmount(settlementAmount: string): number | null {
  const trimmed = settlementAmount.trim();
  return parseWholeNumber(trimmed) ?? parseReal(trimmed);
}
