// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { setUpRefresh as setUp, wire } from '#/testing/productRefreshFixtures';

describe('ProductRefresh', () => {
  it('asks for the branch and day and replaces the products with their defaults', async () => {
    // The two gaps in row 1 end differently: a null ws_price stays null in the stored row, while
    // an undefined stock becomes "0".
    const { api, refresh, dao } = await setUp({
      data: [wire('1', { ws_price: null, stock: undefined }), wire('3')],
    });
    await refresh.refreshProducts();
    expect(api.sent[0]?.query).toEqual({
      company_id: '3',
      branch_id: '4',
      staff_id: '12',
      date: '2026-12-16',
    });
    const rows = await dao.getAllProductItems();
    expect(rows.map((p) => p.productItemId)).toEqual(['1', '3']);
    expect(rows[0]).toMatchObject({ wsPrice: null, stock: '0', sku: '', actualPrice: '0' });
    expect(rows[1]).toMatchObject({ categoryName: 'Minuman', wsPrice: '9200' });
  });

  // The server's own message wins when there is one, and the Indonesian text is the fallback. One
  // bad row, here a numeric price, rejects the whole list even though row 1 is good.
  it.each([
    ['no data, with a message', { data: null, message: 'Stok belum dimuat' }, 'Stok belum dimuat'],
    ['no data', { rc: '00' }, 'Data produk tidak ditemukan'],
    ['a row without a price', { data: [wire('1'), wire('2', { price: 12 })] }, /unreadable/],
    ['not JSON', '<html>', /JSON/],
  ])('fails on %s and keeps the stored products', async (_, answer, message) => {
    const { refresh, stored } = await setUp(answer);
    await expect(refresh.refreshProducts()).rejects.toThrow(message);
    // Writing is the last step of a refresh, so an error thrown earlier leaves both old rows.
    expect(await stored()).toEqual(['Old 1', 'Old 2']);
  });
});
