/*
 * Checks that settlement figures are read strictly except for the mop, cut to integers, and
 * written back unchanged. Each case overrides a few keys of a complete fixture, so a failure
 * points at those keys.
 */
import { describe, expect, it } from 'vitest';
import { settlementJson } from '#/testing/settlementFixtures';
import { SettlementFormatError, SettlementResponse, SettlementResult } from './settlementResult';

describe('settlement reading', () => {
  it('cuts every number to an integer toward zero, in the mop too', () => {
    const result = SettlementResult.fromJson(
      settlementJson({ total_amount: 1500.9, total_qty_void: -2.7, mop: { Tunai: 1500.9 } }),
    );
    // Truncation differs from rounding down on negatives: -2.7 gives -2, where Math.floor would
    // give -3.
    expect(result.totalAmount).toBe(1500);
    expect(result.totalQtyVoid).toBe(-2);
    expect([...result.mop]).toEqual([['Tunai', 1500]]);
  });

  it('keeps the payment methods in the order received', () => {
    const result = SettlementResult.fromJson(settlementJson());
    // The keys are spread into an array because comparing Maps directly would ignore their order.
    expect([...result.mop.keys()]).toEqual(['Tunai', 'Kredit (Pending)', 'Pelunasan Tunai']);
    expect(result.stockRemaining.detailItems).toEqual([{ name: 'Teh Botol', quantity: 79 }]);
  });

  it.each([
    ['absent', undefined],
    ['a list', [1, 2]],
    ['text', 'Tunai'],
    ['null', null],
  ])('reads a mop that is %s as no payment methods', (_, mop) => {
    // Only the container is lenient; a wrong amount inside a mop object still fails, as the next
    // table shows.
    expect(SettlementResult.fromJson(settlementJson({ mop })).mop.size).toBe(0);
  });

  it.each([
    ['a missing total', { total_qty: undefined }],
    ['a number as text', { total_amount: '262500' }],
    ['a mop amount as text', { mop: { Tunai: '5' } }],
    [
      'a line without its payment method',
      { detail_item: [{ ...settlementJson().detail_item[0], payment_method: undefined }] },
    ],
    ['no stock loading', { stock_loading: null }],
  ])('fails the whole reading on %s', (_, changes) => {
    expect(() => SettlementResult.fromJson(settlementJson(changes))).toThrow(SettlementFormatError);
  });

  it('reads the answer with its rc and survives the trip back to JSON', () => {
    const response = SettlementResponse.fromJson({ rc: '00', result: settlementJson() });
    expect(response.rc).toBe('00');
    // The trip back can match only because the fixture's numbers are whole; a fraction would be
    // lost in the cut.
    expect(SettlementResult.toJson(response.result)).toEqual(settlementJson());
  });
});
