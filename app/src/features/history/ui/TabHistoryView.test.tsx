/*
 * Drives the history tab through the whole app with scripted server answers, from a signed-in
 * start to what is shown on screen. Each test gives answers per endpoint path, opens the tab
 * through openHistory and switches lists with showTab. The cases cover opening an order, failures
 * told in words, and rows that stay on screen after the connection drops.
 */
import { ENDPOINTS } from '@vendaro/contract';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import type { ApiRequest } from '#/core/network/apiRequest';
import { TransportFailure } from '#/core/network/transportFailure';
import { signedIn } from '#/testing/identityFixtures';
import { emptyDayAnswers, scriptedApiService } from '#/testing/scriptedApiService';
import { startTestApp } from '#/testing/testApp';

/**
 * A factory, so each use gets its own failure object. The request is an empty cast because these
 * tests look only at the text shown for the failure.
 */
const offline = () => new TransportFailure('connectionError', 'offline', {} as ApiRequest);

const visit = {
  staff_id: '12',
  staff_name: 'Dewi',
  store_id: '501',
  store_name: 'Toko Maju',
  branch_id: '4',
  branch_name: 'Bandung',
  visit_time: '2026-12-16 09:05:00',
  detail_item: '[]',
  total_qty: '0',
  price: '0',
  reffnumber: 'V-1',
  image: null,
};

/**
 * The reference and the id differ on purpose: TRX-1 is what the row shows, while 41 is what must
 * end up in the address.
 */
const order = {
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
  has_void: '0',
};

const visits = { rc: '00', result: [visit] };
const orders = { rc: '00', result: [order] };

/**
 * Answers given by a test replace the empty-day ones for the same path, since they are spread
 * last; endpoints a test does not name keep the empty-day answers. Each value is a list because
 * one path can be read more than once.
 */
async function openHistory(answers: Record<string, unknown[]>) {
  const { api, calls } = scriptedApiService({ ...emptyDayAnswers, ...answers });
  const app = await startTestApp({ prefs: await signedIn(), api, initialEntries: ['/dasboard'] });
  fireEvent.click(await screen.findByRole('tab', { name: 'Riwayat' }));
  return { app, calls };
}

const showTab = async (name: string) => fireEvent.click(await screen.findByRole('tab', { name }));

// The tab's code loads on first use; loading it once here keeps that out of the tests.
beforeAll(() => import('./TabHistoryView'), 30_000);

describe('TabHistoryView', () => {
  it('lists the day, and opens an order by its id', async () => {
    const { app } = await openHistory({
      [ENDPOINTS.visitHistory.path]: [visits],
      [ENDPOINTS.transactionHistory.path]: [orders],
      // Never answered: the page shows the order as listed meanwhile.
      [ENDPOINTS.transactionDetail.path]: [new Promise(() => {})],
    });
    expect(await screen.findByText('Reff : V-1')).toBeTruthy();
    await showTab('Transaksi');
    fireEvent.click(await screen.findByText('Order #TRX-1'));
    await waitFor(() => expect(app.path()).toBe('/historyDetailTransaction'));
    // The address carries transaction_id (41), not the reference TRX-1 on which the test clicked.
    expect(app.router.state.location.search).toBe('?id=41');
    expect(await screen.findByRole('heading', { name: 'Rincian Kredit' })).toBeTruthy();
  });

  it.each<[string, unknown, string]>([
    ['a refusal', { rc: '01', result: 'Gagal' }, 'Exception: Gagal'],
    ['a lost connection with nothing kept', offline(), 'Tidak ada koneksi internet.'],
  ])('shows %s of the transactions in words', async (_case, answer, text) => {
    // A single failing answer means no earlier rows exist, so the frame shows the failure text
    // instead of a list.
    await openHistory({ [ENDPOINTS.transactionHistory.path]: [answer] });
    await showTab('Transaksi');
    expect(await screen.findByText(text)).toBeTruthy();
  });

  it('shows the day read before, and from when, once the signal is gone', async () => {
    // Two answers for one path: the first opening of the visits gets the rows, the second gets the
    // lost connection.
    await openHistory({ [ENDPOINTS.visitHistory.path]: [visits, offline()] });
    expect(await screen.findByText('Reff : V-1')).toBeTruthy();
    expect(screen.queryByTestId('kept-data-note')).toBeNull();
    await showTab('Transaksi');
    await screen.findByText('Tidak Ada Transaksi');
    // Leaving for the other tab and coming back mounts the visit list anew, which triggers the
    // second read. The empty transactions text is awaited in between, so the switch has settled
    // first.
    await showTab('Kunjungi');
    const note = await screen.findByTestId('kept-data-note');
    expect(within(note).getByText(/^Data dari \d{2}:\d{2}$/)).toBeTruthy();
    // The row survives the failed second read; the note above it gives the time of the data as
    // HH:mm.
    expect(screen.getByText('Reff : V-1')).toBeTruthy();
  });
});
