/*
 * Shows an order at three stages: quantities in the cart, the bill with credit chosen, and the
 * order booked while its receipt could not print. Each shot signs in, opens the cart for the same
 * shop and finds fields by their accessible names, so a changed label or product name stops it.
 * Only the last one pays.
 */
import { skipIntro } from '../harness/app.js';
import { openCartFor, scheduledStore } from '../journeys/orderEntry.js';
import { signedIn, type Shot } from './shot.js';

export const orderShots: readonly Shot[] = [
  {
    name: 'order-cart',
    prepare: skipIntro,
    async reach(page, at) {
      await signedIn(page, at);
      await openCartFor(page, await scheduledStore(page, 'Toko Sumber Rejeki'));
      for (const [product, qty] of [
        ['Air Mineral 600 ml', '2'],
        ['Teh Melati Botol 350 ml', '12'],
        ['Kopi Susu Sachet (10 x 20 g)', '3'],
      ] as const) {
        // Without exact, a longer product name containing this one would match too, and fill
        // refuses more than one field.
        await page.getByRole('textbox', { name: `Jumlah ${product}`, exact: true }).fill(qty);
      }
      // fill leaves the last quantity field focused; a click near the left edge of the last main
      // takes the focus away before the picture.
      await page
        .locator('main')
        .last()
        .click({ position: { x: 5, y: 70 } });
      await page.waitForTimeout(400);
    },
  },
  {
    name: 'order-bill',
    prepare: skipIntro,
    async reach(page, at) {
      await signedIn(page, at);
      await openCartFor(page, await scheduledStore(page, 'Toko Sumber Rejeki'));
      await page.getByRole('textbox', { name: 'Jumlah Air Mineral 600 ml', exact: true }).fill('2');
      // The water is filled in before the search, because its name does not contain "kopi".
      await page.getByRole('searchbox', { name: 'Cari produk' }).fill('kopi');
      await page
        .getByRole('textbox', { name: 'Jumlah Kopi Susu Sachet (10 x 20 g)', exact: true })
        .fill('3');
      // The options are looked up once the list is open. With no name given, this works only while
      // the page has a single combobox.
      await page.getByRole('combobox').click();
      await page.getByRole('option', { name: 'Kredit (Pending)' }).click();
      // Scrolled to but not pressed: the screenshot covers just the viewport, and the order must
      // stay unbooked.
      await page.getByRole('button', { name: 'Bayar' }).scrollIntoViewIfNeeded();
      await page.waitForTimeout(400);
    },
  },
  {
    // Booked, its receipt failed on a printer that is out of reach: only print again or done.
    name: 'order-booked',
    prepare: skipIntro,
    async reach(page, at) {
      await signedIn(page, at);
      // localStorage belongs to the origin, so this has to follow signedIn. The value is encoded
      // twice: v is itself a JSON string holding id and name, not a nested object.
      await page.evaluate(() =>
        localStorage.setItem(
          'vendaro.prefs.connected_printer_device',
          JSON.stringify({ t: 's', v: JSON.stringify({ id: 'gone', name: 'RPP02N' }) }),
        ),
      );
      // Starts the app again with the printer entry in place; the sign-in survives, as the wait
      // for the dashboard expects.
      await page.reload();
      await page.waitForURL(/\/dasboard$/, { timeout: 30_000 });
      await openCartFor(page, await scheduledStore(page, 'Toko Sumber Rejeki'));
      await page.getByRole('textbox', { name: 'Jumlah Air Mineral 600 ml', exact: true }).fill('2');
      await page
        .getByRole('textbox', { name: 'Jumlah Teh Melati Botol 350 ml', exact: true })
        .fill('12');
      await page.getByRole('combobox').click();
      await page.getByRole('option', { name: 'Tunai' }).click();
      await page.getByRole('button', { name: 'Bayar' }).click();
      await page.getByText('Transaksi Berhasil').waitFor({ timeout: 15_000 });
      await page.getByRole('button', { name: 'Selesai' }).click();
      await page.getByText('Pesanan tercatat').waitFor({ timeout: 15_000 });
      await page.getByRole('button', { name: 'Cetak ulang' }).waitFor({ timeout: 15_000 });
      await page.waitForTimeout(600);
    },
  },
];
