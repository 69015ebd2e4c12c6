/*
 * Drives the cancellation page in a running test app and checks how it treats a quantity it cannot
 * accept. The order is handed over through the navigation state, quantities are typed into the
 * fields, and the total, the message under the field and the confirming question are read back
 * from the page.
 */
import { fireEvent, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { ResponseHistoryTransactionDetail } from '#/common/model/responseHistoryTransactionDetail';
import { signedIn } from '#/testing/identityFixtures';
import { emptyDayAnswers, scriptedApiService } from '#/testing/scriptedApiService';
import { startTestApp } from '#/testing/testApp';

/**
 * Teh Botol was ordered 3 times but has 2 units left, so a limit wrongly taken from qty would let
 * the typed "3" through.
 */
const detail = ResponseHistoryTransactionDetail.fromJson({
  store_id: '501',
  store_name: 'Toko Maju',
  reffnumber: 'TRX-1',
  payment_method: 'Tunai',
  detail_item: [
    {
      product_item_id: '11',
      product_item_name: 'Teh Botol',
      qty: '3',
      qty_current: '2',
      price: '12500',
      category_id: '1',
      category_name: 'Minuman',
    },
    {
      product_item_id: '12',
      product_item_name: 'Kopi Sachet',
      qty: '4',
      qty_current: '4',
      price: '8000',
      category_id: '1',
      category_name: 'Minuman',
    },
  ],
});

/**
 * The page takes its order from the pushed state, so the app starts on another page and navigates
 * here with the detail as extra.
 */
async function openCancel() {
  const { api } = scriptedApiService(emptyDayAnswers);
  const app = await startTestApp({ prefs: await signedIn(), api, initialEntries: ['/dasboard'] });
  await app.router.navigate('/cancelItem', { state: { mode: 'push', extra: detail } });
  await screen.findByRole('textbox', { name: 'Jumlah batal Kopi Sachet' }, { timeout: 5000 });
}

const units = (name: string) =>
  screen.getByRole<HTMLInputElement>('textbox', { name: `Jumlah batal ${name}` });
const type = (name: string, text: string) =>
  fireEvent.change(units(name), { target: { value: text } });
/**
 * Follows aria-describedby as a screen reader does, so a message that is visible but not tied to
 * its field comes back as null.
 */
const messageUnder = (input: HTMLElement) => {
  const id = input.getAttribute('aria-describedby');
  return id === null ? null : (document.getElementById(id)?.textContent ?? null);
};
const question = 'Apakah Anda yakin ingin membatalkan transaksi ini?';

// The route loads the page's code on first use; loading it once here keeps that out of the tests.
beforeAll(() => import('./CancelItemScreen'), 30_000);

describe('the units to cancel', () => {
  it.each([
    ['-1', 'Tidak boleh negatif.'],
    ['1,5', 'Tulis angka bulat tanpa koma, misalnya 1.000.'],
    ['3', 'Jumlah batal melebihi sisa (2).'],
  ])('refuses %j under its field and asks nothing until it is corrected', async (text, message) => {
    await openCancel();
    // One valid unit comes first: with a total of 0 the button would be disabled, and the click
    // below would not reach the check for refused lines.
    type('Kopi Sachet', '1');
    type('Teh Botol', text);
    const refused = units('Teh Botol');
    expect(refused.value).toBe(text);
    expect(refused.getAttribute('aria-invalid')).toBe('true');
    expect(messageUnder(refused)).toBe(message);
    // Only the coffee counts: the total box reads "Rp " and the amount.
    expect(screen.getByText('Rp 8.000')).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'Batalkan Item' }));
    expect(document.activeElement).toBe(refused);
    expect(screen.queryByText(question)).toBeNull();

    // Exactly what is left is accepted: 2 x 12500 + 1 x 8000 = 33000.
    type('Teh Botol', '2');
    expect(messageUnder(units('Teh Botol'))).toBeNull();
    expect(screen.getByText('Rp 33.000')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Batalkan Item' }));
    expect(await screen.findByText(question)).toBeTruthy();
  });
});
