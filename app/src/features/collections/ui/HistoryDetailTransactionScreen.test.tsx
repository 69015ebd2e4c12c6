/*
 * Runs the order detail page inside a test app with a scripted server and an in-memory printer.
 * The tests collect repayments, keep one on the phone while the server cannot be reached, and
 * print the receipt. openDetail prepares the preferences, printer and answers before it starts the
 * app, then opens the order by its id. Results are read from the page, from the recorded calls and
 * from what the printer received.
 */
import { ENDPOINTS } from '@vendaro/contract';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { ResponseHistoryTransaction } from '#/common/model/responseHistoryTransaction';
import type { ApiRequest } from '#/core/network/apiRequest';
import { TransportFailure } from '#/core/network/transportFailure';
import { MemoryBluetoothAdapter } from '#/core/platform/bluetoothMemory';
import { signedIn } from '#/testing/identityFixtures';
import { testReceiptBuilder } from '#/testing/receiptFixtures';
import { emptyDayAnswers, scriptedApiService } from '#/testing/scriptedApiService';
import { startTestApp, type TestApp } from '#/testing/testApp';

const REPAY = '/pelunasan_pending/approve';

/**
 * The same order as a row of the history list, for the repayment page that is opened with a row as
 * its extra. Its id 41 and reference TRX-1 match the detail below, which ties the kept repayment
 * to both.
 */
const listed = ResponseHistoryTransaction.fromJson({
  staff_id: '12',
  staff_name: 'Dewi',
  store_id: '501',
  store_name: 'Toko Maju',
  branch_id: '4',
  branch_name: 'Bandung',
  transaction_time: '2026-12-16 10:15:00',
  payment_method: 'Kredit (Pending)',
  reffnumber: 'TRX-1',
  total_qty: '10',
  total_amount: '125000',
  status: '0',
  is_void: '0',
  status_name: 'Pending',
  transaction_id: '41',
  has_void: '1',
});

/**
 * The figures fit together: 25000 paid and 100000 remaining make the bill of 125000. The line's
 * price and subtotal are negative so that a test can see them shown without a sign. Changes are
 * spread last, inside result, so they replace the fields above.
 */
const detail = (changes: Record<string, unknown> = {}) => ({
  rc: '00',
  result: {
    transaction_id: '41',
    reffnumber: 'TRX-1',
    transaction_time: '2026-12-16 10:15:00',
    payment_method: 'Kredit (Pending)',
    is_void: '0',
    has_void: '1',
    status_name: 'Pending',
    status_name_color: '#FA600E',
    store_name: 'Toko Maju',
    recipient_name: 'Dewi',
    total_qty: '10',
    total_amount: '125000',
    total_paid: 25000,
    remaining_amount: 100000,
    detail_item: [
      { product_item_name: 'Teh Botol', qty: '10', price: '-12500', subtotal: '-125000' },
    ],
    payment_history: [
      {
        settlement_date: '2026-12-16',
        settlement_time: '11:00',
        payment_method: 'Cash',
        settlement_amount: '25000',
      },
    ],
    ...changes,
  },
});

/**
 * The failure of a server that was not reached, as opposed to an answer that refuses the
 * repayment.
 */
const offline = () => new TransportFailure('connectionError', 'offline', {} as ApiRequest);

/**
 * "remembered" stores the printer in the preferences without connecting it; "connected" does both.
 */
type PrinterSetup = 'none' | 'remembered' | 'connected';

/**
 * The answers object is returned as well as used, so that a test can put new answers in it while
 * the app is running. A repayment succeeds unless the test scripts it otherwise.
 */
async function openDetail(
  answer = detail(),
  options: { repayments?: unknown[]; printer?: PrinterSetup } = {},
) {
  const prefs = await signedIn();
  const bluetooth = new MemoryBluetoothAdapter();
  const printer = bluetooth.addPrinter('p1', 'P58');
  if (options.printer === 'remembered' || options.printer === 'connected') {
    await prefs.setString('connected_printer_device', JSON.stringify({ id: 'p1', name: 'P58' }));
  }
  if (options.printer === 'connected') await bluetooth.connect({ id: 'p1' });
  const receipts = testReceiptBuilder();
  const answers: Record<string, unknown[]> = {
    ...emptyDayAnswers,
    [ENDPOINTS.transactionDetail.path]: [answer],
    [REPAY]: options.repayments ?? [{ rc: '00', result: {}, message: 'ok' }],
    [ENDPOINTS.transactionHistory.path]: [{ rc: '00', result: [] }],
  };
  const { api, calls } = scriptedApiService(answers);
  const app = await startTestApp({
    prefs,
    api,
    bluetooth,
    receiptAssets: { source: receipts.assets, decoder: receipts.decoder },
    initialEntries: ['/dasboard'],
  });
  await showDetail(app);
  return { app, calls, answers, printer, receipts };
}

async function showDetail(app: TestApp) {
  // By the order's id alone, as a reload or a link opens it.
  await act(() =>
    app.router.navigate('/historyDetailTransaction?id=41', { state: { mode: 'push' } }),
  );
  // The page's code loads on first use, slower on a busy machine.
  await screen.findByText('Ref Pesanan #TRX-1', {}, { timeout: 5000 });
}

const amountField = () => screen.findByRole('textbox', { name: 'Nominal Pembayaran' });

/**
 * Sets the caret at the end along with the text, where it would be after typing by hand.
 */
async function typeAmount(amount: string) {
  fireEvent.change(await amountField(), {
    target: { value: amount, selectionStart: amount.length },
  });
}

// The route loads the page's code on first use; loading it once here keeps that out of the tests.
beforeAll(() => import('./HistoryDetailTransactionScreen'), 30_000);

describe('HistoryDetailTransactionScreen', () => {
  // The dot separates thousands, so "50.000" is fifty thousand and not fifty, with or without the
  // "Rp" in front.
  it.each(['50.000', 'Rp 50.000'])(
    'shows signed lines unsigned and pays "%s" as fifty thousand rupiah',
    async (typed) => {
      const { app, calls } = await openDetail();
      expect(await screen.findByRole('heading', { name: 'Rincian Kredit' })).toBeTruthy();
      expect(screen.getByText('10 x 12.500')).toBeTruthy();
      expect(screen.getAllByText('Rp 125.000').length).toBeGreaterThan(0);
      expect(screen.getByText('Pembayaran #1')).toBeTruthy();
      await typeAmount(typed);
      fireEvent.click(screen.getByRole('button', { name: 'Pembayaran' }));
      await screen.findByText('Pelunasan Berhasil!');
      const paid = calls.find((c) => c.path === REPAY);
      // Compared as text because parsing the JSON would turn 50000.0 into 50000 and lose the
      // decimal form that the body has to carry.
      expect(String(paid?.body)).toContain('"settlement_amount":50000.0,');
      fireEvent.click(screen.getByRole('button', { name: 'Selesai' }));
      await waitFor(() => expect(app.path()).toBe('/dasboard'));
      await waitFor(() =>
        expect(calls.map((c) => c.path)).toContain(ENDPOINTS.transactionHistory.path),
      );
    },
  );

  // 100.001 is one rupiah above the 100000 that remains, so it tests the limit at its edge.
  it.each([
    [
      'more than the remaining bill',
      '100.001',
      'Nominal pembayaran tidak boleh melebihi sisa tagihan.',
    ],
    ['nothing', '', 'Pilih metode pembayaran dan isi nominal yang valid.'],
  ])('refuses %s without sending', async (_, amount, message) => {
    const { calls } = await openDetail();
    await typeAmount(amount);
    fireEvent.click(screen.getByRole('button', { name: 'Pembayaran' }));
    await screen.findByText(message);
    expect(calls.map((c) => c.path)).not.toContain(REPAY);
  });

  // "73,200" could be meant as 73200 or as 73.2, so it is refused and not read as either. The text
  // has to stay in the field for the user to correct.
  it.each([
    ['-100', 'Tidak boleh negatif.'],
    ['73,200', 'Tulis angka bulat tanpa koma, misalnya 1.000.'],
  ])('keeps "%s" as typed, says why under the field and sends nothing', async (typed, message) => {
    const { calls } = await openDetail();
    await typeAmount(typed);
    const field = await amountField();
    expect(field).toHaveProperty('value', typed);
    const description = field.getAttribute('aria-describedby') ?? '';
    expect(document.getElementById(description)?.textContent).toBe(message);
    fireEvent.click(screen.getByRole('button', { name: 'Pembayaran' }));
    // Something that must not happen cannot be waited for, so a short pause gives a wrongly sent
    // repayment time to show up.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.queryByText('Pelunasan Berhasil!')).toBeNull();
    expect(calls.map((c) => c.path)).not.toContain(REPAY);
  });

  // The history heading is looked for first. It shows that the page has its data, so the missing
  // button is not just a page that is still loading.
  it('offers no payment button on a status that only contains "Pending"', async () => {
    await openDetail(detail({ status_name: 'Pending Approval', has_void: '0' }));
    expect(screen.getByText('Riwayat Pembayaran (1)')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Pembayaran' })).toBeNull();
  });
});

describe('a repayment kept on the phone', () => {
  /** Collects `amount` while the server cannot be reached, keeps it, and opens the order again. */
  async function keepRepayment(amount: string) {
    // The detail still reports 25000 paid when the order is opened again, so whatever the page
    // then shows beyond that comes from the kept repayment.
    const opened = await openDetail(detail(), { repayments: [offline()] });
    await typeAmount(amount);
    fireEvent.click(screen.getByRole('button', { name: 'Pembayaran' }));
    // The failed send leads to a choice, and picking this one keeps the repayment.
    fireEvent.click(await screen.findByText('Kirim nanti', undefined, { timeout: 5000 }));
    await screen.findByText(/Pelunasan disimpan di ponsel/);
    fireEvent.click(screen.getByRole('button', { name: 'Selesai' }));
    await waitFor(() => expect(opened.app.path()).toBe('/dasboard'));
    // The alert's closing keeps the pages hidden from the reader until it is gone.
    await waitFor(() => expect(document.querySelector('.MuiDialog-root')).toBeNull());
    await showDetail(opened.app);
    // Every try of the kept repayment goes under the key it was first sent with.
    const keys = () =>
      new Set(
        opened.calls.filter((c) => c.path === REPAY).map((c) => c.headers?.['Idempotency-Key']),
      );
    // keys stays a function so that it counts the tries made up to the moment a test calls it,
    // including those after the order was opened again.
    return { ...opened, keys };
  }

  // Paid becomes 25000 + 50000 = 75000 and the rest 100000 - 50000 = 50000. The waiting amount and
  // the rest are equal here, which is why "Rp 50.000" is expected twice.
  it('shows on its order as waiting, counts as paid and limits the next one', async () => {
    const { keys } = await keepRepayment('50.000');
    const history = screen.getByLabelText('Riwayat Pembayaran (2)');
    expect(within(history).getByText('Pembayaran #2')).toBeTruthy();
    expect(within(history).getByText('Menunggu kirim')).toBeTruthy();
    expect(within(history).getByText('Rp 50.000')).toBeTruthy();
    const payment = screen.getByLabelText('Detail Pembayaran');
    expect(within(payment).getByText('Rp 75.000')).toBeTruthy();
    expect(within(payment).getAllByText('Rp 50.000')).toHaveLength(2);

    // One rupiah above the new rest, though well below the 100000 that the server still reports as
    // remaining.
    await typeAmount('50.001');
    fireEvent.click(screen.getByRole('button', { name: 'Pembayaran' }));
    await screen.findByText('Nominal pembayaran tidak boleh melebihi sisa tagihan.');
    // Two different keys would let the server take one repayment for two.
    expect(keys().size).toBe(1);
  });

  // 25000 paid and 100000 waiting cover the bill of 125000. The amount field and the payment
  // button must both be gone, or the same debt could be collected twice.
  it('leaves nothing to collect once it covers the bill', async () => {
    const { keys } = await keepRepayment('100.000');
    expect(screen.queryByText('Belum ada pembayaran')).toBeNull();
    const settled = screen.getByRole('button', { name: 'Sudah lunas, menunggu kirim' });
    expect(settled).toHaveProperty('disabled', true);
    expect(screen.queryByRole('button', { name: 'Pembayaran' })).toBeNull();
    expect(screen.queryByRole('textbox', { name: 'Nominal Pembayaran' })).toBeNull();
    const payment = screen.getByLabelText('Detail Pembayaran');
    // Total Dibayar is the whole bill with the waiting part, and nothing remains.
    expect(within(payment).getAllByText('Rp 125.000')).toHaveLength(2);
    expect(within(payment).getByText('Rp 0')).toBeTruthy();
    expect(keys().size).toBe(1);
  });
  it('reads the order again once the kept repayment has reached the server', async () => {
    const { app, answers } = await keepRepayment('50.000');
    expect(screen.getByText('Pembayaran #2')).toBeTruthy();
    // Both new answers have to be in place before the connection returns, because that is what
    // sends the kept repayment and has the order read again.
    answers[REPAY] = [{ rc: '00', result: {} }];
    const secondPayment = {
      settlement_date: '2026-12-16',
      settlement_time: '13:00',
      payment_method: 'Cash',
      settlement_amount: '50000',
    };
    answers[ENDPOINTS.transactionDetail.path] = [
      detail({
        total_paid: 75000,
        remaining_amount: 50000,
        payment_history: [detail().result.payment_history[0], secondPayment],
      }),
    ];
    // Going through "none" first makes "wifi" a connection that comes back, not a state that was
    // there all along.
    act(() => {
      app.connectivity.set(['none']);
      app.connectivity.set(['wifi']);
    });
    // The totals equal those shown while the repayment was waiting, so they cannot prove a new
    // read. The 13:00 payment can, as it exists just in the new answer.
    await waitFor(() => expect(screen.getByText('2026-12-16 13:00 | Cash')).toBeTruthy());
    expect(screen.queryByText('Menunggu kirim')).toBeNull();
    const payment = screen.getByLabelText('Detail Pembayaran');
    expect(within(payment).getByText('Rp 75.000')).toBeTruthy();
    // getByText fails on a second match, so this also shows that the repayment is no longer listed
    // as waiting. Taken off once more, the rest would be 0.
    expect(within(payment).getByText('Rp 50.000')).toBeTruthy();
  });

  // The row's total of 125000 less the 50000 waiting leaves 75000 to send.
  it('takes what waits off the whole-order repayment', async () => {
    const { app, calls } = await keepRepayment('50.000');
    await act(() =>
      app.router.navigate('/transactionRepayment', { state: { mode: 'push', extra: listed } }),
    );
    await screen.findByRole('heading', { name: 'Pelunasan' }, { timeout: 5000 });
    const bill = screen.getByLabelText('Total');
    expect(within(bill).getByText('Menunggu kirim')).toBeTruthy();
    expect(within(bill).getByText('Rp 50.000')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Bayar' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Ya' }));
    await waitFor(() =>
      expect(calls.map((c) => String(c.body))).toContainEqual(
        expect.stringContaining('"settlement_amount":75000.0,'),
      ),
    );
  });
});

describe('the order receipt from the history', () => {
  it('prints the order as it stands on the remembered printer', async () => {
    const { printer, receipts } = await openDetail(detail(), { printer: 'connected' });
    fireEvent.click(screen.getByRole('button', { name: 'Cetak struk' }));
    // The first chunk shows that printing has begun; the bytes are complete once the progress text
    // has gone, so both waits are needed before comparing.
    await waitFor(() => expect(printer.chunks.length).toBeGreaterThan(0));
    await waitFor(() => expect(screen.queryByText('Mencetak struk...')).toBeNull());
    // The expected bytes come from the same receipt builder, so this checks which values the page
    // hands over and not the layout. The price is 12500 although the detail holds -12500.
    const expected = await receipts.builder.order({
      storeName: 'Toko Maju',
      dateTime: '2026-12-16 10:15:00',
      refnumber: 'TRX-1',
      recipientName: 'Dewi',
      orderItems: [{ productItemName: 'Teh Botol', qty: 10, price: 12500 }],
      totalQty: 10,
      paymentMethod: 'Kredit (Pending)',
      totalAmount: 125000,
    });
    expect(printer.received).toEqual(expected);
  });

  it.each([
    [
      'a printer that refuses the job',
      'connected',
      'Gagal mengirim data ke printer. Pastikan printer menyala.',
    ],
    ['a remembered printer not connected', 'remembered', 'Printer Tidak Terhubung'],
    ['no printer remembered', 'none', 'Printer belum terhubung'],
  ] as const)('says so on %s', async (_, setup, message) => {
    const { printer } = await openDetail(detail(), { printer: setup });
    // Set in all three cases, but it matters just for the connected printer. The other two show
    // their own message about the missing connection.
    printer.refuseWrites = true;
    fireEvent.click(screen.getByRole('button', { name: 'Cetak struk' }));
    expect(await screen.findByText(message)).toBeTruthy();
    expect(printer.received).toHaveLength(0);
  });

  // is_void marks the order itself as a cancellation, unlike has_void, which is "1" on the order
  // whose receipt is printed above.
  it('offers no receipt on a cancellation', async () => {
    await openDetail(detail({ is_void: '1', status_name: 'Voided', has_void: '0' }));
    expect(screen.queryByRole('button', { name: 'Cetak struk' })).toBeNull();
  });
});
