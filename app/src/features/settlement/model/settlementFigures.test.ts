/*
 * Checks the pure settlement calculations against one fixture day, overriding single fields where
 * a case needs other takings.
 */
import { describe, expect, it } from 'vitest';
import { SettlementResult } from '#/common/model/settlementResult';
import { settlementJson } from '#/testing/settlementFixtures';
import { cancelledQty, cashDifference, splitItems, submitStep } from './settlementFigures';

const result = (changes: Record<string, unknown> = {}) =>
  SettlementResult.fromJson(settlementJson(changes));

describe('settlement figures', () => {
  it('splits sold and cancelled lines, cancelled units unsigned', () => {
    const { sold, cancelled } = splitItems(result());
    expect(sold.map((i) => i.qtySold)).toEqual(['10']);
    expect(cancelled.map(cancelledQty)).toEqual([2]);
  });

  // Takings after cancellations are 262,500 - 25,000 = 237,500, so 137,500 in hand leaves 100,000
  // and 300,000 leaves -62,500. Empty text gives "0" rather than the full 237,500.
  it.each([
    ['137.500', '100,000'],
    ['Rp 300.000', '-62,500'],
    ['', '0'],
  ])('cash %s differs by %s from 262,500 less 25,000 cancelled', (cash, difference) => {
    expect(cashDifference(result(), cash)).toBe(difference);
  });

  // Typed cash other than 0 confirms whatever the subtotal is; the subtotal only decides between
  // the two outcomes for 0 or empty text.
  it.each([
    ['a cash day with its amount', 137500, '137,500', 'confirm'],
    ['a cash day emptied', 137500, '', 'askForAmount'],
    ['a cash day at 0', 137500, '0', 'askForAmount'],
    ['a credit-only day at 0', 0, '0', 'confirmWithoutCash'],
    ['a credit-only day with cash typed', 0, 'Rp 5.000', 'confirm'],
  ])('submits %s by %s', (_, subtotal, cash, step) => {
    expect(submitStep(result({ subtotal_amount: subtotal }), cash)).toBe(step);
  });
});
