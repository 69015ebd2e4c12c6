/*
 * Runs the real order screen in a test app, with a test database and scripted server answers, and
 * checks how typed quantities reach the cart. Each test calls `openCart` first, then types into
 * and leaves fields through the small helpers below. Expectations look at both sides: what the
 * screen shows, and whether the cart reports a field that holds the order back. The lookups use
 * the Indonesian texts, so they depend on the app starting in that language.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { StoreProperty } from '#/common/model/storeProperty';
import { typedNumberMessage } from '#/common/model/typedNumber';
import { CartStore } from '#/features/orders/state/cartStore';
import { openTestDatabase, productRow } from '#/testing/databaseFixtures';
import { signedIn } from '#/testing/identityFixtures';
import { emptyDayAnswers, scriptedApiService } from '#/testing/scriptedApiService';
import { startTestApp } from '#/testing/testApp';

/**
 * Kept outside the tests so that the cleanup can close the database even when a test fails
 * halfway.
 */
let opened: ReturnType<typeof openTestDatabase> | undefined;
afterEach(() => {
  vi.restoreAllMocks();
  opened?.executor.close();
});

// The route loads the page's code on first use; loading it once here keeps that out of the tests.
beforeAll(() => import('./TransactionItemScreen'), 30_000);

/** The order screen over a tea with 24 in the van and a coffee with 5.000; the app's cart. */
async function openCart() {
  opened = openTestDatabase();
  await opened.db.productItemsDao.replaceAllProductItems([
    productRow('1', { name: 'Teh Botol', sellingPrice: '3200', stock: '24' }),
    productRow('2', { name: 'Kopi Sachet', sellingPrice: '1500', stock: '5000' }),
  ]);
  // The rows are drawn for the height of the screen, which the test page does not lay out.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(690);
  // The table tells the app's cart which fields hold the order back.
  const told = vi.spyOn(CartStore.prototype, 'setHeldFields');
  // The spy above has to be in place before the app starts, or the table's first calls to
  // `setHeldFields` would go unrecorded. It still runs the real method, so the cart behaves as
  // usual.
  const { api } = scriptedApiService(emptyDayAnswers);
  const app = await startTestApp({
    prefs: await signedIn(),
    api,
    database: opened.db,
    initialEntries: ['/dasboard'],
  });
  await app.router.navigate('/transactionItem', {
    state: { mode: 'push', extra: StoreProperty.of('501', 'Toko Maju', '') },
  });
  // The products are read asynchronously; waiting for a quantity field makes sure the rows are
  // drawn before a test types.
  await screen.findByRole('textbox', { name: 'Jumlah Kopi Sachet' }, { timeout: 5000 });
  return {
    cart: (): CartStore => {
      // `contexts` holds the `this` of each recorded call, so the last one is the cart instance
      // the table is talking to. It is looked up at each call of `cart()`, not once when the
      // screen opens.
      const cart = told.mock.contexts.at(-1) as CartStore | undefined;
      if (!cart) throw new Error('the product table told the cart nothing');
      return cart;
    },
  };
}

const field = (name: string) =>
  screen.getByRole<HTMLInputElement>('textbox', { name: `Jumlah ${name}` });
/**
 * Replaces the whole text in one change event without leaving the field, so the stock question is
 * not raised by typing alone.
 */
const type = (name: string, text: string) =>
  fireEvent.change(field(name), { target: { value: text } });
/**
 * A blur does nothing on an input without focus, so the field is focused first. The separate `act`
 * calls let React finish each step before the next.
 */
const leave = (name: string) => {
  const input = field(name);
  act(() => input.focus());
  act(() => input.blur());
};
const totalItems = () =>
  screen.getByRole('rowheader', { name: 'Total Item' }).parentElement?.lastElementChild
    ?.textContent;
/**
 * Follows the same link a screen reader does, from the field to its message, and gives null when
 * the field has none.
 */
const messageUnder = (input: HTMLElement) => {
  const id = input.getAttribute('aria-describedby');
  return id === null ? null : (document.getElementById(id)?.textContent ?? null);
};
const question = 'Stok di mobil 24. Tetap pesan 100.000?';

describe('quantities in the cart', () => {
  it('orders "1.000" as a thousand', async () => {
    await openCart();
    type('Kopi Sachet', '1.000');
    expect(field('Kopi Sachet').value).toBe('1.000');
    // The dot groups thousands: 1.000 is 1000 pieces, and 1000 x 1500 gives the Rp1.500.000 below.
    // That is under the stock of 5000, so leaving the field asks nothing.
    expect(totalItems()).toBe('1000');
    expect(screen.getByText('Rp1.500.000')).toBeTruthy();
    leave('Kopi Sachet');
    expect(screen.queryByText(/Stok di mobil/)).toBeNull();
  });

  it('keeps "1,5" as typed, says why under the field and orders none of it', async () => {
    const { cart } = await openCart();
    type('Teh Botol', '2');
    type('Kopi Sachet', '1,5');
    const refused = field('Kopi Sachet');
    expect(refused.value).toBe('1,5');
    expect(refused.getAttribute('aria-invalid')).toBe('true');
    // The translator passed here returns its first argument, which is the Indonesian text the
    // screen shows.
    expect(messageUnder(refused)).toBe(typedNumberMessage('fraction', (id) => id));
    expect(totalItems()).toBe('2');
    expect(cart().hasRefusedField).toBe(true);

    // What Pay asks before sending: the refused field comes forward.
    act(() => field('Teh Botol').focus());
    // Carries the result out of the `act` callback. Focus was put on the other field just before,
    // so finding it on the refused field later proves that the request moved it.
    let held = false;
    act(() => {
      held = cart().showRefusedField();
    });
    expect(held).toBe(true);
    // The focus is set in an effect after the table has taken the request, so it may not have
    // moved yet when the call returns.
    await waitFor(() => expect(document.activeElement).toBe(refused));

    type('Kopi Sachet', '15');
    expect(field('Kopi Sachet').getAttribute('aria-invalid')).toBe('false');
    // The tea's 2 and the coffee's 15 now both count.
    expect(totalItems()).toBe('17');
    expect(cart().hasRefusedField).toBe(false);
  });
});

describe('a quantity above the van stock', () => {
  it('asks once naming the stock; no goes back to the last quantity that stood', async () => {
    const { cart } = await openCart();
    type('Teh Botol', '5');
    // 5 is within the stock of 24, so it stands without a question and becomes the quantity that
    // "no" returns to.
    leave('Teh Botol');
    type('Teh Botol', '100.000');
    // Typed but not confirmed: Pay must wait.
    expect(cart().hasRefusedField).toBe(true);
    leave('Teh Botol');
    fireEvent.click(await screen.findByRole('button', { name: 'Tidak' }));
    await waitFor(() => expect(field('Teh Botol').value).toBe('5'));
    expect(totalItems()).toBe('5');
    expect(screen.queryByText(question)).toBeNull();
    expect(cart().hasRefusedField).toBe(false);
  });

  it('keeps the quantity on yes and does not ask again for it', async () => {
    const { cart } = await openCart();
    type('Teh Botol', '100.000');
    // Enter commits the quantity as leaving the field does.
    act(() => field('Teh Botol').focus());
    // The row answers Enter by blurring the input, which is why the field needs focus before the
    // key is sent.
    fireEvent.keyDown(field('Teh Botol'), { key: 'Enter' });
    expect(await screen.findByText(question)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Ya' }));
    await waitFor(() => expect(screen.queryByText(question)).toBeNull());
    expect(field('Teh Botol').value).toBe('100.000');
    expect(totalItems()).toBe('100000');
    expect(cart().hasRefusedField).toBe(false);
    // Leaving again with the same confirmed quantity must not bring the question back.
    leave('Teh Botol');
    expect(screen.queryByText(question)).toBeNull();
  });

  it('asks when Pay finds the unconfirmed quantity, and back restores as no does', async () => {
    const { cart } = await openCart();
    type('Teh Botol', '100.000');
    // The field was never left, so it is the cart's request that raises the question here.
    act(() => {
      cart().showRefusedField();
    });
    expect(await screen.findByText(question)).toBeTruthy();
    // Sent to the focused element so that it bubbles up through the open question, with the page
    // body as the fallback.
    fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });
    // No earlier quantity stood for this product, so the field goes back to empty and the total to
    // 0.
    await waitFor(() => expect(field('Teh Botol').value).toBe(''));
    expect(totalItems()).toBe('0');
  });
});
