/*
 * Exercises TransactionBloc from event to wire: an event is added, the queued promises are allowed
 * to finish, and then the requests recorded by the API double and the final state are compared.
 * Orders and visits are covered, with their bodies, their refusals and above all the lifetime of
 * the Idempotency-Key. Keys come from a counter that starts afresh in each setup, so the exact key
 * in a header tells whether a request was resent or newly made. Bodies are compared as text where
 * the number format matters.
 */
import { ENDPOINTS } from '@vendaro/contract';
import { describe, expect, it } from 'vitest';
import { OrderItem } from '#/common/model/orderItem';
import { storeJson } from '#/testing/scheduleFixtures';
import { StoreProperty } from '#/common/model/storeProperty';
import { ApiPortDouble, FakeTransportFailure, PositionDouble } from '#/testing/apiPortDouble';
import type { FormEntry } from '#/core/network/apiPort';
import { buildVisit } from '#/common/model/buildVisit';
import { signedIn } from '#/testing/identityFixtures';
import { buildOrder } from '#/common/model/buildOrder';
import { PAYMENT_METHOD_TEXT, SubmitOrderItemParam } from '#/common/model/submitOrderItemParam';
import { TransactionBloc } from './transactionBloc';
import { TransactionEvent } from './transactionEvent';
import { readCompanyStore } from '#/common/model/companyStoreRead';

/**
 * Waits for one timer turn. Promise callbacks run before the next timer, so a submission whose
 * doubles answer without timers has reached its final state by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Price and actual price differ on purpose, so a body that swapped the two would not match. With
 * the defaults, line(3) is worth 3 x 12500 = 37500.
 */
const line = (qty: number, price = 12500, id = 1) =>
  OrderItem.of({
    productItemId: id,
    productItemName: 'Teh Botol',
    qty,
    qtyCurrent: null,
    price,
    actualPrice: 12000,
    categoryId: 4,
    categoryName: 'Minuman',
  });

/**
 * Gives every test its own bloc, preferences and key counter, with accepting answers preset for
 * both endpoints. A test that needs another outcome sets its own answer on the same path before
 * adding the event.
 */
async function setUp(position = new PositionDouble({ latitude: -6.2, longitude: 106.8 })) {
  const prefs = await signedIn();
  const api = new ApiPortDouble()
    .answer(ENDPOINTS.createOrder.path, JSON.stringify({ rc: '00', result: 'Berhasil' }))
    .answer(ENDPOINTS.visitStock.path, JSON.stringify({ rc: '00', result: 'ok' }));
  // Counts each key drawn, including one drawn for a request that never leaves the phone, which is
  // why a first sent request can carry key-2.
  let keys = 0;
  const bloc = new TransactionBloc(api, prefs, position, () => `key-${++keys}`);
  const order = (cart: readonly OrderItem[], method = PAYMENT_METHOD_TEXT.credit.en) =>
    buildOrder({
      store: StoreProperty.of('501', 'Toko Maju', 'WS'),
      cart,
      paymentMethod: method,
      prefs,
      now: new Date(2026, 11, 16, 14, 5, 9),
    });
  return { api, prefs, bloc, order, position };
}

/**
 * Yields false in a state other than failure, so comparing it with a text fails instead of passing
 * by accident.
 */
const failure = (bloc: TransactionBloc) => bloc.state.kind === 'failure' && bloc.state.errorMessage;

describe('order submission', () => {
  // Compares the raw text, because parsing it would turn 37500.0 into 37500 and hide the format.
  // Amounts carry a fraction while quantities and ids do not, and the assistant "15" comes from
  // the stored preferences, not from the order.
  it('posts a 3 x 12500 order byte for byte with the position and the assistant', async () => {
    const { api, bloc, order } = await setUp();
    bloc.add(TransactionEvent.submitTransaction(order([line(3)])));
    await settle();
    expect(api.sent[0]?.body).toBe(
      '{"store_id":501,"store_name":"Toko Maju","latitude":-6.2,"longitude":106.8,' +
        '"order_item":[{"product_item_id":1,"product_item_name":"Teh Botol","qty":3,"qty_current":null,' +
        '"price":12500.0,"actual_price":12000.0,"category_id":4,"category_name":"Minuman"}],' +
        '"recipient_name":"Dewi","receipt_number":"","receipt_number_mobile":"",' +
        '"total_amount":37500.0,"total_qty":3,"payment_method":"Credit (Pending)","staff_id":12,' +
        '"date_time":"2026-12-16 14:05:09","device_id":"8800","company_id":3,"branch_id":4,' +
        '"status":"1","refnumber":"","queue":"","image":"","note":"","is_void":null,"staff_id_assist":"15"}',
    );
    expect(api.sent[0]?.headers).toEqual({ 'Idempotency-Key': 'key-1' });
    expect(bloc.state.kind === 'data' && bloc.state.data).toEqual({ rc: '00', result: 'Berhasil' });
  });

  // JavaScript prints the number 5 without a fraction, so the writer has to add the ".0" itself.
  // The quantity 1 beside it must stay a bare integer.
  it('writes whole positions with a fraction too', () => {
    const text = SubmitOrderItemParam.toJsonText(
      SubmitOrderItemParam.copyWith(
        SubmitOrderItemParam.of({ ...baseOrder(), orderItems: [line(1, 5)] }),
        { latitude: 5, longitude: 0, totalAmount: 5, totalQty: 1 },
      ),
    );
    expect(text).toContain('"latitude":5.0,"longitude":0.0');
    expect(text).toContain('"total_amount":5.0,"total_qty":1');
  });

  it.each([
    [PAYMENT_METHOD_TEXT.cash.id, 'Tunai'],
    [PAYMENT_METHOD_TEXT.cash.en, 'Cash'],
    [PAYMENT_METHOD_TEXT.credit.id, 'Kredit (Pending)'],
    [PAYMENT_METHOD_TEXT.credit.en, 'Credit (Pending)'],
  ])('sends the payment method %j as chosen', async (method, sent) => {
    const { api, bloc, order } = await setUp();
    bloc.add(TransactionEvent.submitTransaction(order([line(1)], method)));
    await settle();
    expect(JSON.parse(api.sent[0]?.body as string).payment_method).toBe(sent);
  });

  // An order differs from a visit or a repayment here: rc 12 still ends in the data state, and
  // whoever reads the state has to look at rc.
  it('publishes a refusal as data, whatever its rc', async () => {
    const { api, bloc, order } = await setUp();
    api.answer(ENDPOINTS.createOrder.path, {
      rc: '12',
      result: 'Harga berubah, unduh katalog lagi',
    });
    bloc.add(TransactionEvent.submitTransaction(order([line(1)])));
    await settle();
    expect(bloc.state.kind === 'data' && bloc.state.data.rc).toBe('12');
  });

  it('sends nothing without a position', async () => {
    const { api, bloc, order } = await setUp(new PositionDouble(null));
    bloc.add(TransactionEvent.submitTransaction(order([line(1)])));
    await settle();
    expect(api.sent).toEqual([]);
    expect(failure(bloc)).toBe('Terjadi Kesalahan!');
  });

  // The three lines add up to 37500 and 3 pieces, so a total of 30000 and a quantity of 2 are each
  // refused. The empty cart gets its own text. None of the three presses may reach the API.
  it('sends no order whose totals differ from its lines, nor an empty one', async () => {
    const { api, bloc, order } = await setUp();
    bloc.add(TransactionEvent.submitTransaction({ ...order([line(3)]), totalAmount: 30000 }));
    await settle();
    expect(failure(bloc)).toBe('Total pesanan tidak sesuai dengan itemnya.');
    bloc.add(TransactionEvent.submitTransaction({ ...order([line(3)]), totalQty: 2 }));
    await settle();
    bloc.add(TransactionEvent.submitTransaction(order([])));
    await settle();
    expect(failure(bloc)).toBe('Mohon tambahkan minimal satu item ke transaksi.');
    expect(api.sent).toEqual([]);
  });

  // The first answer fails in JSON.parse, the second parses but is an array and not an envelope,
  // and the third never becomes an answer because the send itself rejects.
  it.each([
    ['not JSON', '<html>oops</html>', /not JSON/],
    ['not an object', '[1,2]', /not a JSON object/],
    ['a transport failure', new FakeTransportFailure('timed out'), /timed out/],
  ])('fails with a clear text when the answer is %s', async (_, answer, message) => {
    const { api, bloc, order } = await setUp();
    api.answer(ENDPOINTS.createOrder.path, answer);
    bloc.add(TransactionEvent.submitTransaction(order([line(1)])));
    await settle();
    expect(failure(bloc)).toMatch(message);
  });
});

describe('order Idempotency-Key', () => {
  // The second press differs in dateTime and has no position to read. It can succeed only if the
  // first body is reused instead of built again, which the equal headers and bodies confirm.
  it('resends the same body under the same key after a time-out, even with location off', async () => {
    const { api, bloc, order, position } = await setUp();
    api.answer(ENDPOINTS.createOrder.path, new FakeTransportFailure('timeout'), { rc: '00' });
    bloc.add(TransactionEvent.submitTransaction(order([line(3)])));
    await settle();
    position.position = null;
    // The screen builds the order again on the second press, a few seconds later.
    bloc.add(
      TransactionEvent.submitTransaction({ ...order([line(3)]), dateTime: '2026-12-16 02:05:30' }),
    );
    await settle();
    expect(api.sent).toHaveLength(2);
    expect(api.sent[1]?.headers).toEqual(api.sent[0]?.headers);
    expect(api.sent[1]?.body).toBe(api.sent[0]?.body);
    expect(bloc.state.kind).toBe('data');
  });

  // The cart of 3 times out under key-1. The cart of 4 is other content and draws key-2, and
  // because it is answered, the identical cart pressed afterwards is a new order under key-3.
  it('gives a changed cart a new key, and the next order after an answer too', async () => {
    const { api, bloc, order } = await setUp();
    api.answer(ENDPOINTS.createOrder.path, new FakeTransportFailure('timeout'), { rc: '00' });
    bloc.add(TransactionEvent.submitTransaction(order([line(3)])));
    await settle();
    bloc.add(TransactionEvent.submitTransaction(order([line(4)])));
    await settle();
    bloc.add(TransactionEvent.submitTransaction(order([line(4)])));
    await settle();
    expect(api.sent.map((r) => r.headers?.['Idempotency-Key'])).toEqual([
      'key-1',
      'key-2',
      'key-3',
    ]);
  });

  // Covers the moment when the first request is still being built: the second press has to join
  // that pending build, otherwise each would draw a key of its own and the server could book two
  // orders.
  it('shares one key between two presses made while the position is awaited', async () => {
    const { api, bloc, order, position } = await setUp();
    // The promise constructor runs its callback at once, so release already holds the real resolve
    // function before either press is made.
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const fix = position.position;
    position.getCurrentUserLocation = async () => {
      await gate;
      return fix;
    };
    bloc.add(TransactionEvent.submitTransaction(order([line(2)])));
    bloc.add(TransactionEvent.submitTransaction(order([line(2)])));
    release();
    await settle();
    expect(api.sent.map((r) => r.headers?.['Idempotency-Key'])).toEqual(['key-1', 'key-1']);
  });

  // The first press used up key-1 and then failed for want of a position. That failed build must
  // not be kept, or the same order could not be sent once a position is found.
  it('makes a new key after a press that sent nothing', async () => {
    const { api, bloc, order, position } = await setUp(new PositionDouble(null));
    bloc.add(TransactionEvent.submitTransaction(order([line(1)])));
    await settle();
    position.position = { latitude: 1, longitude: 2 };
    bloc.add(TransactionEvent.submitTransaction(order([line(1)])));
    await settle();
    expect(api.sent.map((r) => r.headers?.['Idempotency-Key'])).toEqual(['key-2']);
  });
});

describe('visit submission', () => {
  // The image is only a name here. The photo itself travels separately in the event, so a test can
  // name a photo without supplying it.
  const visit = async (image = '') =>
    buildVisit({
      store: readCompanyStore(storeJson()),
      lines: [line(2)],
      issue: '',
      note: '',
      image,
      prefs: await signedIn(),
      now: new Date(2026, 11, 16, 14, 5, 9),
    });
  // Finds the first entry of that name that carries a value, passing over entries without one. A
  // missing field gives undefined, so the optional access in the tests then fails the comparison.
  const field = (form: unknown, name: string) =>
    (form as FormEntry[]).find((e) => e.name === name && 'value' in e) as
      { value: string } | undefined;

  // Form values are text, hence '-6.2' as a string where the order body has a number.
  it('posts the form with the phone position and the assistant, keyed', async () => {
    const { api, bloc } = await setUp();
    bloc.add(TransactionEvent.submitLastVisit(await visit()));
    await settle();
    expect(api.sent[0]?.path).toBe(ENDPOINTS.visitStock.path);
    expect(field(api.sent[0]?.body, 'latitude')?.value).toBe('-6.2');
    expect(field(api.sent[0]?.body, 'staff_id_assist')?.value).toBe('15');
    expect(api.sent[0]?.headers).toEqual({ 'Idempotency-Key': 'key-1' });
    expect(bloc.state.kind).toBe('data');
  });

  // A visit answer other than 00 becomes a failure, worded by its result, or by the fixed upload
  // text when there is no result.
  it.each([
    [{ rc: '03', result: 'Toko tidak terjadwal' }, 'Toko tidak terjadwal'],
    [{ rc: '03' }, 'Gagal mengunggah data!'],
    // A transport failure reads as the client's user text.
    [new FakeTransportFailure('offline'), 'transport: offline'],
  ])('fails on %j with %j', async (answer, message) => {
    const { api, bloc } = await setUp();
    api.answer(ENDPOINTS.visitStock.path, answer);
    bloc.add(TransactionEvent.submitLastVisit(await visit()));
    await settle();
    expect(failure(bloc)).toBe(message);
  });

  // The second bloc does have a position, so its failure can come only from the photo that is
  // named but not supplied. Both lists of sent requests are joined to show that neither bloc
  // posted.
  it('sends nothing without a position or without the named photo', async () => {
    const { api, bloc } = await setUp(new PositionDouble(null));
    bloc.add(TransactionEvent.submitLastVisit(await visit()));
    await settle();
    expect(failure(bloc)).toBe('Terjadi Kesalahan!');
    const other = await setUp();
    other.bloc.add(TransactionEvent.submitLastVisit(await visit('IMG_1.jpg'), null));
    await settle();
    expect(failure(other.bloc)).toMatch(/IMG_1\.jpg/);
    expect([...api.sent, ...other.api.sent]).toEqual([]);
  });

  // The changed visitTime does not make a new report, while a different Blob does. The bodies are
  // compared with toBe, which on a form array means the very same object: the retry did not build
  // the form again.
  it('retries the same report with the same form and key; another photo is a new report', async () => {
    const { api, bloc } = await setUp();
    api.answer(ENDPOINTS.visitStock.path, new FakeTransportFailure('timeout'), { rc: '00' });
    const photo = new Blob(['jpeg']);
    bloc.add(TransactionEvent.submitLastVisit(await visit('a.jpg'), photo));
    await settle();
    bloc.add(
      TransactionEvent.submitLastVisit({ ...(await visit('a.jpg')), visitTime: 'later' }, photo),
    );
    await settle();
    bloc.add(TransactionEvent.submitLastVisit(await visit('a.jpg'), new Blob(['other'])));
    await settle();
    expect(api.sent.map((r) => r.headers?.['Idempotency-Key'])).toEqual([
      'key-1',
      'key-1',
      'key-2',
    ]);
    expect(api.sent[1]?.body).toBe(api.sent[0]?.body);
  });
});

/**
 * A function declaration is hoisted, so the tests above can call it. Its order has no items and
 * zero totals, and the test that uses it fills in what it needs.
 */
function baseOrder(): SubmitOrderItemParam {
  return {
    storeId: 1,
    storeName: 'T',
    latitude: 0,
    longitude: 0,
    orderItems: [],
    recipientName: '',
    receiptNumber: '',
    receiptNumberMobile: '',
    totalAmount: 0,
    totalQty: 0,
    paymentMethod: 'Tunai',
    staffId: 1,
    dateTime: '',
    deviceId: '',
    companyId: 1,
    branchId: 1,
    status: '1',
    refnumber: '',
    queue: '',
    image: '',
    note: '',
    isVoid: null,
    staffIdAssist: null,
  };
}
