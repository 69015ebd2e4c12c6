/*
 * Drives the catalogue download screen through the whole test app, with an in-memory database and
 * an API that plays back queued answers. Each test signs in through stored preferences, opens a
 * route and watches what the user would see: the warning text, the bar's value, the path. The
 * first test follows both download steps through a failure and a retry, the second leaves by going
 * back, and the third holds the download open to count version labels and alerts. The database
 * handle sits at module level so that the cleanup after each test can close it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { openTestDatabase } from '#/testing/databaseFixtures';
import { PrefKeys } from '#/core/platform/prefKeys';
import { MemoryPreferenceStore } from '#/core/platform/preferences';
import { startTestApp } from '#/testing/testApp';
import { apiReplying } from '#/testing/scriptedApiService';

/** An API whose answers are queued per path, recording every call. */
function scriptedApi(answers: Record<string, unknown[]>) {
  const calls: string[] = [];
  const next = (path: string) => {
    // The query string is dropped so one queue serves a path whatever its parameters. A path
    // without a queue throws before it is recorded, which keeps calls limited to the paths a test
    // has scripted.
    const key = path.split('?')[0] ?? path;
    // The dashboard's own reads after the download are no part of it.
    if (!(key in answers)) throw new Error(`not answered here: ${key}`);
    calls.push(key);
    const queue = answers[key];
    if (!queue?.length) throw new Error(`no answer left for ${key}`);
    // The last answer stays in the queue and repeats. With two answers the first call shifts one
    // off and later calls get the second, so a single scripted refusal is enough for a test that
    // never recovers.
    return queue.length > 1 ? queue.shift() : queue[0];
  };
  // A product answer comes back read as rows ready to store, as the client reads it.
  const api = apiReplying(({ path }) => next(path));
  return { api, calls };
}

function signedInPrefs(): MemoryPreferenceStore {
  const prefs = new MemoryPreferenceStore();
  prefs.values.set(PrefKeys.isLogin, true);
  prefs.values.set(PrefKeys.catalogueDue, true);
  return prefs;
}

const product = {
  product_item_id: '1',
  name: 'Teh Botol',
  price: '5000',
  category_id: '1',
};

let opened: ReturnType<typeof openTestDatabase> | undefined;
// The optional call covers a test that fails before it has opened a database.
afterEach(() => opened?.executor.close());

describe('SyncMenuScreen', () => {
  it('retries the step that failed, then opens the dashboard', async () => {
    opened = openTestDatabase();
    const { api, calls } = scriptedApi({
      '/C_category/GetCategory': [
        { rc: '01', result: 'Kategori tidak tersedia' },
        { rc: '00', result: [] },
      ],
      '/product/items_branch': [{ data: null }, { data: [product] }],
    });
    const app = await startTestApp({
      prefs: signedInPrefs(),
      api,
      database: opened.db,
      initialEntries: ['/syncMenu'],
    });
    // Role queries skip aria-hidden content, so hidden: true is needed to read the bar while a
    // warning lies over the page.
    const fill = () =>
      screen.getByRole('progressbar', { hidden: true }).getAttribute('aria-valuenow');

    await screen.findByText('Exception: Kategori tidak tersedia');
    expect(fill()).toBe('0');
    fireEvent.click(screen.getByRole('button', { name: 'Lanjutkan' }));

    await screen.findByText('Exception: Data produk tidak ditemukan');
    // The first click repeated the category step, whose empty list counts as success and led
    // straight on to the products. The bar is therefore full although the product step has just
    // failed.
    expect(fill()).toBe('1');
    fireEvent.click(screen.getByRole('button', { name: 'Lanjutkan' }));

    await waitFor(() => expect(app.path()).toBe('/dasboard'));
    // Two calls per path show that the second retry went back to the products alone and did not
    // fetch the categories a third time.
    expect(calls).toEqual([
      '/C_category/GetCategory',
      '/C_category/GetCategory',
      '/product/items_branch',
      '/product/items_branch',
    ]);
    expect((await opened.db.productItemsDao.getAllProductItems()).map((p) => p.name)).toEqual([
      'Teh Botol',
    ]);
  });

  it('leaves for sign-in when back closes the failure warning, instead of freezing', async () => {
    opened = openTestDatabase();
    const { api } = scriptedApi({
      '/C_category/GetCategory': [{ rc: '01', result: 'Kategori tidak tersedia' }],
    });
    const app = await startTestApp({
      prefs: signedInPrefs(),
      api,
      database: opened.db,
      initialEntries: ['/login', '/syncMenu'],
      initialIndex: 1,
    });
    await screen.findByText('Exception: Kategori tidak tersedia');
    await act(() => app.router.navigate(-1));
    await waitFor(() => expect(app.path()).toBe('/login'));
    await waitFor(() =>
      expect(screen.queryByText('Exception: Kategori tidak tersedia')).toBeNull(),
    );
    // A role query finds accessible elements, so this also shows that the sign-in page is no
    // longer hidden behind a dialog.
    expect(await screen.findByRole('button', { name: 'Masuk' })).toBeTruthy();
  });

  it('answers a tap on the version label with one alert, not one per page of the stack', async () => {
    opened = openTestDatabase();
    // A promise that never settles keeps the category step waiting, so neither a warning nor a
    // move to the dashboard disturbs the page under test.
    const pending = new Promise<never>(() => {});
    const api = apiReplying(() => pending);
    const app = await startTestApp({
      prefs: signedInPrefs(),
      api,
      database: opened.db,
      initialEntries: ['/login'],
    });
    await screen.findByRole('button', { name: 'Masuk' });
    // Sign-in pushes the download over itself; both pages carry the version label.
    await act(() => app.router.navigate('/syncMenu', { state: { mode: 'push' } }));
    await screen.findByText('Menyiapkan data...');
    const labels = await screen.findAllByText(/^Versi /, { ignore: '[aria-hidden] *' });
    expect(labels).toHaveLength(1);
    fireEvent.click(labels[0] as HTMLElement);
    await screen.findByText(/^Device ID: /);
    // One more turn of the event loop gives a second alert the chance to appear before they are
    // counted.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(screen.getAllByText(/^Device ID: /)).toHaveLength(1);
  });
});
