/*
 * Pins down the pure rules behind the order screen: reading a typed quantity, comparing it with
 * the van's stock, choosing payment methods, recognising a stale-catalogue refusal and searching
 * products. The quantity rules build on each other, from the text kept in the field, to the number
 * it orders, to the list of products that hold the order back. Tables of inputs and results are
 * used so that edge cases stand side by side.
 */
import { describe, expect, it } from 'vitest';
import { catalogueProduct } from '#/testing/productFixtures';
import { asksForNewCatalogue } from './catalogueRefusal';
import { paymentMethodsFor } from './paymentMethods';
import { searchProducts } from './productSearch';
import {
  cleanQuantityText,
  confirmedKey,
  heldProductIds,
  isOutOfStock,
  quantityAboveStock,
  quantityOf,
  quantityRefusal,
  rowAmountText,
  stockQuestion,
} from './quantityText';

describe('quantity field', () => {
  // Dots count as thousands separators, so "1.000" orders 1000. The last row is the upper limit
  // and fills the field's 11 characters exactly.
  it.each([
    ['', 0],
    ['0', 0],
    ['007', 7],
    ['3', 3],
    ['1.000', 1000],
    ['100.000', 100000],
    [' 24 ', 24],
    ['999.999.999', 999999999],
  ])('keeps %j as typed and orders %i', (typed, qty) => {
    const text = cleanQuantityText(typed);
    expect(text).toBe(typed);
    expect(quantityRefusal(text)).toBeNull();
    expect(quantityOf(text)).toBe(qty);
  });

  // "1.5" is refused because its dot does not separate a group of three digits. Ten digits without
  // dots still fit into 11 characters, so the value limit has to catch them, not the length.
  it.each([
    ['1,5', 'fraction'],
    ['-3', 'negative'],
    ['+2', 'notANumber'],
    ['3a', 'notANumber'],
    ['abc', 'notANumber'],
    ['1 2', 'notANumber'],
    ['1.5', 'notANumber'],
    ['1000000000', 'tooLarge'],
  ])('keeps %j as typed, refused as %s, and orders nothing', (typed, reason) => {
    const text = cleanQuantityText(typed);
    expect(text).toBe(typed);
    expect(quantityRefusal(text)).toBe(reason);
    expect(quantityOf(text)).toBe(0);
    expect(rowAmountText('12500', text)).toBe('Rp0');
  });

  it('cuts a text longer than the field holds', () => {
    // The 15 characters are cut to the first 11, which here leaves a valid but smaller number,
    // 123456789.
    expect(cleanQuantityText('123.456.789.000')).toBe('123.456.789');
  });

  // Decimals of the amount are dropped in the display, so 12500.75 x 1 shows Rp12.500. An
  // unreadable price counts as 0.
  it.each([
    ['12500', '3', 'Rp37.500'],
    ['12500.75', '1', 'Rp12.500'],
    ['12500', '', 'Rp0'],
    ['12500', '1.000', 'Rp12.500.000'],
    ['not a price', '3', 'Rp0'],
    ['0', '5', 'Rp0'],
    ['1000', '1000000', 'Rp1.000.000.000'],
  ])('a row at %j x %j shows %j', (price, qty, shown) => {
    expect(rowAmountText(price, qty)).toBe(shown);
  });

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

describe("a quantity above the van's stock", () => {
  const tea = catalogueProduct('1', { stock: '24' });

  // The comparison is strict: 24 of 24 passes and 25 is reported. Empty and refused texts order 0,
  // so they are not above any stock.
  it.each([
    ['24', undefined],
    ['25', 25],
    ['100.000', 100000],
    ['', undefined],
    ['1,5', undefined],
  ])('%j against 24 in the van is above it: %s', (text, above) => {
    expect(quantityAboveStock(tea, text)).toBe(above);
  });

  // An unreadable stock shades the field as if it were 0, but raises no question here, because
  // there is no number to compare with.
  it.each([
    ['n/a', '5', undefined],
    ['0', '1', 1],
    ['-2', '1', 1],
  ])('stock %j with %j typed is above it: %s', (stock, text, above) => {
    expect(quantityAboveStock(catalogueProduct('1', { stock }), text)).toBe(above);
  });

  it('names the stock and the quantity grouped with dots in both languages', () => {
    expect(stockQuestion(24, 100000, (id) => id)).toBe('Stok di mobil 24. Tetap pesan 100.000?');
    expect(stockQuestion(1200, 100000, (_id, en) => en)).toBe(
      'Van stock is 1.200. Order 100.000 anyway?',
    );
  });

  it('holds back the refused fields and the unconfirmed ones above stock, in table order', () => {
    const products = ['1', '2', '3', '4'].map((id) => catalogueProduct(id, { stock: '24' }));
    // Typed in reverse on purpose: the result must follow the product table and not the order of
    // this map.
    const typed = new Map([
      ['4', '1,5'],
      ['3', '30'],
      ['2', '24'],
      ['1', '100.000'],
    ]);
    // Product 2 orders exactly its stock of 24 and is free. Products 1 and 3 exceed it, and
    // product 4 holds a refused text, which no confirmation can release.
    expect(heldProductIds(products, typed, new Set())).toEqual(['1', '3', '4']);
    expect(heldProductIds(products, typed, new Set([confirmedKey('1', 100000)]))).toEqual([
      '3',
      '4',
    ]);
    // A yes for one quantity is no yes for another.
    expect(heldProductIds(products, typed, new Set([confirmedKey('3', 31)]))).toEqual([
      '1',
      '3',
      '4',
    ]);
  });
});

describe('payment methods by channel', () => {
  // The retail check ignores case, and an empty channel counts as not retail, so credit stays on
  // offer.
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
  // What decides is the request to download again, not the mention of a price or product. Results
  // that are not text are answered with false instead of throwing.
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

  // Every word must be found in the same product, in any order and across name, SKU and category.
  // "teh wafer" matches two different products by one word each, so it finds nothing.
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
