/*
 * Covers the history screens' data from raw row to bloc state. The first half feeds JSON rows to
 * the record classes and checks which values are refused, which are converted and which colours
 * and images follow from a status. The second half adds events to a HistoryBloc over a scripted
 * API, lets the pending work finish, then reads the request that was sent and the resulting state
 * or error text. The row builders at the top serve both halves.
 */
import { ENDPOINTS } from '@vendaro/contract';
import { describe, expect, it } from 'vitest';
import { MemoryPreferenceStore } from '#/core/platform/preferences';
import { OrderItemListConverter } from '#/common/model/orderItemListConverter';
import { newRequest } from '#/core/network/apiRequest';
import { connectionFailure } from '#/core/network/transportFailure';
import { PrefKeys } from '#/core/platform/prefKeys';
import { ApiPortDouble, FakeTransportFailure } from '#/testing/apiPortDouble';
import { scriptedApiService } from '#/testing/scriptedApiService';
import { HistoryBloc } from '#/common/state/historyBloc';
import { HistoryEvent } from '#/common/state/historyEvent';
import { HistoryFormatError } from './historyRecord';
import { cssColor, ResponseHistoryTransaction } from './responseHistoryTransaction';
import { ResponseHistoryTransactionDetail } from './responseHistoryTransactionDetail';
import { ResponseHistoryVisit } from './responseHistoryVisit';

/**
 * Order lines travel as JSON text inside the row. The price is written 12500.0 on purpose, because
 * the first test expects the same text back.
 */
const lines =
  '[{"product_item_id":1,"product_item_name":"Teh","qty":2,"qty_current":null,"price":12500.0,"actual_price":null,"category_id":0,"category_name":""}]';

/**
 * A complete visit row; overrides are spread last, so passing undefined for a key blanks a
 * required value.
 */
const visitJson = (o: Record<string, unknown> = {}) => ({
  staff_id: '12',
  staff_name: 'Dewi',
  store_id: '501',
  store_name: 'Toko Maju',
  branch_id: '4',
  branch_name: 'Bekasi',
  visit_time: '2026-12-16 02:05:09',
  detail_item: lines,
  total_qty: '2',
  price: '25000',
  reffnumber: 'V-1',
  image: null,
  ...o,
});

const transactionJson = (o: Record<string, unknown> = {}) => ({
  staff_id: '12',
  staff_name: 'Dewi',
  store_id: '501',
  store_name: 'Toko Maju',
  branch_id: '4',
  branch_name: 'Bekasi',
  transaction_time: '2026-12-16 02:10:00',
  payment_method: 'Kredit (Pending)',
  detail_item: lines,
  reffnumber: 'ORD-1',
  total_qty: '2',
  total_amount: '25000',
  status: '1',
  is_void: '0',
  status_name: 'Pending',
  transaction_id: '88',
  has_void: '0',
  ...o,
});

describe('history records', () => {
  it('reads a visit with its order lines, absent optional keys as null', () => {
    const visit = ResponseHistoryVisit.fromJson(visitJson());
    expect(visit.detailItem[0]).toMatchObject({ productItemId: 1, qty: 2, price: 12500 });
    expect(visit).toMatchObject({ note: null, issue: null, isPending: null, image: null });
    // Compares text, not values: JSON.stringify would write the price as 12500 and fail here.
    expect(OrderItemListConverter.toJson(visit.detailItem)).toBe(lines);
  });

  // Strict reading: a number where text is expected (total_qty: 2) is refused, not converted.
  // Order lines that are not JSON, or are JSON but not a list, must fail with the same error type
  // as a bad row, so callers have one type to catch.
  it.each([
    ['visit', () => ResponseHistoryVisit.fromJson({ ...visitJson(), reffnumber: undefined })],
    ['visit', () => ResponseHistoryVisit.fromJson(visitJson({ total_qty: 2 }))],
    ['visit', () => ResponseHistoryVisit.fromJson(visitJson({ detail_item: '{"a":1}' }))],
    ['visit', () => ResponseHistoryVisit.fromJson(visitJson({ detail_item: 'not json' }))],
    [
      'transaction',
      () =>
        ResponseHistoryTransaction.fromJson({ ...transactionJson(), transaction_id: undefined }),
    ],
    [
      'transaction',
      () => ResponseHistoryTransaction.fromJson(transactionJson({ status_name: null })),
    ],
  ])('a %s row with a missing or odd required value fails', (_, read) => {
    // The row is read inside a function, so the error is thrown where toThrow can catch it and not
    // while the table is being built.
    expect(read).toThrow(HistoryFormatError);
  });

  const t = (o: Record<string, unknown>) => ResponseHistoryTransaction.fromJson(transactionJson(o));
  // Status names match by exact case: "completed" gets the grey fallback badge and the pending
  // image, unlike "Completed". A due status alone does not show the due date, as the "Completed"
  // row with "not_due" proves.
  it.each([
    // status_name, due_status, badge, image, shows due
    ['Completed', 'not_due', 0xff177381, 'assets/images/ic_order.png', false],
    ['Voided', null, 0xffe60f41, 'assets/images/ic_void.png', false],
    ['Need Approval', null, 0xffe0931a, 'assets/images/ic_need_approval.png', false],
    ['Pending', null, 0xfffa600e, 'assets/images/ic_pending.png', false],
    ['Credit Pending Payment', 'overdue', 0xfffa600e, 'assets/images/ic_pending.png', true],
    ['completed', null, 0xff8f8f8f, 'assets/images/ic_pending.png', false],
  ])('status %j with due %j', (statusName, dueStatus, badge, image, showDue) => {
    const row = t({ status_name: statusName, due_status: dueStatus });
    expect(ResponseHistoryTransaction.statusColorTransactionBg(row)).toBe(badge);
    expect(ResponseHistoryTransaction.imageAssetPath(row)).toBe(image);
    expect(ResponseHistoryTransaction.showDueDate(row)).toBe(showDue);
  });

  // Six digits are taken as opaque and get ff in front, eight digits keep their own opacity, and a
  // leading # and outer spaces are ignored. Text that is no colour falls back to the due status,
  // where "not_due" has its own colour and a missing status shares the overdue one.
  it.each([
    ['#1E88E5', 'not_due', 0xff1e88e5],
    ['1E88E5', 'not_due', 0xff1e88e5],
    [' #1e88e5 ', 'not_due', 0xff1e88e5],
    ['801E88E5', 'not_due', 0x801e88e5],
    ['blue', 'not_due', 0xff2e7d32],
    ['blue', 'overdue', 0xffb3261e],
    [null, null, 0xffb3261e],
  ])('due colour %j (%j) is %s', (dueColor, dueStatus, colour) => {
    expect(
      ResponseHistoryTransaction.dueColorBg(t({ due_color: dueColor, due_status: dueStatus })),
    ).toBe(colour);
  });

  // Colours are numbers with opacity in the top byte, while CSS wants it last: 0x801e88e5 becomes
  // #1E88E580, about half opaque.
  it('gives colours to CSS with their opacity', () => {
    expect(cssColor(0xff177381)).toBe('#177381FF');
    expect(cssColor(0x801e88e5)).toBe('#1E88E580');
  });

  // Unlike the history rows, a detail is never refused for these values: the number 88 becomes
  // text, "15000" becomes a number, "abc" becomes null, and absent keys become an empty text, null
  // or an empty list.
  it('reads a detail leniently', () => {
    const detail = ResponseHistoryTransactionDetail.fromJson({
      transaction_id: 88,
      total_paid: '15000',
      remaining_amount: 'abc',
      payment_count: '2',
      detail_item: [{ product_item_id: 1, qty: 2 }, 'junk', null],
    });
    expect(detail).toMatchObject({
      transactionId: '88',
      reffNumber: '',
      dueDate: null,
      totalPaid: 15000,
      remainingAmount: null,
      paymentCount: 2,
      paymentHistory: [],
    });
    // Entries that are not objects are dropped, so one line is left of three. Its id and quantity
    // become text here, whereas a visit's order lines hold numbers.
    expect(detail.detailItem).toEqual([
      expect.objectContaining({ productItemId: '1', qty: '2', price: '' }),
    ]);
  });
});

/**
 * Adding an event gives the tests nothing to await. A zero timer runs after the promise callbacks
 * already queued, and those they queue in turn, so the bloc has finished when it fires.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

async function setUp() {
  const api = new ApiPortDouble();
  const prefs = new MemoryPreferenceStore();
  await prefs.setString('companyId', '3');
  await prefs.setString('staffId', '12');
  // Month 11 is December, and the time is local. One minute before midnight catches a date taken
  // from UTC in zones behind it: at UTC-5 that would already be 2026-12-17.
  const bloc = new HistoryBloc(api, prefs, () => new Date(2026, 11, 16, 23, 59));
  // A function, because the state has to be read after the event has settled; it gives undefined
  // when the bloc did not fail, so a missing failure cannot match an expected text.
  const message = () => (bloc.state.kind === 'failure' ? bloc.state.errorMessage : undefined);
  return { api, bloc, message };
}

describe('HistoryBloc', () => {
  it("loads one store's visits for today, and only visits", async () => {
    const { api, bloc } = await setUp();
    api.answer(ENDPOINTS.visitHistory.path, JSON.stringify({ rc: '00', result: [visitJson()] }));
    bloc.add(HistoryEvent.fetchHistoryVisit('501'));
    await settle();
    // The company and staff ids come from the stored preferences and the date from the fixed
    // clock; only the store id comes from the event.
    expect(api.sent[0]?.body).toEqual({
      company_id: '3',
      staff_id: '12',
      date: '2026-12-16',
      store_id: '501',
    });
    const data = bloc.state.kind === 'data' ? bloc.state.data : undefined;
    expect(data?.visits.map((v) => v.reffnumber)).toEqual(['V-1']);
    expect(data?.transactions).toEqual([]);
    expect(data?.transactionDetail).toBeNull();
  });

  // The three loads word failures differently. Visits hide both a refusal and an unreadable row
  // behind one general text, while transactions and details show the server's own text after
  // "Exception: ". A transport failure keeps its own wording in all three. The unreadable
  // transaction row names the exact key, result.0.has_void, and ends in the schema library's
  // wording, so a change there breaks this expectation. A detail must be an object: a list fails
  // alike as the whole answer or as its result.
  it.each<[string, string, unknown, string]>([
    [
      'visits',
      ENDPOINTS.visitHistory.path,
      { rc: '01', result: 'Gagal' },
      'An unexpected error occurred.',
    ],
    [
      'visits',
      ENDPOINTS.visitHistory.path,
      { rc: '00', result: [visitJson({ store_name: undefined })] },
      'An unexpected error occurred.',
    ],
    [
      'visits',
      ENDPOINTS.visitHistory.path,
      new FakeTransportFailure('offline'),
      'transport: offline',
    ],
    [
      'transactions',
      ENDPOINTS.transactionHistory.path,
      { rc: '01', result: 'Gagal' },
      'Exception: Gagal',
    ],
    [
      'transactions',
      ENDPOINTS.transactionHistory.path,
      new FakeTransportFailure('offline'),
      'transport: offline',
    ],
    [
      'transactions',
      ENDPOINTS.transactionHistory.path,
      { rc: '00', result: [transactionJson({ has_void: undefined })] },
      `UnreadableAnswer: The answer of ${ENDPOINTS.transactionHistory.path} cannot be read at result.0.has_void: Invalid input: expected string, received undefined`,
    ],
    [
      'detail',
      ENDPOINTS.transactionDetail.path,
      { rc: '01', result: 'Tidak ada' },
      'Exception: Tidak ada',
    ],
    [
      'detail',
      ENDPOINTS.transactionDetail.path,
      { rc: '00', result: [] },
      'FormatException: Invalid transaction detail response.',
    ],
    [
      'detail',
      ENDPOINTS.transactionDetail.path,
      '[]',
      'FormatException: Invalid transaction detail response.',
    ],
    [
      'detail',
      ENDPOINTS.transactionDetail.path,
      new FakeTransportFailure('offline'),
      'transport: offline',
    ],
  ])('%s failure on %s answers %j', async (kind, path, answer, text) => {
    const { api, bloc, message } = await setUp();
    api.answer(path, answer);
    // Any kind other than visits or transactions is sent as a detail request, so a new kind in the
    // table needs its own branch here.
    bloc.add(
      kind === 'visits'
        ? HistoryEvent.fetchHistoryVisit('0')
        : kind === 'transactions'
          ? HistoryEvent.fetchHistoryTransaction()
          : HistoryEvent.fetchHistoryTransactionDetail('88'),
    );
    await settle();
    expect(message()).toBe(text);
  });

  // The failure the phone's browser gives without signal, through the app's own wording.
  it.each([
    ['visits', ENDPOINTS.visitHistory.path, HistoryEvent.fetchHistoryVisit('0')],
    ['transactions', ENDPOINTS.transactionHistory.path, HistoryEvent.fetchHistoryTransaction()],
    ['detail', ENDPOINTS.transactionDetail.path, HistoryEvent.fetchHistoryTransactionDetail('88')],
  ])('words a lost connection of the %s in the stored language', async (_kind, path, event) => {
    // Built once, before a language is stored, and used for both rounds, so the wording has to be
    // chosen when the failure is shown, not when it is made.
    const lost = connectionFailure(
      newRequest('http://127.0.0.1', 'POST', path, {}),
      new Error('Network Error'),
    );
    const shown: Record<string, string | undefined> = {};
    for (const language of ['id', 'en']) {
      // Each round gets its own preferences, service and bloc, so nothing carries over from the
      // other language. No company or staff id is stored, and the lost connection must still be
      // the failure reported.
      const prefs = new MemoryPreferenceStore();
      await prefs.setString(PrefKeys.languageCode, language);
      const { api } = scriptedApiService({ [path]: [lost] }, prefs);
      const bloc = new HistoryBloc(api, prefs);
      bloc.add(event);
      await settle();
      shown[language] = bloc.state.kind === 'failure' ? bloc.state.errorMessage : undefined;
    }
    expect(shown).toEqual({ id: 'Tidak ada koneksi internet.', en: 'No internet connection.' });
  });

  it("gets one transaction's detail by query", async () => {
    const { api, bloc } = await setUp();
    api.answer(ENDPOINTS.transactionDetail.path, {
      rc: '00',
      result: { transaction_id: '88' },
    });
    bloc.add(HistoryEvent.fetchHistoryTransactionDetail('88'));
    await settle();
    // The ids of a detail request go in the query, whereas the visit request above sends them in
    // the body.
    expect(api.sent[0]?.query).toEqual({ company_id: '3', transaction_id: '88' });
    // If the bloc is in another state, the expression is false, which does not equal "88", so the
    // test fails instead of skipping the check.
    expect(bloc.state.kind === 'data' && bloc.state.data.transactionDetail?.transactionId).toBe(
      '88',
    );
  });
});
