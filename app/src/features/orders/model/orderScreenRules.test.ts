/*
 * Pins down the small text rules behind the order screen with tables of inputs and expected
 * results: quantity cleaning, row amounts, stock shading, payment methods, refusal texts and
 * product search. The functions under test are called directly, without drawing the screen, so a
 * failing row points at one rule.
 */
import { describe, expect, it } from 'vitest';
import { catalogueProduct } from '#/testing/productFixtures';
import { asksForNewCatalogue } from './catalogueRefusal';
import { paymentMethodsFor } from './paymentMethods';
import { searchProducts } from './productSearch';
import { cleanQuantityText, isOutOfStock, quantityOf, rowAmountText } from './quantityText';

describe('quantity field', () => {
  // Columns are the typed text, the text the field keeps and the number ordered. A sign is dropped
  // like any other non-digit, so '-3' becomes 3, and the tenth digit of '1234567890' is cut off.
  it.each([
    ['', '', 0],
    ['0', '0', 0],
    ['007', '007', 7],
    ['3a', '3', 3],
    ['abc', '', 0],
    ['-3', '3', 3],
    ['+2', '2', 2],
    ['1 2', '12', 12],
    ['1234567890', '123456789', 123456789],
  ])('typing %j keeps %j and orders %i', (typed, kept, qty) => {
    const text = cleanQuantityText(typed);
    expect(text).toBe(kept);
    expect(quantityOf(text)).toBe(qty);
  });

  // Decimals are cut and not rounded: 12500.75 x 1 shows Rp12,500. An unreadable price counts as
  // 0.
  it.each([
    ['12500', '3', 'Rp37,500'],
    ['12500.75', '1', 'Rp12,500'],
    ['12500', '', 'Rp0'],
    ['not a price', '3', 'Rp0'],
    ['0', '5', 'Rp0'],
    ['1000', '1000000', 'Rp1,000,000,000'],
  ])('a row at %j x %j shows %j', (price, qty, shown) => {
    expect(rowAmountText(price, qty)).toBe(shown);
  });

  // Half a unit is still above 0, so '0.5' leaves the field unshaded.
  it.each([
    ['0', true],
    ['-2', true],
    ['', true],
    ['n/a', true],
    ['0.5', false],
    ['24', false],
  ])('stock %j shades the field: %s', (stock, shaded) => {
    expect(isOutOfStock(stock)).toBe(shaded);
  });
});

describe('payment methods by channel', () => {
  // An empty channel is not retail, so it offers credit as well.
  it.each([
    ['RITEL', ['cash']],
    ['ritel', ['cash']],
    ['WS', ['cash', 'credit']],
    ['HOREKA', ['cash', 'credit']],
    ['', ['cash', 'credit']],
  ])('%j offers %j', (channel, methods) => {
    expect(paymentMethodsFor(channel)).toEqual(methods);
  });
});

describe('a refusal for an out-of-date catalogue', () => {
  // Naming the catalogue is not enough; the text must ask for the download. The last two rows are
  // not strings and are turned down before any pattern is tried.
  it.each([
    [
      'Harga Air Mineral tidak sesuai dengan katalog. Silakan unduh ulang katalog lalu ulangi transaksi.',
      true,
    ],
    [
      'The price of Air Mineral differs from the catalogue. Please download the catalogue again and retry.',
      true,
    ],
    ['Produk 99 tidak ada di katalog. Silakan unduh ulang katalog.', true],
    ['Toko ritel hanya dapat membayar tunai.', false],
    ['Total item tidak sesuai dengan jumlah per item.', false],
    [undefined, false],
    [42, false],
  ])('%j asks for a download: %s', (result, asks) => {
    expect(asksForNewCatalogue(result)).toBe(asks);
  });
});

describe('product search', () => {
  const products = [
    catalogueProduct('1', { name: 'Teh Melati Botol', sku: 'MNM-003', categoryName: 'Minuman' }),
    catalogueProduct('2', { name: 'Kopi Susu Sachet', sku: 'MNM-005', categoryName: 'Minuman' }),
    catalogueProduct('3', { name: 'Wafer Cokelat', sku: 'MKR-003', categoryName: 'Makanan' }),
  ];
  const ids = (query: string) => searchProducts(products, query).map((p) => p.productItemId);

  // Each word must be found in the same product: 'botol teh' matches product 1 in either order,
  // while 'teh wafer' is split over two products and finds none.
  it.each([
    ['', ['1', '2', '3']],
    ['   ', ['1', '2', '3']],
    ['KOPI', ['2']],
    ['botol teh', ['1']],
    ['mkr-003', ['3']],
    ['minuman', ['1', '2']],
    ['teh wafer', []],
  ])('%j finds %j', (query, found) => {
    expect(ids(query)).toEqual(found);
  });
});
