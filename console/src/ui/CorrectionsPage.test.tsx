/*
 * Drives the corrections page through its visible controls against a fake server that remembers
 * what was saved. `renderPage` builds fresh server state for each test and returns the recorded
 * calls, and `writes` reduces those to the requests that change something. The tests check both
 * sides: what was sent, and what the page shows after the answer. No language provider is
 * rendered, and labels are looked up in Indonesian.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { ConsoleProduct, ConsoleStore, RecordChange } from '@vendaro/contract';
import { ApiContext } from '../api/apiContext';
import { fakeServer, type Call } from '../testing/fakeServer';
import { CorrectionsPage } from './CorrectionsPage';

const product: ConsoleProduct = {
  id: 7,
  sku: 'KOPI-200',
  name: 'Kopi Bubuk 200 g',
  categoryId: 1,
  categoryName: 'Minuman',
  price: 12_500,
  retailPrice: 14_000,
  wsPrice: 13_000,
  sellingPrice: 12_500,
  actualPrice: 12_500,
};

const store: ConsoleStore = {
  id: 31,
  code: 'TK-031',
  name: 'Warung Bu Ani',
  ownerName: 'Ani',
  telephone: '0812',
  address: 'Jl. Sarijadi 14',
  channel: 'RITEL',
  latitude: -6.87,
  longitude: 107.57,
  regionId: '3273011001',
  regionName: 'SARIJADI, SUKASARI, KOTA BANDUNG, JAWA BARAT',
};

const salespeople = [{ id: 5, username: 'sales1', name: 'Andi' }];

/**
 * The three variables below live as long as one render, so edits made in one test do not reach the
 * next. Handlers read them at request time, which is why a read after a save returns the saved
 * values.
 */
function renderPage() {
  const log: RecordChange[] = [];
  let current = product;
  let load = [{ productId: 7, sku: 'KOPI-200', name: product.name, qty: 10 }];
  const server = fakeServer({
    'GET /products': () => ({
      body: { products: [current], categories: [{ id: 1, name: 'Minuman' }], more: false },
    }),
    'PATCH /products/7': (call) => {
      // The patch holds just the fields the page sent, so the log gets one entry per field sent.
      const patch = call.body as Partial<ConsoleProduct>;
      // Runs before `current` is replaced, because `before` is read from it. With a price of
      // 12_500 and a patch of `{ price: 15_000 }` it adds "12500" → "15000"; after the replacement
      // both sides would read 15000. `unshift` keeps the newest entry first.
      for (const [field, after] of Object.entries(patch))
        log.unshift({
          field,
          before: String(current[field as keyof ConsoleProduct]),
          after: String(after),
          by: 'kantor',
          at: '2026-12-20T03:00:00.000Z',
        });
      current = { ...current, ...patch };
      return { body: current };
    },
    'GET /changes/product/7': () => ({ body: { changes: log } }),
    'GET /changes/store/31': () => ({ body: { changes: [] } }),
    'GET /changes/van_stock/5': () => ({ body: { changes: [] } }),
    'GET /stores': () => ({ body: { stores: [store], more: false, salespeople } }),
    'POST /stores/31/route': () => ({ body: { planned: 2, onDayRoute: true } }),
    'GET /van-stock': () => ({
      body: { staffId: 5, date: '2026-12-20', lines: load, salespeople },
    }),
    'PUT /van-stock': (call) => {
      const { lines } = call.body as { lines: Array<{ sku: string; qty: number }> };
      // Quantities are matched by SKU, and a line missing from the request keeps its old quantity.
      load = load.map((l) => ({ ...l, qty: lines.find((n) => n.sku === l.sku)?.qty ?? l.qty }));
      return { body: { staffId: 5, date: '2026-12-20', lines: load, salespeople } };
    },
  });
  render(
    <ApiContext.Provider value={server.api}>
      <CorrectionsPage company="CV Maju Bersama" today="2026-12-20" />
    </ApiContext.Provider>,
  );
  return server;
}

/**
 * Reads are left out because their number depends on how often the page loads, while the writes
 * can be compared exactly, in order.
 */
const writes = (calls: Call[]) =>
  calls.filter((c) => c.method !== 'GET').map((c) => [c.method, c.path, c.body]);

describe('corrections without a file', () => {
  it('sends only the price that changed, typed as an office types it, and shows the log', async () => {
    const { calls } = renderPage();
    const row = await screen.findByRole('row', { name: product.name });
    fireEvent.click(within(row).getByRole('button', { name: 'Ubah' }));
    const dialog = await screen.findByRole('dialog');
    const base = within(dialog).getByLabelText('Harga dasar');
    const save = within(dialog).getByRole('button', { name: 'Simpan' });
    // Nothing has been edited yet, so there is nothing to save.
    expect(save.hasAttribute('disabled')).toBe(true);

    // The comma is the Indonesian decimal sign, so this is twelve and a half rupiah; the page must
    // refuse it rather than round it or send it.
    fireEvent.change(base, { target: { value: '12,5' } });
    expect(within(dialog).getByText('Tulis rupiah utuh, mis. 12.500')).toBeTruthy();
    expect(save.hasAttribute('disabled')).toBe(true);

    // The prefix, the space and the grouping dot are all accepted: "Rp 15.000" is sent as the
    // number 15_000.
    fireEvent.change(base, { target: { value: 'Rp 15.000' } });
    fireEvent.click(save);
    // This line exists only once the PATCH has been answered and the log has been read again, so
    // waiting for it also makes the checks below safe to run.
    await within(dialog).findByText('price: 12500 → 15000');
    expect(writes(calls)).toEqual([['PATCH', '/products/7', { price: 15_000 }]]);
    // Only the start is matched, since the time after it is formatted in the time zone of the
    // machine running the test.
    expect(within(dialog).getByText(/^kantor · /)).toBeTruthy();
  });

  it("puts a shop on a salesperson's weekdays", async () => {
    const { calls } = renderPage();
    fireEvent.click(await screen.findByRole('tab', { name: 'Toko' }));
    const row = await screen.findByRole('row', { name: store.name });
    expect(within(row).getByText(store.regionName)).toBeTruthy();
    fireEvent.click(within(row).getByRole('button', { name: 'Ubah' }));
    const dialog = await screen.findByRole('dialog');
    const add = within(dialog).getByRole('button', { name: 'Masukkan' });
    expect(add.hasAttribute('disabled')).toBe(true);

    // A Material UI select opens on mouse down, not on click. Its options are rendered in a portal
    // outside the dialog, so the next line searches the whole screen.
    fireEvent.mouseDown(within(dialog).getByRole('combobox', { name: 'Sales' }));
    fireEvent.click(await screen.findByRole('option', { name: 'Andi (sales1)' }));
    fireEvent.click(within(dialog).getByRole('button', { name: 'Sen' }));
    fireEvent.click(within(dialog).getByRole('button', { name: 'Rab' }));
    fireEvent.click(add);
    await within(dialog).findByText('Toko masuk rute, juga rute hari ini.');
    // Weekdays are sent as numbers: Sen (Monday) is 1 and Rab (Wednesday) is 3.
    expect(writes(calls)).toEqual([['POST', '/stores/31/route', { staffId: 5, weekdays: [1, 3] }]]);
  });

  it("corrects a van's load line by line", async () => {
    const { calls } = renderPage();
    fireEvent.click(await screen.findByRole('tab', { name: 'Stok Mobil' }));
    const quantity = await screen.findByLabelText(`Jumlah ${product.name}`);
    // The dot groups thousands, so "1.200" must be sent as 1_200 and not as 1.2.
    fireEvent.change(quantity, { target: { value: '1.200' } });
    fireEvent.click(screen.getByRole('button', { name: 'Simpan' }));
    await screen.findByText('Stok disimpan.');
    expect(writes(calls)).toEqual([
      [
        'PUT',
        '/van-stock',
        { staffId: 5, date: '2026-12-20', lines: [{ sku: 'KOPI-200', qty: 1_200 }] },
      ],
    ]);
    // The field ends on "1200" instead of the typed "1.200", which shows it was filled again from
    // the saved number.
    await waitFor(() =>
      expect((screen.getByLabelText(`Jumlah ${product.name}`) as HTMLInputElement).value).toBe(
        '1200',
      ),
    );
  });
});
