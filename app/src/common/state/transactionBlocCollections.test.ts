/*
 * Exercises the two submissions of TransactionBloc that act on an earlier transaction, the
 * repayment and the void. Each test adds events, waits for the promises to finish and then reads
 * the requests recorded by the API double and the resulting state. The first two groups cover
 * bodies, refusal texts and retries under one key. The last one runs the same cases for both kinds
 * through a connection failure, where the request built for sending must be offered for later and
 * handed over exactly once.
 */
import { ENDPOINTS } from '@vendaro/contract';
import { describe, expect, it } from 'vitest';
import { OrderItem } from '#/common/model/orderItem';
import { RepaymentParam } from '#/common/model/repaymentParam';
import { SubmitOrderItemParam } from '#/common/model/submitOrderItemParam';
import { ApiPortDouble, FakeTransportFailure, PositionDouble } from '#/testing/apiPortDouble';
import { signedIn } from '#/testing/identityFixtures';
import type { ApiRequest } from '#/core/network/apiRequest';
import { TransportFailure } from '#/core/network/transportFailure';
import { NO_POSITION_FAILURE, TransactionBloc } from './transactionBloc';
import { TransactionEvent } from './transactionEvent';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Presets no answers, unlike a setup with accepting defaults, so each test that expects a request
 * to be answered names the path and the answer itself. Keys restart at key-1 for each bloc.
 */
async function setUp(position = new PositionDouble({ latitude: -6.9, longitude: 107.6 })) {
  const prefs = await signedIn();
  const api = new ApiPortDouble();
  let keys = 0;
  const bloc = new TransactionBloc(api, prefs, position, () => `key-${++keys}`);
  // Built from the same signed-in preferences as the bloc, so the company, branch and staff ids in
  // the body come from the fixture, and the amount is what tells two payments apart.
  const repayment = (amount: number) =>
    RepaymentParam.build(prefs, { transactionId: '41', paymentMethod: 'Cash', amount });
  return { api, bloc, repayment, position };
}

/**
 * Names the actual state when it is not a failure, so a failed comparison shows what happened
 * instead of an unexplained false.
 */
const failureOf = (bloc: TransactionBloc) =>
  bloc.state.kind === 'failure' ? bloc.state.errorMessage : `not a failure: ${bloc.state.kind}`;

/**
 * Returns a new object on each call, so a repeated void is recognised by its content and not by
 * being the same reference. The zero coordinates and the null assistant are placeholders that the
 * bloc replaces while building. The negative price beside a positive total of 25000 goes through
 * because a void has no totals check.
 */
const voidParam = () =>
  SubmitOrderItemParam.of({
    storeId: 501,
    storeName: 'Toko Maju',
    latitude: 0,
    longitude: 0,
    orderItems: [
      OrderItem.of({
        productItemId: 11,
        productItemName: 'Teh Botol',
        qty: 2,
        qtyCurrent: 10,
        price: -12500,
        actualPrice: null,
        categoryId: 1,
        categoryName: 'Minuman',
      }),
    ],
    recipientName: 'Dewi',
    receiptNumber: '',
    receiptNumberMobile: '',
    totalAmount: 25000,
    totalQty: 2,
    paymentMethod: 'Tunai',
    staffId: 12,
    dateTime: '2026-12-16 03:05:09',
    deviceId: '8800',
    companyId: 3,
    branchId: 4,
    status: '1',
    refnumber: 'TRX-20261216-0007',
    queue: '',
    image: '',
    note: 'rusak',
    isVoid: '1',
    staffIdAssist: null,
  });

describe('repayment', () => {
  // The result is an object here, not a text, and the whole answer is compared, so the remaining
  // amount and the message must both survive the decoding. In the body, 50000 is written as
  // 50000.0.
  it('posts the payment with the stored assistant and hands back the whole answer', async () => {
    const { api, bloc, repayment } = await setUp();
    const answer = { rc: '00', result: { remaining_amount: 75000 }, message: 'Berhasil' };
    api.answer('/pelunasan_pending/approve', JSON.stringify(answer));
    bloc.add(TransactionEvent.submitRepayment(repayment(50000)));
    await settle();
    expect(api.sent[0]?.body).toBe(
      '{"transaction_id":"41","company_id":3,"branch_id":4,"staff_id":12,"payment_method":"Cash",' +
        '"settlement_amount":50000.0,"note":"Pelunasan Pending","device_id":"8800","staff_id_assist":"15"}',
    );
    expect(api.sent[0]?.headers).toEqual({ 'Idempotency-Key': 'key-1' });
    expect(bloc.state.kind === 'data' && bloc.state.data).toEqual(answer);
  });

  // Fixes the order of preference for the text: message, then result, then the built-in one. The
  // first row has both and must show the message. The numeric rc 1 shows that a code need not be
  // text to count as a refusal.
  it.each([
    ['its message', { rc: '01', message: 'Melebihi sisa', result: 'x' }, 'Melebihi sisa'],
    ['its result without a message', { rc: '01', result: 'Bukan kredit' }, 'Bukan kredit'],
    ['neither', { rc: '02' }, 'Gagal melakukan pelunasan!'],
    ['a numeric rc that is not 00', { rc: 1, result: 'Ditolak' }, 'Ditolak'],
  ])('a refusal shows %s', async (_, answer, message) => {
    const { api, bloc, repayment } = await setUp();
    api.answer('/pelunasan_pending/approve', answer);
    bloc.add(TransactionEvent.submitRepayment(repayment(1)));
    await settle();
    expect(failureOf(bloc)).toBe(message);
  });

  // The double queues two outcomes for one path. The transport failure is worded by the API port,
  // hence the 'transport: ' prefix, while the plain error has no such wording and falls back to
  // its own text without the prefix.
  it('shows the transport text, else the error text without "Exception: "', async () => {
    const { api, bloc, repayment } = await setUp();
    api.answer(
      '/pelunasan_pending/approve',
      new FakeTransportFailure('offline'),
      new Error('Exception: bad answer'),
    );
    bloc.add(TransactionEvent.submitRepayment(repayment(1)));
    await settle();
    expect(failureOf(bloc)).toBe('transport: offline');
    bloc.add(TransactionEvent.submitRepayment(repayment(1)));
    await settle();
    expect(failureOf(bloc)).toBe('bad answer');
  });

  // The first 50000 is lost to a time-out, and the second repeats it under key-1 and is answered.
  // The third has the same amount, but the earlier payment is settled, so it draws key-2, and
  // 20000 draws key-3.
  it('retries a payment under its key until answered; another amount is a new payment', async () => {
    const { api, bloc, repayment } = await setUp();
    api.answer('/pelunasan_pending/approve', new FakeTransportFailure('time-out'), {
      rc: '00',
      result: {},
    });
    for (const amount of [50000, 50000, 50000, 20000]) {
      bloc.add(TransactionEvent.submitRepayment(repayment(amount)));
      // Each payment has to finish before the next is added, because the answer to one decides
      // whether the following one reuses its key.
      await settle();
    }
    expect(api.sent.map((r) => r.headers?.['Idempotency-Key'])).toEqual([
      'key-1',
      'key-1',
      'key-2',
      'key-3',
    ]);
  });
});

describe('void', () => {
  // The price stays -12500.0 and the total 25000.0, so the signs are passed on without correction.
  // The position comes from the phone double and replaces the zeros of the parameter.
  it('posts the cancellation at the position, prices kept as read', async () => {
    const { api, bloc } = await setUp();
    api.answer(
      ENDPOINTS.voidOrder.path,
      JSON.stringify({ rc: '00', result: { reffnumber: 'VOID-1' } }),
    );
    bloc.add(TransactionEvent.submitVoidTransaction(voidParam()));
    await settle();
    expect(api.sent[0]?.body).toBe(
      '{"store_id":501,"store_name":"Toko Maju","latitude":-6.9,"longitude":107.6,' +
        '"order_item":[{"product_item_id":11,"product_item_name":"Teh Botol","qty":2,"qty_current":10,' +
        '"price":-12500.0,"actual_price":null,"category_id":1,"category_name":"Minuman"}],' +
        '"recipient_name":"Dewi","receipt_number":"","receipt_number_mobile":"",' +
        '"total_amount":25000.0,"total_qty":2,"payment_method":"Tunai","staff_id":12,' +
        '"date_time":"2026-12-16 03:05:09","device_id":"8800","company_id":3,"branch_id":4,' +
        '"status":"1","refnumber":"TRX-20261216-0007","queue":"","image":"","note":"rusak",' +
        '"is_void":"1","staff_id_assist":"15"}',
    );
    expect(api.sent[0]?.headers).toEqual({ 'Idempotency-Key': 'key-1' });
    expect(bloc.state.kind).toBe('data');
  });

  // The position is read while the body is built, so the failure comes before the API is called at
  // all.
  it('sends nothing without a position', async () => {
    const { api, bloc } = await setUp(new PositionDouble(null));
    bloc.add(TransactionEvent.submitVoidTransaction(voidParam()));
    await settle();
    expect(failureOf(bloc)).toBe(NO_POSITION_FAILURE);
    expect(api.sent).toEqual([]);
  });

  it('shows the refusal message, and the same void again after a lost answer keeps its key', async () => {
    const { api, bloc } = await setUp();
    api.answer(ENDPOINTS.voidOrder.path, new FakeTransportFailure('time-out'), {
      rc: '01',
      message: 'Jumlah melebihi sisa',
    });
    bloc.add(TransactionEvent.submitVoidTransaction(voidParam()));
    await settle();
    // Worded by the error handler, not the failure's own technical text.
    expect(failureOf(bloc)).toBe('transport: time-out');
    // The later dateTime does not make it another void. The body sent the second time still equals
    // the first, so it carries the original time and not 03:06:00.
    bloc.add(
      TransactionEvent.submitVoidTransaction(
        SubmitOrderItemParam.copyWith(voidParam(), { dateTime: '2026-12-16 03:06:00' }),
      ),
    );
    await settle();
    expect(failureOf(bloc)).toBe('Jumlah melebihi sisa');
    expect(api.sent.map((r) => r.headers?.['Idempotency-Key'])).toEqual(['key-1', 'key-1']);
    expect(api.sent[1]?.body).toBe(api.sent[0]?.body);
  });
});

describe('a repayment or void that met no server', () => {
  const offline = () => new TransportFailure('connectionError', 'offline', {} as ApiRequest);
  // The constant assertion keeps each kind and path as a literal type. Each event is a function
  // because the repayment has to be built from the preferences of the setup that runs it.
  const cases = [
    {
      kind: 'repayment',
      path: '/pelunasan_pending/approve',
      // A repayment is given the shop name as a separate argument, whereas a void takes it from
      // the store name in its parameter. Both must end up as the same shop in the offered request.
      event: (s: Awaited<ReturnType<typeof setUp>>) =>
        TransactionEvent.submitRepayment(s.repayment(50000), 'Toko Maju'),
    },
    {
      kind: 'void',
      path: ENDPOINTS.voidOrder.path,
      event: () => TransactionEvent.submitVoidTransaction(voidParam()),
    },
  ] as const;

  it.each(cases)(
    '$kind is offered for the outbox as it was sent',
    async ({ kind, path, event }) => {
      const s = await setUp();
      // Queues a lost connection for the first press and an acceptance for the second, so one bloc
      // goes through both the offer and its disappearance.
      s.api.answer(path, offline(), { rc: '00', message: 'ok' });
      s.bloc.add(event(s));
      await settle();
      const unsent = s.bloc.unsentRequest();
      // The body is compared with the text that was actually sent, and the key is the one it was
      // sent under. A later delivery can then be matched by the server to the first attempt if
      // that one did arrive.
      expect(unsent?.request).toEqual({
        kind,
        path,
        key: 'key-1',
        shop: 'Toko Maju',
        body: { type: 'json', text: s.api.sent[0]?.body },
      });
      // Once kept, the same content pressed again is a write of its own.
      unsent?.handOver();
      s.bloc.add(event(s));
      await settle();
      // The second press has the same content and would have repeated key-1 if the hand-over had
      // not settled the first request. Its answer then leaves nothing to offer.
      expect(s.api.sent.map((r) => r.headers?.['Idempotency-Key'])).toEqual(['key-1', 'key-2']);
      expect(s.bloc.unsentRequest()).toBeUndefined();
    },
  );

  // A refusal proves that a server was reached, so the write must not be queued for another try.
  // Message and result are both filled in, so one answer suits either kind.
  it.each(cases)('$kind is not offered after an answer of any kind', async ({ path, event }) => {
    const s = await setUp();
    s.api.answer(path, { rc: '01', message: 'Ditolak', result: 'Ditolak' });
    s.bloc.add(event(s));
    await settle();
    expect(s.bloc.state.kind).toBe('failure');
    expect(s.bloc.unsentRequest()).toBeUndefined();
  });
});
