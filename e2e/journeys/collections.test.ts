/*
 * Drives the phone app through credit payments, a partial cancellation and the day settlement,
 * checking each step both on the screen and through a separate API session. Orders are placed over
 * the API, acted on in the page and then read back over the API, so a success message alone does
 * not pass a test. One page, one sales account and one log of request keys are shared by the
 * tests. They must run in the order written: the settlement expects the two units cancelled before
 * it, and the credit-only day expects earlier cash sales to be settled already.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signIn, skipIntro } from '../harness/app.js';
import { newPhoneContext } from '../harness/browser.js';
import { demoPassword } from '../harness/server.js';
import { useServerAndBrowser } from '../harness/setup.js';
import {
  apiSignIn,
  openSettlement,
  openTransactionDetail,
  placeOrder,
  settlementRequest,
  showSettlement,
  transactionDetail,
  transactionList,
  type ApiSession,
} from './collectionsEntry.js';

const setup = useServerAndBrowser();

/** "#,##0" as the detail shows amounts. */
/** Rupiah as the screens group them, with dots. */
const grouped = (n: number) => new Intl.NumberFormat('id-ID').format(n);
/** As a salesperson types an amount: "." between thousands. */
const typed = (n: number) => String(n).replace(/\B(?=(\d{3})+(?!\d))/g, '.');

describe('collections and the day settlement', () => {
  let context: BrowserContext;
  let page: Page;
  let api: ApiSession;
  // Idempotency keys by request path, in the order the page sent them. Nothing resets the lists
  // between tests, so a count taken here covers the whole run so far.
  const keys: Record<string, string[]> = {};

  beforeAll(async () => {
    context = await newPhoneContext(setup.browser);
    await skipIntro(context);
    page = await context.newPage();
    // Attached before the first navigation so no request is missed. Playwright gives header names
    // in lower case, hence the lower-case lookup; requests without the key are not recorded.
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      const key = request.headers()['idempotency-key'];
      if (key) (keys[path] ??= []).push(key);
    });
    await page.goto(setup.server.url);
    await page.waitForURL(/\/login$/, { timeout: 15_000 });
    await signIn(page, 'sales1', demoPassword);
    await page.waitForURL(/\/dasboard$/, { timeout: 30_000 });
    api = await apiSignIn(setup.server.url, 'sales1', demoPassword);
  });
  // The context is still unset if setup failed before creating it; the optional call keeps a
  // second error from hiding the first.
  afterAll(async () => context?.close());

  const amountField = () => page.getByRole('textbox', { name: 'Nominal Pembayaran' });

  // Leaves the outcome to the caller, since the same steps serve accepted and refused payments.
  // The amount must be written exactly as the field shows it after filling. The exact name matters
  // because Playwright otherwise also matches longer button names that contain the word.
  async function pay(amount: string) {
    await amountField().fill(amount);
    expect(await amountField().inputValue()).toBe(amount);
    await page.getByRole('button', { name: 'Pembayaran', exact: true }).click();
  }

  it('collects a credit order in two payments, refusing more than the remaining bill', async () => {
    const order = await placeOrder(api, 'Kredit (Pending)', [12, 10]);
    // The first payment is a fixed 50000, so a smaller total would leave no remainder for the
    // second one.
    expect(order.total).toBeGreaterThan(50000);
    await openTransactionDetail(page, api, order.transactionId);
    await page.getByRole('heading', { name: 'Rincian Kredit' }).waitFor();
    await page.getByText('Order Kredit').waitFor();
    await page.getByText('Belum ada pembayaran').waitFor();
    await page
      .getByText(`Rp ${grouped(order.total)}`)
      .first()
      .waitFor();

    // Typed the Indonesian way, 50.000 is fifty thousand rupiah.
    await pay('50.000');
    await page.getByText('Pelunasan Berhasil!').waitFor();
    await page.getByRole('button', { name: 'Selesai' }).click();
    await page.waitForURL(/\/dasboard$/);
    let detail = await transactionDetail(api, order.transactionId);
    expect(detail).toMatchObject({ total_paid: 50000, remaining_amount: order.total - 50000 });

    await openTransactionDetail(page, api, order.transactionId);
    await page.getByText('Riwayat Pembayaran (1)').waitFor();
    await page.getByText('Pembayaran #1').waitFor();
    await page
      .getByRole('region', { name: 'Riwayat Pembayaran (1)' })
      .getByText('Rp 50.000', { exact: true })
      .waitFor();
    const remaining = order.total - 50000;
    // One rupiah too much is the smallest amount that must be refused. With a total of 120000,
    // 70000 remains and "70.001" is typed.
    await pay(typed(remaining + 1));
    await page.getByText('Nominal pembayaran tidak boleh melebihi sisa tagihan.').waitFor();
    await page.getByRole('button', { name: 'Tutup' }).click();
    // The refusal must book nothing: the paid sum is still the first payment alone.
    expect((await transactionDetail(api, order.transactionId)).total_paid).toBe(50000);

    await pay(typed(remaining));
    await page.getByText('Pelunasan Berhasil!').waitFor();
    await page.getByRole('button', { name: 'Selesai' }).click();
    await page.waitForURL(/\/dasboard$/);
    detail = await transactionDetail(api, order.transactionId);
    expect(detail).toMatchObject({ status_name: 'Completed', remaining_amount: 0 });
    expect((detail.payment_history ?? []).map((p) => p.settlement_amount)).toEqual([
      '50000',
      String(remaining),
    ]);
    // Two payments, two keys.
    expect(new Set(keys['/pelunasan_pending/approve']).size).toBe(2);
  });

  it('cancels units of one line of a cash order', async () => {
    const order = await placeOrder(api, 'Tunai', [4, 3]);
    const [first] = order.lines;
    if (!first) throw new Error('no line');
    await openTransactionDetail(page, api, order.transactionId);
    await page.getByRole('heading', { name: 'Detail Pesanan' }).waitFor();
    await page.getByRole('button', { name: 'Batalkan Item' }).click();
    await page.waitForURL(/\/cancelItem$/);
    await page.getByRole('button', { name: 'Batalkan Semua' }).waitFor();
    // The detail stays mounted under the cancellation page, covered: the one button is the top page's.
    const submit = page.getByRole('button', { name: 'Batalkan Item' });
    // With no line ticked there is nothing to cancel, so the button has to start disabled.
    expect(await submit.isDisabled()).toBe(true);
    await page.getByRole('checkbox', { name: first.name }).check();
    // Ticking the line selects one unit and this tap adds another, which is why the total awaited
    // next is twice the unit price.
    await page.getByRole('button', { name: 'Tambah' }).first().click();
    await page
      .getByLabel('Total', { exact: true })
      .getByText(`Rp ${grouped(2 * first.price)}`)
      .waitFor();
    await page.getByRole('textbox', { name: 'Note' }).fill('Kemasan rusak');
    await submit.click();
    await page.getByText('Apakah Anda yakin ingin membatalkan transaksi ini?').waitFor();
    await page.getByRole('button', { name: 'Ya' }).click();
    await page.getByText('Pembatalan Transaksi Berhasil').waitFor();
    await page.getByRole('button', { name: 'Selesai' }).click();
    await page.waitForURL(/\/dasboard$/);

    const lines = (await transactionDetail(api, order.transactionId)).detail_item;
    // Two of the first line's four units are gone, leaving 2; the second line keeps its 3.
    expect((lines ?? []).map((l) => l.qty_current)).toEqual(['2', '3']);
    const voids = (await transactionList(api)).filter((t) => t.status_name === 'Voided');
    // The cancellation is listed as a transaction of its own with negative figures. Another
    // cancellation by this account earlier in the run would break this count.
    expect(voids).toHaveLength(1);
    expect(voids[0]).toMatchObject({ total_qty: '-2', total_amount: String(-2 * first.price) });
  });

  it('settles the day with the figures the server computed, and only once', async () => {
    const figures = await openSettlement(page);
    // These are the two units cancelled in the previous test, so this test fails when run alone.
    expect(figures.total_qty_void).toBe(-2);
    await page.getByText(grouped(figures.total_amount), { exact: true }).waitFor();
    await page.getByRole('button', { name: /Total Jumlah Item Batal/ }).click();
    // The cancelled amount is compared without its sign, as the screen shows it.
    await page.getByText(`Rp${typed(Math.abs(figures.total_amount_void))}`).waitFor();
    await page.getByRole('button', { name: /Total Transaksi/ }).click();
    for (const [method, amount] of Object.entries(figures.mop)) {
      await page.getByText(method, { exact: true }).waitFor();
      // The same amount can appear more than once, for example when two payment methods have equal
      // sums, so the first match is enough.
      await page
        .getByText(`Rp${typed(amount)}`, { exact: true })
        .first()
        .waitFor();
    }
    const cash = page.getByRole('textbox', { name: 'Jumlah Tunai' });
    // The field starts with the expected cash, grouped but without a prefix. Once filled by hand
    // it gains one: 150000 becomes "Rp 150.000".
    expect(await cash.inputValue()).toBe(grouped(figures.subtotal_amount));
    await cash.fill(String(figures.subtotal_amount));
    expect(await cash.inputValue()).toBe(`Rp ${typed(figures.subtotal_amount)}`);
    // The cash in hand typed as it is: no difference, whatever was sold on credit.
    expect(await page.getByRole('textbox', { name: 'Selisih Tunai' }).inputValue()).toBe('0');

    await page.getByRole('button', { name: 'Kirim' }).click();
    await page.getByText('Apakah Anda yakin akan melakukan penyelesaian pembayaran?').waitFor();
    await page.getByRole('button', { name: 'Ya' }).click();
    await page.getByText('Penyelesaian Berhasil').waitFor();
    await page.getByRole('button', { name: 'Selesai' }).click();
    // No printer remembered: the page closes without printing.
    await page.waitForURL((url) => !url.pathname.endsWith('/settlement'));
    expect((await settlementRequest(api)).rc).toBe('01');

    // The same figures submitted again: a new request, and the server has nothing left.
    await showSettlement(page, figures);
    await page.getByRole('button', { name: 'Kirim' }).click();
    await page.getByRole('button', { name: 'Ya' }).click();
    await page
      .getByText(/^Belum ada penjualan, pembatalan, atau pelunasan untuk diselesaikan/)
      .waitFor();
    const sent = keys['/C_api/UpdateSettlement'] ?? [];
    // Exactly two sends, one per confirmation. Their keys must differ, because a repeated key
    // could be taken for a retry of the first request instead of a new one.
    expect(sent).toHaveLength(2);
    expect(new Set(sent).size).toBe(2);
  });

  it('settles a day of credit sales only, after asking about the missing cash', async () => {
    await page.goto(`${setup.server.url}/dasboard`);
    await placeOrder(api, 'Kredit (Pending)', [1, 1]);
    const figures = await openSettlement(page);
    // Credit sales do not count towards the expected cash, and the earlier cash order has already
    // been settled, so nothing is left here.
    expect(figures.subtotal_amount).toBe(0);
    expect(await page.getByRole('textbox', { name: 'Jumlah Tunai' }).inputValue()).toBe('0');
    await page.getByRole('button', { name: 'Kirim' }).click();
    // With no cash expected, the confirmation carries this different question; accepting it still
    // settles the day.
    await page.getByText('Tidak ada penjualan tunai pada periode ini.', { exact: false }).waitFor();
    await page.getByRole('button', { name: 'Ya' }).click();
    await page.getByText('Penyelesaian Berhasil').waitFor();
    await page.getByRole('button', { name: 'Selesai' }).click();
    expect((await settlementRequest(api)).rc).toBe('01');
  });
});
