/*
 * Checks what the order detail shows: money text, status colour, the one button offered and the
 * payment amount read from text. The functions are pure, so tables of inputs and results suffice;
 * the button cases with waiting repayments build their queue through waitingOnOrder.
 */
import { describe, expect, it } from 'vitest';
import { detailAction, moneyText, paymentAmount, statusColor } from './detailDisplay';
import { nothingWaiting, waitingOnOrder } from './waitingWrites';

const waitingPaid = (amount: number) =>
  waitingOnOrder([
    {
      seq: 1,
      kind: 'repayment',
      createdAt: '2026-12-16T04:00:00.000Z',
      body: { transaction_id: '41', settlement_amount: amount },
    },
  ]);

describe('detail display', () => {
  // Decimals are cut, not rounded: rounding 125000.75 would give 125.001.
  it.each([
    [125000, 'Rp 125.000'],
    ['125000.75', 'Rp 125.000'],
    ['-25000', 'Rp -25.000'],
    ['n/a', 'Rp 0'],
    [null, 'Rp 0'],
  ])('shows the amount %s as %s', (amount, text) => {
    expect(moneyText(amount)).toBe(text);
  });

  // FF goes in front of the digits and the low 32 bits are kept, so six digits become opaque while
  // FF80FA600E is cut back to 80FA600E, keeping its own alpha.
  it.each([
    ['#FA600E', 0xfffa600e],
    ['177381', 0xff177381],
    ['#80FA600E', 0x80fa600e],
    ['red', 0xff8f8f8f],
    ['', 0xff8f8f8f],
    [null, 0xff8f8f8f],
  ])('colours the status %s', (color, argb) => {
    expect(statusColor(color)).toBe(argb);
  });

  // Payment needs the exact name 'Pending' on a record that is no void, and it wins over hasVoid;
  // a void record skips that branch and is judged by hasVoid alone.
  it.each([
    ['a pending order', { isVoid: '0', statusName: 'Pending', hasVoid: '0' }, 'payment'],
    ['a pending voidable order', { isVoid: '0', statusName: 'Pending', hasVoid: '1' }, 'payment'],
    ['a near-pending name', { isVoid: '0', statusName: 'Pending Approval', hasVoid: '0' }, null],
    [
      'a completed voidable order',
      { isVoid: '0', statusName: 'Completed', hasVoid: '1' },
      'cancelItem',
    ],
    [
      'a void record that is voidable',
      { isVoid: '1', statusName: 'Pending', hasVoid: '1' },
      'cancelItem',
    ],
    ['a voided order', { isVoid: '0', statusName: 'Voided', hasVoid: '0' }, null],
  ])('offers the right button on %s', (_, detail, action) => {
    expect(detailAction(detail)).toBe(action);
  });

  // Against 100000, a waiting 40000 leaves 60000 to collect; a remainder of 0 or less switches to
  // paidWaiting.
  it.each([
    ['nothing waiting', 100000, nothingWaiting, 'payment'],
    ['a part waiting', 100000, waitingPaid(40000), 'payment'],
    ['the whole bill waiting', 100000, waitingPaid(100000), 'paidWaiting'],
    ['more than the bill waiting', 30000, waitingPaid(40000), 'paidWaiting'],
  ])('on a pending order with %s, offers %s', (_, remaining, waiting, action) => {
    const pending = {
      isVoid: '0',
      statusName: 'Pending',
      hasVoid: '0',
      remainingAmount: remaining,
    };
    expect(detailAction(pending, waiting)).toBe(action);
  });

  it.each([
    [' 50000 ', 50000],
    ['50000.5', 50000.5],
    ['lima', null],
  ])('reads the payment amount "%s"', (text, amount) => {
    expect(paymentAmount(text)).toBe(amount);
  });
});
