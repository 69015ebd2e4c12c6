import { priceWithoutDecimal } from '#/common/extensions/formatters';
import { parseWholeNumber } from '#/common/model/numberText';
import type { SettlementDetailItem, SettlementResult } from '#/common/model/settlementResult';

/** The period's lines split into sold and cancelled, each in list order. */
export function splitItems(result: SettlementResult): {
  sold: SettlementDetailItem[];
  cancelled: SettlementDetailItem[];
} {
  return {
    sold: result.detailItem.filter((item) => item.isVoid === '0'),
    cancelled: result.detailItem.filter((item) => item.isVoid === '1'),
  };
}

/** A cancelled line's units, shown unsigned. */
export const cancelledQty = (item: SettlementDetailItem): number =>
  Math.abs(parseWholeNumber(item.qtySold) ?? 0);

/** The cash amount as typed, only its digits read (nothing typed is 0). */
export const cashAmountOf = (text: string): number => {
  const digits = text.replace(/\D/g, '');
  return digits === '' ? 0 : Number(digits);
};

const CASH_METHODS = new Set(['tunai', 'cash']);
const REPAYMENT_PREFIX = 'pelunasan ';

const isCashMethod = (method: string) => CASH_METHODS.has(method.trim().toLowerCase());

/**
 * The cash the salesperson should hold: cash sales, less what was cancelled of them, plus cash
 * repayments. Credit sales never reach the hand, so they are not counted.
 */
export function expectedCash(result: SettlementResult): number {
  let cash = 0;
  for (const [method, amount] of result.mop) {
    const key = method.trim().toLowerCase();
    const repaid = key.startsWith(REPAYMENT_PREFIX);
    if (isCashMethod(repaid ? key.slice(REPAYMENT_PREFIX.length) : key)) cash += amount;
  }
  for (const item of result.detailItem) {
    if (item.isVoid !== '1' || !isCashMethod(item.paymentMethod)) continue;
    cash -= Math.abs(Math.trunc(Number(item.totalAmount)) || 0);
  }
  return cash;
}

/** The cash typed less the cash expected: 0 when they agree, negative when short; "0" once emptied. */
export function cashDifference(result: SettlementResult, cashText: string): string {
  if (cashText.replace(/\D/g, '') === '') return '0';
  return priceWithoutDecimal(cashAmountOf(cashText) - expectedCash(result));
}

export type SubmitStep = 'askForAmount' | 'confirm' | 'confirmWithoutCash';

/**
 * A day with cash takings needs the cash amount; a day with none (credit sales only) is settled
 * at 0 after its own question instead of never.
 */
export function submitStep(result: SettlementResult, cashText: string): SubmitStep {
  if (cashAmountOf(cashText) !== 0) return 'confirm';
  return result.subtotalAmount === 0 ? 'confirmWithoutCash' : 'askForAmount';
}
