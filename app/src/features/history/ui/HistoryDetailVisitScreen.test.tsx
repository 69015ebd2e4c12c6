/*
 * Drives the test app with in-memory preferences and a scripted API to check what the purchase
 * button of a visit does when the product download brings no products. `openVisit` fills the
 * preferences and the database, opens the page and presses the button; the tests then look at the
 * current path, the text on screen and the requests made. The order of requests is part of the
 * check: the store lookup follows the download, and is left out when the page stays.
 */
import { ENDPOINTS } from '@vendaro/contract';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { TransportFailure } from '#/core/network/transportFailure';
import { PrefKeys } from '#/core/platform/prefKeys';
import { MemoryPreferenceStore } from '#/core/platform/preferences';
import { openTestDatabase, productRow } from '#/testing/databaseFixtures';
import { startTestApp } from '#/testing/testApp';
import { apiReplying } from '#/testing/scriptedApiService';

const visit = {
  staffId: '12',
  staffName: 'Andi',
  storeId: '5',
  storeName: 'Toko Makmur Abadi',
  branchId: '4',
  branchName: 'Bandung',
  visitTime: '2026-12-20 09:15:00',
  detailItem: [],
  totalQty: '0',
  price: '0',
  reffnumber: 'V-1',
  image: null,
  note: null,
  issue: null,
  isPending: '0',
};

/** The products download answers `download`; the store's record is found. */
function scriptedApi(download: () => Promise<unknown>) {
  // Filled in call order, before an answer is chosen, so even a path without an answer is
  // recorded.
  const asked: string[] = [];
  // A product answer comes back read as rows ready to store, as the client reads it.
  const api = apiReplying(({ path }) => {
    asked.push(path);
    if (path === ENDPOINTS.branchProducts.path) return download();
    if (path.startsWith(`${ENDPOINTS.storeById.path}/`))
      return { rc: '00', data: { store_id: '5', store_name: visit.storeName, channel: 'RITEL' } };
    throw new Error(`no answer for ${path}`);
  });
  return { api, asked };
}

const noSignal = () =>
  Promise.reject(
    new TransportFailure('connectionError', 'Network Error', {
      method: 'GET',
      baseUrl: 'http://127.0.0.1',
      path: '/product/items_branch',
      queryParameters: {},
      headers: {},
    }),
  );
/**
 * Resolves instead of rejecting: the server was reached and said no, so stored products must not
 * stand in for its answer.
 */
const refused = async () => ({ data: null, message: 'Data produk tidak ditemukan' });

/**
 * Held outside the tests so that `afterEach` can close the database even when a test fails
 * halfway.
 */
let opened: ReturnType<typeof openTestDatabase> | undefined;
afterEach(() => opened?.executor.close());

/**
 * `storedProducts` is how many rows the phone holds before the press: 2 stores p0 and p1, 0 leaves
 * the catalogue empty.
 */
async function openVisit(download: () => Promise<unknown>, storedProducts: number) {
  const prefs = new MemoryPreferenceStore();
  prefs.values.set(PrefKeys.isLogin, true);
  prefs.values.set(PrefKeys.isFirstLaunch, false);
  prefs.values.set(PrefKeys.companyId, '3');
  opened = openTestDatabase();
  await opened.db.productItemsDao.replaceAllProductItems(
    Array.from({ length: storedProducts }, (_, i) => productRow(`p${i}`)),
  );
  const { api, asked } = scriptedApi(download);
  const app = await startTestApp({ prefs, api, database: opened.db, initialEntries: ['/intro'] });
  await act(() =>
    app.router.navigate('/historyDetailVisit', { state: { mode: 'push', extra: { item: visit } } }),
  );
  fireEvent.click(await screen.findByRole('button', { name: 'Pembelian' }));
  return { app, asked };
}

const notice = 'Tanpa sinyal: katalog yang tersimpan di ponsel dipakai.';

describe('the purchase from a visit', () => {
  it('goes to the cart with the stored catalogue when the download meets no signal', async () => {
    const { app, asked } = await openVisit(noSignal, 2);
    await waitFor(() => expect(app.path()).toBe('/transactionItem'));
    expect(await screen.findByText(notice)).toBeTruthy();
    // Only the first two requests are compared, so whatever the cart asks for later does not
    // matter. The lookup path ends in company id 3 from the preferences and store id 5 from the
    // visit.
    expect(asked.slice(0, 2)).toEqual(['/product/items_branch', `${ENDPOINTS.storeById.path}/3/5`]);
  });

  it.each([
    ['no signal and no stored products', noSignal, 0, /internet|koneksi/i],
    ['a refused download, products stored', refused, 2, /Data produk tidak ditemukan/],
  ])('stays with the error on %s', async (_name, download, stored, message) => {
    const { app, asked } = await openVisit(download, stored);
    expect(await screen.findByText(message)).toBeTruthy();
    expect(app.path()).toBe('/historyDetailVisit');
    expect(asked).toEqual(['/product/items_branch']);
    expect(screen.queryByText(notice)).toBeNull();
  });
});
