/*
 * Checks how an accepted answer is merged with the order that was sent: the server's reference and
 * total win when they can be read, otherwise the reference is empty and the total is the order's
 * own. The order itself has to come back unchanged in each case.
 */
import { describe, expect, it } from 'vitest';
import { SubmitOrderItemParam } from '#/common/model/submitOrderItemParam';
import { bookedOrder } from './bookedOrder';

/**
 * The total of 37500 is the fallback value. The case answering 36000 proves that the server's
 * figure is used, since the two differ there.
 */
const order = SubmitOrderItemParam.of({
  storeId: 5,
  storeName: 'Toko Makmur',
  latitude: 0,
  longitude: 0,
  orderItems: [],
  recipientName: 'Dewi',
  receiptNumber: '',
  receiptNumberMobile: '',
  totalAmount: 37500,
  totalQty: 3,
  paymentMethod: 'Tunai',
  staffId: 12,
  dateTime: '2026-12-16 10:15:00',
  deviceId: '8800',
  companyId: 3,
  branchId: 4,
  status: '1',
  refnumber: '',
  queue: '',
  image: '',
  note: '',
  isVoid: null,
  staffIdAssist: null,
});

describe('a booked order', () => {
  it.each([
    [
      'the reference and total of the answer',
      { rc: '00', result: { reffnumber: ' TRX-20261216-0007 ', total_amount: '37500' } },
      { reference: 'TRX-20261216-0007', total: 37500 },
    ],
    [
      'the server total where it differs',
      { rc: '00', result: { reffnumber: 'TRX-8', total_amount: 36000 } },
      { reference: 'TRX-8', total: 36000 },
    ],
    [
      'the order total without a result',
      { rc: '00', result: 'ok' },
      { reference: '', total: 37500 },
    ],
    [
      'the order total beside an unreadable one, and a numeric reference as text',
      { rc: '00', result: { reffnumber: 8, total_amount: '36.000,00' } },
      { reference: '8', total: 37500 },
    ],
  ])('keeps %s', (_, answer, expected) => {
    expect(bookedOrder(order, answer)).toEqual({ order, ...expected });
  });
});
