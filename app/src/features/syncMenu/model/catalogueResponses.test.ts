/*
 * Pins how catalogue answers are read and written back: property order in the text form, wire keys
 * in the JSON form, and which inputs are refused. Plain objects go through the parse functions,
 * and the results are compared as text or JSON.
 */
import { describe, expect, it } from 'vitest';
import {
  categoryResponseText,
  parseCategoryResponse,
  parseProductResponse,
  productResponseText,
  productResponseToJson,
} from './catalogueResponses';

describe('catalogue answers', () => {
  it('writes the text form in the fixed property order, absent values as null', () => {
    const product = parseProductResponse({
      product_item_id: '7',
      name: 'Kopi',
      price: '3000',
      category_id: '2',
      ws_price: '2800',
    });
    // Checked at both ends: the start proves the order and that absent values print as null, the
    // end that wsPrice comes last with its 2800.
    const text = productResponseText(product);
    expect(
      text.startsWith(
        'ProductResponse(productItemId: 7, productItemBranchId: null, sku: null, name: Kopi, price: 3000, actualPrice: null, categoryId: 2, categoryName: null,',
      ),
    ).toBe(true);
    expect(text.endsWith('sellingPrice: null, retailPrice: null, wsPrice: 2800)')).toBe(true);
    // The JSON form returns to wire keys, so categoryName appears as category, and an absent value
    // is written as null.
    expect(productResponseToJson(product)).toMatchObject({
      product_item_id: '7',
      category: null,
      ws_price: '2800',
    });
  });

  // Numbers are not converted to text: stock 4 is refused although stock may be absent.
  it.each([
    ['a missing required key', { name: 'Kopi', price: '3000', category_id: '2' }],
    [
      'a number where text is required',
      { product_item_id: 7, name: 'Kopi', price: '3000', category_id: '2' },
    ],
    [
      'a number in an optional text',
      { product_item_id: '7', name: 'Kopi', price: '3000', category_id: '2', stock: 4 },
    ],
  ])('refuses a product with %s', (_name, json) => {
    expect(() => parseProductResponse(json)).toThrow();
  });

  // Here delete_at is null and staff_delete is missing altogether; both have to read as null.
  it('reads a category whose optional members are null', () => {
    const category = parseCategoryResponse({
      category_id: '1',
      name: 'Minuman',
      company_id: '1',
      deleted: '0',
      create_at: 'a',
      update_at: 'b',
      delete_at: null,
      staff_create: '1',
      staff_update: '1',
    });
    expect(categoryResponseText(category)).toBe(
      'CategoryResponse(categoryId: 1, name: Minuman, companyId: 1, deleted: 0, createAt: a, updateAt: b, deleteAt: null, staffCreate: 1, staffUpdate: 1, staffDelete: null)',
    );
  });
});
