/*
 * Checks how a history detail turns into receipt input, and which records are offered a receipt.
 * The cases share one server-shaped order and override single fields of it, so a case shows just
 * what matters to it.
 */
import { describe, expect, it } from 'vitest';
import { ResponseHistoryTransactionDetail } from '#/common/model/responseHistoryTransactionDetail';
import { detailReceipt, hasOrderReceipt } from './detailReceipt';

/**
 * The changes are spread last, so a given detail_item replaces the whole list and a null overrides
 * the default.
 */
const detail = (changes: Record<string, unknown> = {}) =>
  ResponseHistoryTransactionDetail.fromJson({
    transaction_id: '41',
    reffnumber: 'TRX-1',
    transaction_time: '2026-12-16 10:15:00',
    payment_method: 'Tunai',
    is_void: '0',
    store_name: 'Toko Maju',
    staff_name: 'Dewi Lestari',
    recipient_name: 'Dewi',
    total_qty: '13',
    total_amount: '57500',
    detail_item: [
      { product_item_name: 'Teh Botol', qty: '10', price: '4500', subtotal: '45000' },
      // Cancelled whole: nothing of it stands on the order any more.
      { product_item_name: 'Sabun', qty: '0', price: '3000', subtotal: '0' },
      { product_item_name: 'Kopi Susu', qty: '3', price: '4166.67', subtotal: '12500' },
    ],
    ...changes,
  });

describe('the order receipt of a history detail', () => {
  it('prints the lines as they stand, the salesperson, the date, the reference and the booked total', () => {
    // The lines add up to 45000 + 3 × 4166.67 = 57500.01, so the expected 57500 shows that the
    // server's total is used. The quantity 13 is summed from the two lines kept.
    expect(detailReceipt(detail())).toEqual({
      storeName: 'Toko Maju',
      dateTime: '2026-12-16 10:15:00',
      refnumber: 'TRX-1',
      recipientName: 'Dewi',
      orderItems: [
        { productItemName: 'Teh Botol', qty: 10, price: 4500 },
        { productItemName: 'Kopi Susu', qty: 3, price: 4166.67 },
      ],
      totalQty: 13,
      paymentMethod: 'Tunai',
      totalAmount: 57500,
    });
  });

  it.each([
    ['no recipient', { recipient_name: null }, 'Dewi Lestari'],
    ['an empty recipient', { recipient_name: '' }, 'Dewi Lestari'],
  ])('names the staff on %s', (_, changes, name) => {
    expect(detailReceipt(detail(changes)).recipientName).toBe(name);
  });

  it('adds up the lines when the total cannot be read', () => {
    const receipt = detailReceipt(
      detail({
        total_amount: 'n/a',
        detail_item: [{ product_item_name: 'Teh Botol', qty: '2', price: '-4500' }],
      }),
    );
    expect(receipt.orderItems).toEqual([{ productItemName: 'Teh Botol', qty: 2, price: 4500 }]);
    // 'n/a' reads as no number, so the total falls back to 2 × 4500; the minus sign was already
    // dropped when the line was read.
    expect(receipt.totalAmount).toBe(9000);
  });

  it.each([
    ['0', true],
    ['1', false],
  ])('offers a receipt for is_void "%s": %s', (isVoid, offered) => {
    expect(hasOrderReceipt(detail({ is_void: isVoid }))).toBe(offered);
  });
});
