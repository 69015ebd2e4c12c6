/*
 * Covers reading an amount with Indonesian separators, regrouping it as it is typed and checking
 * it against the remaining bill.
 */
import { describe, expect, it } from 'vitest';
import { checkRepayment, IndonesianAmountInput, readIndonesianAmount } from './repaymentAmount';

describe('repayment amount', () => {
  it.each([
    ['50.000', 50000],
    ['Rp 1.250.000', 1250000],
    ['75000', 75000],
    ['1.250,5', 1250.5],
    ['0,75', 0.75],
    ['', 0],
    ['abc', 0],
    ['1,2,3', 0],
  ])('reads "%s" as %d', (text, amount) => {
    expect(readIndonesianAmount(text)).toBe(amount);
  });

  // "50.0001" is a digit typed after a grouped 50.000: the dots are dropped, leaving 500001, which
  // is grouped afresh. A third decimal is cut.
  it.each([
    ['5', '5'],
    ['50000', '50.000'],
    ['50.0001', '500.001'],
    ['1250000,509', '1.250.000,50'],
    ['007', '7'],
    [',5', '0,5'],
    ['Rp', ''],
  ])('shows the typed "%s" as "%s"', (typed, shown) => {
    const edit = new IndonesianAmountInput().rewriteEdit(
      { text: '', selection: 0 },
      { text: typed, selection: typed.length },
    );
    expect(edit).toEqual({ text: shown, selection: shown.length });
  });

  // The limit itself is allowed. An unknown remaining bill counts as 0, so even 1 is too much.
  it.each([
    ['a valid part', '50.000', 125000, { ok: true, amount: 50000 }],
    ['exactly the remaining bill', '125.000', 125000, { ok: true, amount: 125000 }],
    ['one rupiah more', '125.001', 125000, { ok: false, error: 'tooMuch' }],
    ['nothing', '', 125000, { ok: false, error: 'invalid' }],
    ['no remaining bill known', '1', null, { ok: false, error: 'tooMuch' }],
  ])('checks %s', (_, text, remaining, outcome) => {
    expect(checkRepayment(text, 'Cash', remaining)).toEqual(outcome);
  });

  it('refuses without a payment method', () => {
    // The amount is within the bill, so the missing method alone causes the refusal.
    expect(checkRepayment('10.000', null, 50000)).toEqual({ ok: false, error: 'invalid' });
  });
});
