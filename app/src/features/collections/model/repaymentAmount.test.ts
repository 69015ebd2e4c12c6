/*
 * Checks the amount field of a repayment: the verdict on the text, the rewriting while typing and
 * the message under the field. The three rest on the same reader of typed numbers, so a text with
 * a minus, a comma or letters stays as typed, is refused on checking and gets a message that says
 * why.
 */
import { describe, expect, it } from 'vitest';
import { amountFieldMessage, checkRepayment, IndonesianAmountInput } from './repaymentAmount';
import { waitingOnOrder } from './waitingWrites';

const say = (id: string) => id;

/** One repayment of `amount` kept in the outbox for the order. */
const waitingPayment = (amount: number) =>
  waitingOnOrder([
    {
      seq: 1,
      kind: 'repayment',
      createdAt: '2026-12-16T04:00:00.000Z',
      body: { transaction_id: '41', payment_method: 'Cash', settlement_amount: amount },
    },
  ]);

describe('repayment amount', () => {
  // A text the reader refuses keeps the reader's reason, except an empty one, which counts as 0
  // and ends as 'invalid' like a typed zero. With no known bill even 1 is too much.
  it.each([
    ['a grouped amount', '50.000', 125000, { ok: true, amount: 50000 }],
    ['an amount after "Rp"', 'Rp 50.000', 125000, { ok: true, amount: 50000 }],
    ['plain digits', '75000', 125000, { ok: true, amount: 75000 }],
    ['exactly the remaining bill', '125.000', 125000, { ok: true, amount: 125000 }],
    ['one rupiah more', '125.001', 125000, { ok: false, error: 'tooMuch' }],
    ['nothing', '', 125000, { ok: false, error: 'invalid' }],
    ['zero', '0', 125000, { ok: false, error: 'invalid' }],
    ['no remaining bill known', '1', null, { ok: false, error: 'tooMuch' }],
    ['a minus', '-100', 125000, { ok: false, error: 'typed', reason: 'negative' }],
    ['a comma', '73,200', 125000, { ok: false, error: 'typed', reason: 'fraction' }],
    ['a fraction after dots', '1.250,5', 125000, { ok: false, error: 'typed', reason: 'fraction' }],
    ['a misplaced dot', '50.00', 125000, { ok: false, error: 'typed', reason: 'notANumber' }],
    ['letters', 'lima puluh', 125000, { ok: false, error: 'typed', reason: 'notANumber' }],
  ])('checks %s', (_, text, remaining, outcome) => {
    expect(checkRepayment(text, 'Cash', remaining)).toEqual(outcome);
  });

  it('refuses without a payment method', () => {
    // 10.000 is well within the bill, so the missing method alone causes the refusal.
    expect(checkRepayment('10.000', null, 50000)).toEqual({ ok: false, error: 'invalid' });
  });

  // The waiting 50000 leaves 50000 of the 100000 bill, so paying the whole bill a second time is
  // refused.
  it.each([
    ['what is left after the waiting one', '50.000', { ok: true, amount: 50000 }],
    ['one rupiah over what is left', '50.001', { ok: false, error: 'tooMuch' }],
    ['the whole bill again', '100.000', { ok: false, error: 'tooMuch' }],
  ])('holds %s against the bill less a waiting repayment', (_, text, outcome) => {
    expect(checkRepayment(text, 'Cash', 100000, waitingPayment(50000))).toEqual(outcome);
  });

  // Regrouping needs no more dots than before: '1.000' to '1.0000' keeps one dot and becomes
  // '10.000', while '1' to '1.' adds one and stays. 'Rp 50.000' also adds a dot but reads as an
  // amount, so it is grouped.
  it.each([
    ['', '5', '5'],
    ['', '50000', '50.000'],
    ['1.000', '1.0000', '10.000'],
    ['10.000', '10.00', '1.000'],
    ['1.000', '1000', '1.000'],
    ['', '007', '7'],
    ['', 'Rp 50.000', '50.000'],
    ['50', '', ''],
    ['-100', '100', '100'],
    // What the reader refuses stays as typed, for the message under the field.
    ['', '-100', '-100'],
    ['-10', '-100', '-100'],
    ['', '73,200', '73,200'],
    ['73.200', '73.200,5', '73.200,5'],
    ['1', '1.', '1.'],
    ['', '1.2', '1.2'],
    ['', 'lima', 'lima'],
  ])('after "%s", shows the typed "%s" as "%s"', (before, typed, shown) => {
    // The caret sits at the end of both texts; the one returned is not compared.
    const edit = new IndonesianAmountInput().rewriteEdit(
      { text: before, selection: before.length },
      { text: typed, selection: typed.length },
    );
    expect(edit.text).toBe(shown);
  });

  it.each([
    ['', null],
    ['50.000', null],
    ['Rp 50.000', null],
    ['-100', 'Tidak boleh negatif.'],
    ['73,200', 'Tulis angka bulat tanpa koma, misalnya 1.000.'],
    ['5.00', 'Hanya angka, titik untuk ribuan (misalnya 12.500).'],
  ])('says under the field for "%s": %s', (text, message) => {
    expect(amountFieldMessage(text, say)).toBe(message);
  });
});
