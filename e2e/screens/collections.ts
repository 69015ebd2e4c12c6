/*
 * Five pictures that need transactions to exist first: two transaction details, a repayment, an
 * item cancellation and the day's settlement. Each signs the page in, then signs the same user in
 * again through the API and places its orders there, so only the pictured screen is driven by
 * clicks. The transaction id returned with an order leads the page to that transaction.
 */
import { skipIntro } from '../harness/app.js';
import {
  apiSignIn,
  openSettlement,
  openTransactionDetail,
  placeOrder,
} from '../journeys/collectionsEntry.js';
import { signedIn, type Shot } from './shot.js';

export const collectionShots: readonly Shot[] = [
  {
    name: 'transaction-detail-credit',
    prepare: skipIntro,
    async reach(page, at) {
      await signedIn(page, at);
      // The page signs in as sales1 by default, so the API must use the same user for the order to
      // belong to the person on screen.
      const api = await apiSignIn(at.url, 'sales1', at.password);
      const order = await placeOrder(api, 'Kredit (Pending)', [12, 10]);
      await openTransactionDetail(page, api, order.transactionId);
      await page.getByText('Belum ada pembayaran').waitFor();
      await page.getByRole('textbox', { name: 'Nominal Pembayaran' }).fill('50.000');
      // Playwright does not wait for wheel scrolling to end, hence the pause that follows.
      await page.mouse.wheel(0, 300);
      await page.waitForTimeout(400);
    },
  },
  {
    name: 'transaction-detail-cash',
    prepare: skipIntro,
    async reach(page, at) {
      await signedIn(page, at);
      const api = await apiSignIn(at.url, 'sales1', at.password);
      const order = await placeOrder(api, 'Tunai', [4, 3]);
      await openTransactionDetail(page, api, order.transactionId);
      await page.getByRole('button', { name: 'Batalkan Item' }).waitFor();
      await page.waitForTimeout(400);
    },
  },
  {
    name: 'transaction-repayment',
    prepare: skipIntro,
    async reach(page, at) {
      await signedIn(page, at);
      const api = await apiSignIn(at.url, 'sales1', at.password);
      const order = await placeOrder(api, 'Kredit (Pending)', [12, 10]);
      // Same helper as the detail screens, but the last argument sends it to the repayment route.
      await openTransactionDetail(page, api, order.transactionId, '/transactionRepayment');
      await page.getByRole('button', { name: 'Bayar' }).waitFor();
      await page.waitForTimeout(400);
    },
  },
  {
    name: 'cancel-item',
    prepare: skipIntro,
    async reach(page, at) {
      await signedIn(page, at);
      const api = await apiSignIn(at.url, 'sales1', at.password);
      const order = await placeOrder(api, 'Tunai', [4, 3]);
      await openTransactionDetail(page, api, order.transactionId);
      await page.getByRole('button', { name: 'Batalkan Item' }).click();
      // This button marks the cancellation view as open; ticking a checkbox earlier could act on
      // the wrong view.
      await page.getByRole('button', { name: 'Batalkan Semua' }).waitFor();
      await page.getByRole('checkbox').first().check();
      await page.getByRole('button', { name: 'Tambah' }).first().click();
      await page.waitForTimeout(400);
    },
  },
  {
    name: 'settlement',
    prepare: skipIntro,
    async reach(page, at) {
      await signedIn(page, at);
      const api = await apiSignIn(at.url, 'sales1', at.password);
      // Both orders go in before the settlement opens, one per payment method, so its totals have
      // cash and credit to show.
      await placeOrder(api, 'Tunai', [4, 3]);
      await placeOrder(api, 'Kredit (Pending)', [12, 10]);
      await openSettlement(page);
      await page.getByRole('button', { name: /Total Transaksi/ }).click();
      await page.waitForTimeout(400);
    },
  },
];
