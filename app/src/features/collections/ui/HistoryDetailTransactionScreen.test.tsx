/*
 * Drives the order detail page inside the started app, with scripted answers in place of the
 * server. A signed-in session opens on the dashboard, the listed order is pushed as the page's
 * extra, and the tests act once the loaded detail is on screen. They find controls by role and
 * text, then check the recorded calls to see what was or was not sent.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { ResponseHistoryTransaction } from '#/common/model/responseHistoryTransaction';
import { signedIn } from '#/testing/identityFixtures';
import { emptyDayAnswers, scriptedApiService } from '#/testing/scriptedApiService';
import { startTestApp } from '#/testing/testApp';

/**
 * Built through `fromJson` because the page checks its extra before using it. The id 41 and the
 * reference match the detail answer below, as both stand for the same order.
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
 * `changes` is spread last, so a key given by a test replaces the default one whole, lists
 * included. The default sums agree: 25000 paid plus 100000 remaining makes 125000.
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
 * 'Order Kredit' is drawn by the loaded content and not by the app bar, so waiting for it proves
 * that the detail answer has arrived.
 */
async function openDetail(answer = detail()) {
  const { api, calls } = scriptedApiService({
    ...emptyDayAnswers,
    '/C_api/GetTransactionHistoryDetail': [answer],
    '/pelunasan_pending/approve': [{ rc: '00', result: {}, message: 'ok' }],
    '/C_api/GetTransactionHistory': [{ rc: '00', result: [] }],
  });
  const app = await startTestApp({ prefs: await signedIn(), api, initialEntries: ['/dasboard'] });
  await app.router.navigate('/historyDetailTransaction', {
    state: { mode: 'push', extra: listed },
  });
  // The page's code loads on first use, slower on a busy machine.
  await screen.findByText('Order Kredit', {}, { timeout: 5000 });
  return { app, calls };
}

// The route loads the page's code on first use; loading it once here keeps that out of the tests.
beforeAll(() => import('./HistoryDetailTransactionScreen'), 30_000);

describe('HistoryDetailTransactionScreen', () => {
  it('shows signed lines unsigned and pays "50.000" as fifty thousand rupiah', async () => {
    const { app, calls } = await openDetail();
    expect(await screen.findByRole('heading', { name: 'Rincian Kredit' })).toBeTruthy();
    expect(screen.getByText('10 x 12,500')).toBeTruthy();
    expect(screen.getAllByText('Rp 125,000').length).toBeGreaterThan(0);
    expect(screen.getByText('Pembayaran #1')).toBeTruthy();
    // The form reads the caret along with the text, so the event carries both; 6 is the length of
    // "50.000".
    fireEvent.change(await screen.findByRole('textbox', { name: 'Nominal Pembayaran' }), {
      target: { value: '50.000', selectionStart: 6 },
    });
    fireEvent.click(screen.getByRole('button', { name: 'Pembayaran' }));
    await screen.findByText('Pelunasan Berhasil!');
    const paid = calls.find((c) => c.path === '/pelunasan_pending/approve');
    // The body is compared as text, which also pins the decimal form `50000.0` that parsing would
    // lose.
    expect(String(paid?.body)).toContain('"settlement_amount":50000.0,');
    fireEvent.click(screen.getByRole('button', { name: 'Selesai' }));
    await waitFor(() => expect(app.path()).toBe('/dasboard'));
    await waitFor(() => expect(calls.map((c) => c.path)).toContain('/C_api/GetTransactionHistory'));
  });

  // With 100000 remaining, "100.001" reads as 100001 and is one rupiah too much.
  it.each([
    [
      'more than the remaining bill',
      '100.001',
      'Nominal pembayaran tidak boleh melebihi sisa tagihan.',
    ],
    ['nothing', '', 'Pilih metode pembayaran dan isi nominal yang valid.'],
  ])('refuses %s without sending', async (_, amount, message) => {
    const { calls } = await openDetail();
    fireEvent.change(await screen.findByRole('textbox', { name: 'Nominal Pembayaran' }), {
      target: { value: amount, selectionStart: amount.length },
    });
    fireEvent.click(screen.getByRole('button', { name: 'Pembayaran' }));
    await screen.findByText(message);
    expect(calls.map((c) => c.path)).not.toContain('/pelunasan_pending/approve');
  });

  it('offers no payment button on a status that only contains "Pending"', async () => {
    await openDetail(detail({ status_name: 'Pending Approval', has_void: '0' }));
    // Finding the history first shows that the credit sections are drawn, so the missing button
    // cannot be blamed on an unloaded page.
    expect(screen.getByText('Riwayat Pembayaran (1)')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Pembayaran' })).toBeNull();
  });
});
