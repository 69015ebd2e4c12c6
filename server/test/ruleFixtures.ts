import type { PricedProduct } from '../src/domain/catalogue.js';
import { Refusal } from '../src/domain/refusal.js';

/** A branch product with the three channel prices; the rest is filler. */
export function product(productId: number, name: string, prices: [number, number, number]) {
  const [retail, ws, selling] = prices;
  const item: PricedProduct = {
    productId,
    branchProductId: productId,
    sku: `SKU${productId}`,
    name,
    image: null,
    categoryId: 7,
    categoryName: 'Minuman',
    price: selling,
    sellingPrice: selling,
    retailPrice: retail,
    wsPrice: ws,
    actualPrice: selling - 500,
    createdAt: '',
    updatedAt: '',
    staffCreate: 1,
    staffUpdate: 1,
  };
  return item;
}

export function catalogueOf(...items: PricedProduct[]): Map<number, PricedProduct> {
  return new Map(items.map((p) => [p.productId, p]));
}

/** The refusal a rule throws, or undefined when it passes. */
export function refusalOf(work: () => unknown): Refusal | undefined {
  try {
    work();
  } catch (error) {
    if (error instanceof Refusal) return error;
    throw error;
  }
  return undefined;
}
