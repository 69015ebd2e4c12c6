/*
 * Runs the app in memory, from an order page with one filled cart line to what is left on screen,
 * on paper and in the outbox after Pay. openCart wires signed-in preferences, a Bluetooth printer,
 * a fixed position, a test database and scripted answers for the create-order path, then hands
 * back what the tests observe. Two tests follow an accepted order whose first print fails; two
 * follow an order kept on the phone. The database handle sits at module level so that the hook
 * after each test can close it.
 */
import { ENDPOINTS } from '@vendaro/contract';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { ApiRequest } from '#/core/network/apiRequest';
import { RetryLaterStep } from '#/core/network/retryLaterStep';
import { TransportFailure } from '#/core/network/transportFailure';
import { OutboxStore } from '#/core/outbox/outboxStore';
import { MemoryBluetoothAdapter } from '#/core/platform/bluetoothMemory';
import { MemoryGeolocationService, testPosition } from '#/core/platform/geolocation';
import type { ReceiptOrder } from '#/core/printing/receiptInputs';
import { openTestDatabase, productRow } from '#/testing/databaseFixtures';
import { signedIn } from '#/testing/identityFixtures';
import { testReceiptBuilder } from '#/testing/receiptFixtures';
import { emptyDayAnswers, scriptedApiService } from '#/testing/scriptedApiService';
import { startTestApp } from '#/testing/testApp';

const CREATE = ENDPOINTS.createOrder.path;
/**
 * Reaches the page as navigation extra, where the cart hook checks it with isStoreProperty. The
 * channel decides which catalogue is loaded and which payment methods are offered.
 */
const store = { storeId: '5', storeName: 'Toko Makmur', channel: 'GROSIR' };
/**
 * The order flow books an order only on rc '00'. The total agrees with the cart that openCart
 * fills: 3 × 12500 = 37500.
 */
const accepted = {
  rc: '00',
  result: {
    transaction_id: '77',
    reffnumber: 'TRX-20261216-0007',
    status_name: 'Completed',
    total_amount: '37500',
  },
  message: 'Pesanan berhasil dibuat',
};

let opened: ReturnType<typeof openTestDatabase> | undefined;
afterEach(() => {
  // The spies sit on the shared HTMLElement prototype and on globalThis, so they would leak into
  // the next test if left in place.
  vi.restoreAllMocks();
  opened?.executor.close();
});

/** The phone holds a fix whichever way it is asked for one. */
function phoneHere() {
  const geolocation = new MemoryGeolocationService();
  const here = testPosition(-6.9175, 107.6191);
  geolocation.lastKnown = here;
  for (const accuracy of ['high', 'medium', 'low'] as const) geolocation.fixes.set(accuracy, here);
  return geolocation;
}

/**
 * Resolves with 3 pieces already typed, so a test can press Pay at once. The orders argument lists
 * the outcomes of the create-order call: an answer body, or the failure the call should end in.
 */
async function openCart(orders: unknown[]) {
  const prefs = await signedIn();
  // The remembered printer has the same id as the one connected below. Without a remembered device
  // the flow would skip printing and go straight to the dashboard.
  await prefs.setString('connected_printer_device', JSON.stringify({ id: 'p1', name: 'P58' }));
  const bluetooth = new MemoryBluetoothAdapter();
  const printer = bluetooth.addPrinter('p1', 'P58');
  await bluetooth.connect({ id: 'p1' });
  opened = openTestDatabase();
  // A stock of 24 covers the 3 typed below; Pay sends nothing while a quantity is refused.
  await opened.db.productItemsDao.replaceAllProductItems([
    productRow('31', { name: 'Teh Botol', sellingPrice: '12500', stock: '24' }),
  ]);
  // The rows are drawn for the height of the screen, which the test page does not lay out.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(690);
  // With a position the home tab looks up the city: no outside service in a test.
  vi.spyOn(globalThis, 'fetch').mockRejectedValue(new Error('no network in tests'));
  const receipts = testReceiptBuilder();
  // The order answers come last in the spread, so they win over a default for the same path.
  const { api, calls } = scriptedApiService({ ...emptyDayAnswers, [CREATE]: orders });
  const app = await startTestApp({
    prefs,
    api,
    database: opened.db,
    bluetooth,
    geolocation: phoneHere(),
    receiptAssets: { source: receipts.assets, decoder: receipts.decoder },
    initialEntries: ['/dasboard'],
  });
  await act(() =>
    app.router.navigate('/transactionItem', { state: { mode: 'push', extra: store } }),
  );
  // The field appears only after the catalogue has been read, hence a wait longer than the
  // library's default second. The change runs through onQuantity, which puts the line in the cart.
  fireEvent.change(
    await screen.findByRole('textbox', { name: 'Jumlah Teh Botol' }, { timeout: 5000 }),
    { target: { value: '3' } },
  );
  // A function, not a list: it filters at the moment of asking, so calls made after openCart
  // returned are counted too.
  const posted = () => calls.filter((c) => c.path === CREATE);
  return { app, printer, receipts, posted };
}

/**
 * The booked page has a "Selesai" button of its own, so the search is limited to the open dialog.
 */
const dialogButton = async (name: string) =>
  within(await screen.findByRole('dialog')).getByRole('button', { name });

/** What the receipt of the posted order reads. */
function receiptOf(body: unknown): ReceiptOrder {
  // The expected paper is derived from the body really sent, so product, price and time need no
  // second copy here. The date in particular is taken when Pay is pressed and could not be written
  // down beforehand.
  const order = JSON.parse(String(body)) as {
    store_name: string;
    date_time: string;
    recipient_name: string;
    order_item: { product_item_name: string; qty: number; price: number }[];
    total_qty: number;
    payment_method: string;
    total_amount: number;
  };
  return {
    storeName: order.store_name,
    dateTime: order.date_time,
    recipientName: order.recipient_name,
    orderItems: order.order_item.map((line) => ({
      productItemName: line.product_item_name,
      qty: line.qty,
      price: line.price,
    })),
    totalQty: order.total_qty,
    paymentMethod: order.payment_method,
    totalAmount: order.total_amount,
  };
}

// The route loads the page's code on first use; loading it once here keeps that out of the tests.
beforeAll(() => import('./TransactionItemScreen'), 30_000);

describe('TransactionItemScreen after the server has accepted the order', () => {
  it('keeps the order booked through a failed print and prints that one order again', async () => {
    const { app, printer, receipts, posted } = await openCart([accepted]);
    // Set after openCart has connected, so the connection succeeds and the failure comes at the
    // print itself.
    printer.refuseWrites = true;
    fireEvent.click(screen.getByRole('button', { name: 'Bayar' }));
    await screen.findByText('Transaksi Berhasil');
    // Printing starts when this button closes the success alert, not when the answer arrives.
    fireEvent.click(await dialogButton('Selesai'));

    expect(
      await screen.findByText('Gagal mengirim data ke printer. Pastikan printer menyala.'),
    ).toBeTruthy();
    // Material UI keeps a closing dialog mounted until its transition ends, and hides the page
    // behind it from role queries.
    await waitFor(() => expect(document.querySelector('.MuiDialog-root')).toBeNull());
    expect(app.path()).toBe('/transactionItem');
    expect(screen.getByText('Pesanan tercatat')).toBeTruthy();
    expect(screen.getByText('Ref Pesanan #TRX-20261216-0007')).toBeTruthy();
    // The line and the booked total.
    expect(screen.getAllByText('Rp 37.500')).toHaveLength(2);
    expect(screen.queryByRole('button', { name: 'Bayar' })).toBeNull();
    expect(printer.received).toHaveLength(0);

    // The reprint takes the order held as booked and never passes through submit, so the count of
    // posted orders below stays at one.
    printer.refuseWrites = false;
    fireEvent.click(screen.getByRole('button', { name: 'Cetak ulang' }));
    await waitFor(() => expect(app.path()).toBe('/dasboard'));
    expect(posted()).toHaveLength(1);
    // The paper carries the server's reference of the order.
    const receipt = { ...receiptOf(posted()[0]?.body), refnumber: 'TRX-20261216-0007' };
    // The refused attempt left nothing on the printer, so its whole output must equal exactly one
    // receipt.
    expect(printer.received).toEqual(await receipts.builder.order(receipt));
  });

  it('leaves for the dashboard from "Selesai" without printing or sending again', async () => {
    const { app, printer, posted } = await openCart([accepted]);
    printer.refuseWrites = true;
    fireEvent.click(screen.getByRole('button', { name: 'Bayar' }));
    fireEvent.click(await dialogButton('Selesai'));
    await screen.findByText('Gagal mengirim data ke printer. Pastikan printer menyala.');
    await waitFor(() => expect(document.querySelector('.MuiDialog-root')).toBeNull());
    // With the dialog gone, this name matches the page's own button, which leaves directly without
    // trying the printer again.
    fireEvent.click(screen.getByRole('button', { name: 'Selesai' }));
    await waitFor(() => expect(app.path()).toBe('/dasboard'));
    expect(posted()).toHaveLength(1);
  });

  it('offers to send later an order the server answers "try again later", in its words', async () => {
    const busy = 'Server sedang sibuk atau tidak tersedia. Coba lagi nanti.';
    // The failure the app's client makes of such an answer.
    const retryLater = (() => {
      // The real network step produces the error, so the test follows its reading of the answer.
      // The HTTP status is 200, which leaves the body to mark the refusal.
      try {
        new RetryLaterStep().onAnswer({
          request: {} as ApiRequest,
          statusCode: 200,
          statusMessage: 'OK',
          headers: {},
          data: { rc: '10', result: busy, message: busy },
        });
      } catch (error) {
        return error;
      }
      // Reached only if the step lets the answer pass; the test then stops here with a clear
      // reason.
      throw new Error('the answer was not read as "try again later"');
    })();
    const { app, printer, posted } = await openCart([retryLater]);
    fireEvent.click(screen.getByRole('button', { name: 'Bayar' }));
    await screen.findByText(busy, undefined, { timeout: 5000 });
    fireEvent.click(await screen.findByText('Kirim nanti', undefined, { timeout: 5000 }));
    await screen.findByText(/Pesanan disimpan di ponsel/);
    fireEvent.click(await dialogButton('Selesai'));
    await waitFor(() => expect(app.path()).toBe('/dasboard'));
    expect(printer.received).toHaveLength(0);
    const [kept] = await new OutboxStore(app.outboxFiles).list();
    // The kept entry must carry the key of the attempt already made, so that a later sending is
    // recognisable as the same order.
    expect(kept).toMatchObject({ kind: 'order', key: posted()[0]?.headers?.['Idempotency-Key'] });
  });

  it('books nothing and prints nothing for an order kept to send later', async () => {
    const offline = new TransportFailure('connectionError', 'offline', {} as ApiRequest);
    const { app, printer, posted } = await openCart([offline]);
    fireEvent.click(screen.getByRole('button', { name: 'Bayar' }));
    fireEvent.click(await screen.findByText('Kirim nanti', undefined, { timeout: 5000 }));
    await screen.findByText(/Pesanan disimpan di ponsel/);
    fireEvent.click(await dialogButton('Selesai'));
    await waitFor(() => expect(app.path()).toBe('/dasboard'));
    // Keeping an order never sets the booked state, which needs the server's acceptance, so
    // neither summary nor receipt may appear.
    expect(screen.queryByText('Pesanan tercatat')).toBeNull();
    expect(printer.received).toHaveLength(0);
    const [kept] = await new OutboxStore(app.outboxFiles).list();
    expect(kept).toMatchObject({ kind: 'order', key: posted()[0]?.headers?.['Idempotency-Key'] });
  });
});
