/*
 * Takes orders on a phone browser against a running server and compares three views of each: what
 * the screen shows, what the page sends and what the server has booked. A test signs in on a fresh
 * browser context, looks up a store on today's schedule, opens its order screen and then pays or
 * is stopped from paying. Request listeners and routes are set before Pay is pressed, so the first
 * order is caught. The tests share one server and one salesperson, so those that expect exactly
 * one booked order each use a store where no other test books.
 */
import type { BrowserContext, BrowserContextOptions, Page, Request } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { readPhoneTable, signIn, skipIntro } from '../harness/app.js';
import { newPhoneContext } from '../harness/browser.js';
import { useServerAndBrowser } from '../harness/setup.js';
import { demoPassword } from '../harness/server.js';
import { openCartFor, pref, scheduledStore, serverCall, today } from './orderEntry.js';

const setup = useServerAndBrowser();

/**
 * Waits for the dashboard before returning, because the helpers called next read the session token
 * and the staff and company ids from the page's storage. The context is returned too, for the
 * caller to close or to change its location settings.
 */
async function signedInPhone(
  options: BrowserContextOptions = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await newPhoneContext(setup.browser, options);
  await skipIntro(context);
  const page = await context.newPage();
  await page.goto(setup.server.url);
  await page.waitForURL(/\/login$/, { timeout: 15_000 });
  await signIn(page, 'sales1', demoPassword);
  await page.waitForURL(/\/dasboard$/, { timeout: 30_000 });
  return { context, page };
}

/** Today's orders of one store on the server. */
async function ordersOf(page: Page, storeId: string): Promise<Record<string, string>[]> {
  const answer = await serverCall(page, 'POST', '/C_api/GetTransactionHistory', {
    company_id: await pref(page, 'companyId'),
    staff_id: await pref(page, 'staffId'),
    date: today(),
  });
  // Both ids are compared as strings, so a numeric storeId would match nothing.
  return (answer.result as Record<string, string>[]).filter((t) => t.store_id === storeId);
}

/**
 * The exact name keeps a product from also matching a longer one that begins the same way.
 */
function quantityField(page: Page, product: string) {
  return page.getByRole('textbox', { name: `Jumlah ${product}`, exact: true });
}

/**
 * The combobox is found by role alone, which works while the order screen has just one: a second
 * would make the click fail as ambiguous.
 */
async function chooseMethod(page: Page, method: string): Promise<void> {
  await page.getByRole('combobox').click();
  await page.getByRole('option', { name: method }).click();
}

/** Every order request the page sends, with its key. */
function watchOrders(page: Page): Request[] {
  // The array is returned at once and goes on filling as requests leave, so callers hold a live
  // list. Call this before the action to be observed: earlier requests are not in it.
  const sent: Request[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/C_api/CreateOrder') sent.push(request);
  });
  return sent;
}

/**
 * Groups thousands with dots, as the screen does: 26500 becomes "26.500".
 */
const rupiah = (n: number) => n.toLocaleString('id-ID');

describe('taking an order', () => {
  it('prices the cart by the channel and posts two products on credit, pending on the server', async () => {
    const { context, page } = await signedInPhone();
    const store = await scheduledStore(page, 'Toko Sumber Rejeki');
    expect(store.channel).toBe('WS');
    const catalogue = await readPhoneTable(page, 'product_items');
    // Takes the wholesale price from the catalogue stored on the phone, so the expected sums
    // follow the data and not fixed numbers. An unknown product throws here instead of turning the
    // sums into NaN.
    const priced = (name: string) => {
      const row = catalogue.find((p) => p.name === name);
      if (!row) throw new Error(`${name} is not in the catalogue`);
      return Number(row.ws_price);
    };
    const water = 'Air Mineral 600 ml';
    const wafer = 'Wafer Cokelat 130 g';
    const sent = watchOrders(page);

    await openCartFor(page, store);
    const pay = page.getByRole('button', { name: 'Bayar' });
    await quantityField(page, water).waitFor();
    // With the catalogue drawn and no quantity entered, Pay must be disabled.
    expect(await pay.isDisabled()).toBe(true);

    await quantityField(page, water).fill('2');
    // The search narrows the list to the second product. The water entered before must still count
    // in the total and in the order sent, even when its row is filtered out.
    await page.getByRole('searchbox', { name: 'Cari produk' }).fill('wafer');
    await quantityField(page, wafer).fill('3');
    const total = priced(water) * 2 + priced(wafer) * 3;
    // Guards the comparisons below: empty prices would give a total of 0, and a missing price
    // column NaN. Both fail here.
    expect(total).toBeGreaterThan(0);
    // The line's own amount is awaited first, because the Total field after it is read just once.
    await page.getByText(`Rp${rupiah(priced(wafer) * 3)}`).waitFor();
    await expect(page.getByRole('textbox', { name: 'Total' }).inputValue()).resolves.toBe(
      rupiah(total),
    );

    await chooseMethod(page, 'Kredit (Pending)');
    await page.getByRole('rowheader', { name: 'Kredit (Pending)' }).waitFor();
    await pay.click();
    await page.getByText('Transaksi Berhasil').waitFor({ timeout: 15_000 });
    // No printer: the receipt is there to look at, over the alert, which stays.
    await page.getByRole('button', { name: 'Lihat Struk' }).click();
    const receipt = page.getByRole('img', { name: 'Struk Pembelian' });
    await receipt.waitFor({ timeout: 10_000 });
    // An image has a natural height of 0 until it has loaded, so the height is polled and not read
    // once.
    await expect
      .poll(() => receipt.evaluate((img: HTMLImageElement) => img.naturalHeight))
      .toBeGreaterThan(200);
    await page.getByRole('button', { name: 'Tutup' }).click();
    await receipt.waitFor({ state: 'detached' });
    expect(new URL(page.url()).pathname).toBe('/transactionItem');
    await page.getByRole('button', { name: 'Selesai' }).click();
    await page.waitForURL(/\/dasboard$/, { timeout: 10_000 });

    expect(sent).toHaveLength(1);
    const body = sent[0]?.postData() ?? '';
    // Checked on the raw text because parsing loses the decimal: 26500.0 and 26500 become the same
    // number.
    expect(body).toContain(`"total_amount":${total}.0`);
    // Fields not named here are ignored, but order_item must hold exactly these two lines in this
    // order. The total_qty of 5 is 2 + 3.
    expect(JSON.parse(body)).toMatchObject({
      store_id: Number(store.storeId),
      total_qty: 5,
      payment_method: 'Kredit (Pending)',
      order_item: [
        { product_item_name: water, qty: 2, price: priced(water) },
        { product_item_name: wafer, qty: 3, price: priced(wafer) },
      ],
    });
    const orders = await ordersOf(page, store.storeId);
    expect(orders).toHaveLength(1);
    expect(orders[0]).toMatchObject({ status_name: 'Pending', total_amount: String(total) });
    await context.close();
  });

  it('offers a retail shop cash only, at the retail price', async () => {
    const { context, page } = await signedInPhone();
    const store = await scheduledStore(page, 'Warung Bu Ani');
    expect(store.channel).toBe('RITEL');
    await openCartFor(page, store);
    await quantityField(page, 'Air Mineral 600 ml').fill('1');
    // At a quantity of 1 the unit price and the line's amount are equal, so the text may appear
    // more than once and the first match is enough.
    await page.getByText('Rp3.500').first().waitFor();
    await page.getByRole('combobox').click();
    const options = await page.getByRole('option').allTextContents();
    // The whole list is compared, so a credit option offered beside cash would fail.
    expect(options).toEqual(['Tunai']);
    await context.close();
  });

  it('with location off says "Terjadi Kesalahan!" and sends nothing', async () => {
    const { context, page } = await signedInPhone();
    const store = await scheduledStore(page, 'Toko Sumber Rejeki');
    await openCartFor(page, store);
    // Location goes off once the salesperson stands in the order screen: no fix, not even the
    // one the visit took.
    await context.clearPermissions();
    await context.setGeolocation(null);
    // Replaces the browser's call inside the loaded page, so a request for a position fails at
    // once with code 2, position unavailable. A reload would bring the browser's own call back.
    await page.evaluate(() => {
      navigator.geolocation.getCurrentPosition = (_ok, fail) =>
        fail?.({
          code: 2,
          message: 'Location services are off',
          PERMISSION_DENIED: 1,
          POSITION_UNAVAILABLE: 2,
          TIMEOUT: 3,
        } as GeolocationPositionError);
    });
    const sent = watchOrders(page);
    await quantityField(page, 'Air Mineral 600 ml').fill('1');
    await page.getByRole('button', { name: 'Bayar' }).click();
    await page.getByText('Terjadi Kesalahan!').waitFor({ timeout: 30_000 });
    await page.getByRole('button', { name: 'Tutup' }).click();
    // Read after the error dialog has appeared, when the attempt to pay has ended, so an empty
    // list means that no order left the page.
    expect(sent).toEqual([]);
    expect(new URL(page.url()).pathname).toBe('/transactionItem');
    await context.close();
  });

  it('books an order once when its answer is lost and Pay is pressed again', async () => {
    const { context, page } = await signedInPhone();
    const store = await scheduledStore(page, 'Toko Berkah Jaya');
    const sent = watchOrders(page);
    let held = 0;
    // The first order reaches the server, which books it; its answer never reaches the phone.
    await page.route('**/C_api/CreateOrder', async (route) => {
      // The counter is 0 for the first request alone. Its fetch is awaited before the abort, so
      // the server has answered by the time the phone sees a timeout. Later requests pass through
      // untouched.
      if (held++ === 0) {
        await route.fetch();
        await route.abort('timedout');
      } else {
        await route.continue();
      }
    });
    await openCartFor(page, store);
    await quantityField(page, 'Air Mineral 600 ml').fill('4');
    const pay = page.getByRole('button', { name: 'Bayar' });
    await pay.click();
    await page.getByRole('button', { name: 'Tutup' }).waitFor({ timeout: 15_000 });
    // The phone shows a failure while the server already holds the order, which is the state the
    // second press of Pay starts from.
    expect(await ordersOf(page, store.storeId)).toHaveLength(1);
    await page.getByRole('button', { name: 'Tutup' }).click();

    await pay.click();
    await page.getByText('Transaksi Berhasil').waitFor({ timeout: 15_000 });
    expect(sent).toHaveLength(2);
    const keys = await Promise.all(sent.map((r) => r.headerValue('idempotency-key')));
    // A missing header reads as null, and two nulls would pass the equality below.
    expect(keys[0]).toBeTruthy();
    expect(keys[1]).toBe(keys[0]);
    // Same key and same body: the second request repeats the first, and the server still holds one
    // order after it.
    expect(sent[1]?.postData()).toBe(sent[0]?.postData());
    expect(await ordersOf(page, store.storeId)).toHaveLength(1);
    await context.close();
  });

  it('offers a new catalogue download after a price refusal and keeps the cart', async () => {
    const { context, page } = await signedInPhone();
    const store = await scheduledStore(page, 'Agen Sembako Mandiri');
    const sent = watchOrders(page);
    let first = true;
    // The first order goes out at a price the server's catalogue no longer has.
    await page.route('**/C_api/CreateOrder', async (route) => {
      const body = route.request().postData() ?? '';
      if (!first) return route.continue();
      first = false;
      // Changes the first price in the body alone, so "price":3500.0 goes out as "price":1.0. The
      // flag is cleared before sending, so the next order leaves as the page wrote it.
      return route.continue({ postData: body.replace(/"price":(\d+)\.0/, '"price":1.0') });
    });
    // A locator looks its element up anew on each use, so this one still works after the new
    // catalogue has redrawn the table.
    const items = page.getByRole('textbox', { name: 'Jumlah Air Mineral 600 ml', exact: true });
    await openCartFor(page, store);
    await items.fill('2');
    await page.getByRole('button', { name: 'Bayar' }).click();
    await page.getByText(/Silakan unduh ulang katalog/).waitFor({ timeout: 15_000 });
    // The wait starts before the click and is awaited after it. Started later, it could miss a
    // request that had already left.
    const downloads = page.waitForRequest((r) => r.url().includes('/product/items_branch'));
    await page.getByRole('button', { name: 'Ya' }).click();
    await downloads;
    await page.getByText(/Katalog sudah diperbarui/).waitFor({ timeout: 15_000 });
    await page.getByRole('button', { name: 'Lanjutkan' }).click();
    // Pay scrolled the table's first rows out of the drawn window; back to the top.
    await page.getByRole('heading', { name: 'Daftar Item' }).scrollIntoViewIfNeeded();
    await expect(items.inputValue()).resolves.toBe('2');

    await page.getByRole('button', { name: 'Bayar' }).click();
    await page.getByText('Transaksi Berhasil').waitFor({ timeout: 15_000 });
    expect(sent).toHaveLength(2);
    const keys = await Promise.all(sent.map((r) => r.headerValue('idempotency-key')));
    // An order sent after a refusal carries a new key, unlike the repeat after a lost answer,
    // which keeps its own. The count of one below shows that the refused order was not booked.
    expect(keys[1]).not.toBe(keys[0]);
    expect(await ordersOf(page, store.storeId)).toHaveLength(1);
    await context.close();
  });
});
