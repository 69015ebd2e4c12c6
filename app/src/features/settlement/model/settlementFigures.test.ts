/*
 * Pins down the figures and the submit decision of a settlement with worked amounts. Each case
 * parses fixture JSON into a SettlementResult, with a few fields replaced, and passes it to the
 * function under test, along with the typed cash where that is needed. Amounts typed by the user
 * are Indonesian text, where a dot separates thousands.
 */
import { describe, expect, it } from 'vitest';
import { SettlementResult } from '#/common/model/settlementResult';
import { settlementJson } from '#/testing/settlementFixtures';
import {
  cancelledQty,
  cashDifference,
  expectedCash,
  splitItems,
  submitStep,
} from './settlementFigures';

/**
 * The changes are handed to the fixture before parsing, so cases use the JSON's field names.
 */
const result = (changes: Record<string, unknown> = {}) =>
  SettlementResult.fromJson(settlementJson(changes));

describe('settlement figures', () => {
  // The sold quantity stays a string, '10', while cancelledQty gives the number 2 without a sign.
  it('splits sold and cancelled lines, cancelled units unsigned', () => {
    const { sold, cancelled } = splitItems(result());
    expect(sold.map((i) => i.qtySold)).toEqual(['10']);
    expect(cancelled.map(cancelledQty)).toEqual([2]);
  });

  // The difference is typed minus expected: 100.000 gives 100,000 - 137,500 = -37.500, and 300.000
  // gives 162.500. The prefix makes no difference, and an empty field counts as no difference, not
  // as -137.500.
  it.each([
    // The day's credit sale of 125,000 is not cash the salesperson holds.
    ['Rp 137.500', '0'],
    ['137.500', '0'],
    ['Rp 100.000', '-37.500'],
    ['Rp 300.000', '162.500'],
    ['', '0'],
  ])('cash %s differs by %s from the 137,500 expected', (cash, difference) => {
    expect(cashDifference(result(), cash)).toBe(difference);
  });

  // In the English day, 10,000 of cash and 2,000 of cash repayments make 12,000; the 5,000 on
  // credit stays out. In the credit case, the 50,000 repaid by transfer adds nothing.
  it.each([
    ['cash sales, less cash voids, plus cash repayments', {}, 137500],
    [
      'a credit void and a credit repayment leave the cash alone',
      {
        mop: { Tunai: 137500, 'Kredit (Pending)': 125000, 'Pelunasan Transfer': 50000 },
        detail_item: [
          {
            ...settlementJson().detail_item[1],
            payment_method: 'Kredit (Pending)',
          },
        ],
      },
      137500,
    ],
    [
      'an English day',
      { mop: { Cash: 10000, 'Credit (Pending)': 5000, 'Pelunasan Cash': 2000 }, detail_item: [] },
      12000,
    ],
  ])('expects %s', (_, changes, cash) => {
    expect(expectedCash(result(changes))).toBe(cash);
  });

  // Both inputs decide: an empty or 0 amount is questioned only when the subtotal is above 0,
  // while a subtotal of 0 goes on without cash unless some was typed.
  it.each([
    ['a cash day with its amount', 137500, 'Rp 137.500', 'confirm'],
    ['a cash day emptied', 137500, '', 'askForAmount'],
    ['a cash day at 0', 137500, '0', 'askForAmount'],
    ['a credit-only day at 0', 0, '0', 'confirmWithoutCash'],
    ['a credit-only day with cash typed', 0, 'Rp 5.000', 'confirm'],
  ])('submits %s by %s', (_, subtotal, cash, step) => {
    expect(submitStep(result({ subtotal_amount: subtotal }), cash)).toBe(step);
  });
});
