/*
 * Checks that visitLines fills stock lines from the catalogue, drops the empty placeholder and
 * refuses bad lines with the right text.
 */
import { describe, expect, it } from 'vitest';
import { T } from '../texts.js';
import { catalogueOf, product, refusalOf } from '../../../test/ruleFixtures.js';
import { visitLines } from './visitLines.js';

const catalogue = catalogueOf(product(1, 'Teh', [3000, 2800, 3200]));

describe('visit stock lines', () => {
  it('names and prices each line from the catalogue, skipping the empty placeholder', () => {
    // The expected price is 3200, the last of the product's three, and the placeholder leaves no
    // row behind.
    expect(
      visitLines(catalogue, [
        { productItemId: 0, qty: 0 },
        { productItemId: 1, qty: 4 },
      ]),
    ).toEqual([
      {
        product_id: 1,
        product_item_name: 'Teh',
        qty: 4,
        price: 3200,
        category_id: 7,
        category_name: 'Minuman',
      },
    ]);
  });

  // The line without units names a real product, so it is not taken for the placeholder and is
  // refused for its quantity.
  it.each([
    ['a product not in the branch', [{ productItemId: 5, qty: 1 }], T.unknownProduct('5')],
    [
      'a product twice',
      [
        { productItemId: 1, qty: 1 },
        { productItemId: 1, qty: 2 },
      ],
      T.duplicateProduct('1'),
    ],
    [
      'a counted line without units',
      [{ productItemId: 1, qty: 0 }],
      T.invalidField('last_stock[0][qty]', 'must be at least 1'),
    ],
  ])('refuses %s', (_, lines, text) => {
    expect(refusalOf(() => visitLines(catalogue, lines))?.text).toEqual(text);
  });
});
