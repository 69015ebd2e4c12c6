/*
 * Builds a full product for tests, with prices and stock as strings and the image and deletion
 * fields null. Overrides are spread last and win over the defaults, even where a key is given as
 * undefined.
 */
import type { ProductItem } from '#/core/databases/productItem';

/** A catalogue product with every column filled. */
export function catalogueProduct(id: string, overrides: Partial<ProductItem> = {}): ProductItem {
  return {
    productItemId: id,
    sku: `SKU-${id}`,
    categoryId: 'C1',
    actualPrice: '12000.00',
    price: '15000.00',
    image: null,
    companyId: '7',
    deleted: '0',
    createAt: '2026-03-01 08:00:00',
    updateAt: '2026-03-02 09:30:00',
    deleteAt: null,
    name: `Product ${id}`,
    staffCreate: '11',
    staffUpdate: '12',
    staffDelete: null,
    subCategoryId: 'S1',
    categoryName: 'Minuman',
    subCategoryName: 'Teh',
    stock: '24',
    sellingPrice: '14500',
    retailPrice: '13000',
    wsPrice: '11000',
    ...overrides,
  };
}
