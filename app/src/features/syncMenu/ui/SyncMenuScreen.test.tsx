import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { openTestDatabase } from '#/testing/databaseFixtures';
import { ApiService } from '#/core/network/apiService';
import { MemoryPreferenceStore } from '#/core/platform/preferences';
import { startTestApp } from '#/testing/testApp';

/** An API whose answers are queued per path, recording every call. */
function scriptedApi(answers: Record<string, unknown[]>) {
  const calls: string[] = [];
  const next = (path: string) => {
    const key = path.split('?')[0] ?? path;
    calls.push(key);
    const queue = answers[key];
    if (!queue?.length) throw new Error(`no answer left for ${key}`);
    return queue.length > 1 ? queue.shift() : queue[0];
  };
  const api = Object.create(ApiService.prototype) as ApiService;
  api.postForData = async (path) => next(path);
  api.getData = async (path) => next(path);
  api.getLargeData = async (path) => next(path);
  return { api, calls };
}

const product = {
  product_item_id: '1',
  name: 'Teh Botol',
  price: '5000',
  category_id: '1',
};

let opened: ReturnType<typeof openTestDatabase> | undefined;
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
    const prefs = new MemoryPreferenceStore();
    const app = await startTestApp({
      prefs,
      api,
      database: opened.db,
      initialEntries: ['/syncMenu'],
    });
    const fill = () =>
      screen.getByRole('progressbar', { hidden: true }).getAttribute('aria-valuenow');

    await screen.findByText('Exception: Kategori tidak tersedia');
    expect(fill()).toBe('0');
    fireEvent.click(screen.getByRole('button', { name: 'Lanjutkan' }));

    await screen.findByText('Exception: Data produk tidak ditemukan');
    expect(fill()).toBe('1');
    fireEvent.click(screen.getByRole('button', { name: 'Lanjutkan' }));

    await waitFor(() => expect(app.path()).toBe('/dasboard'));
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
});
