/*
 * Pins how a product row is printed, written to JSON, parsed, compared, hashed and copied,
 * starting from one shared sample. The sample is never changed; variants are made by spreading it,
 * so the tests do not depend on their order.
 */
import { describe, expect, it } from 'vitest';
import { ProductItem } from './productItem';

/**
 * Fields stand in column order, because the JSON test compares its keys with these by position.
 */
const item: ProductItem = {
  productItemId: 'P1',
  sku: 'SKU1',
  categoryId: 'C1',
  actualPrice: '12000',
  price: '15000.00',
  image: null,
  companyId: '7',
  deleted: '0',
  createAt: '2026-03-01 08:00:00',
  updateAt: '2026-03-02 09:30:00',
  deleteAt: null,
  name: 'Teh Botol',
  staffCreate: '11',
  staffUpdate: '12',
  staffDelete: null,
  subCategoryId: 'S1',
  categoryName: 'Minuman',
  subCategoryName: 'Teh',
  stock: '24',
  sellingPrice: '14500',
  retailPrice: '16000',
  wsPrice: null,
};

describe('ProductItem', () => {
  it('has a text form listing every field in column order', () => {
    expect(ProductItem.toString(item)).toBe(
      'ProductItem(productItemId: P1, sku: SKU1, categoryId: C1, actualPrice: 12000, ' +
        'price: 15000.00, image: null, companyId: 7, deleted: 0, ' +
        'createAt: 2026-03-01 08:00:00, updateAt: 2026-03-02 09:30:00, deleteAt: null, ' +
        'name: Teh Botol, staffCreate: 11, staffUpdate: 12, staffDelete: null, ' +
        'subCategoryId: S1, categoryName: Minuman, subCategoryName: Teh, stock: 24, ' +
        'sellingPrice: 14500, retailPrice: 16000, wsPrice: null)',
    );
  });

  it('writes its JSON form in column order and reads it back', () => {
    // Reversed, the object starts with `wsPrice`, so the right order can only come from the column
    // list.
    const shuffled = Object.fromEntries(Object.entries(item).reverse()) as ProductItem;
    const json = ProductItem.toJson(shuffled);
    expect(Object.keys(json)).toEqual(Object.keys(item));
    // Goes through real JSON text, where null survives but an undefined field would be dropped.
    expect(ProductItem.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(item);
  });

  // Text is not coerced: the number 15000 is refused although `'15000'` would be accepted.
  it.each([
    ['a missing required field', { ...item, name: undefined }],
    ['a number where text belongs', { ...item, price: 15000 }],
  ])('refuses JSON with %s', (_, json) => {
    expect(() => ProductItem.fromJson(json)).toThrow();
  });

  it('reads an absent nullable field as null', () => {
    const { image: _image, wsPrice: _wsPrice, ...json } = item;
    // Two fields are left out, yet the full item is expected, so parsing has to fill in the nulls.
    expect(ProductItem.fromJson(json)).toEqual(item);
  });

  it('compares and hashes by value, telling null from ""', () => {
    const copy = { ...item };
    expect(ProductItem.equals(copy, item)).toBe(true);
    expect(ProductItem.hash(copy)).toBe(ProductItem.hash(item));
    const blank = { ...item, image: '' };
    expect(ProductItem.equals(blank, item)).toBe(false);
    // Hashes of unequal values may collide in general; this pins that null and `''` do not here.
    expect(ProductItem.hash(blank)).not.toBe(ProductItem.hash(item));
  });

  it('copies with another price and keeps every other field', () => {
    const channel = ProductItem.copyWithPrice(item, '13000');
    expect(channel).toEqual({ ...item, price: '13000' });
    // The source item keeps its price, so the copy does not write through to it.
    expect(item.price).toBe('15000.00');
  });
});
