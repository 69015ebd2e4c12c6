import type { PricedProduct } from '../catalogue.js';
import { RC, refuse } from '../refusal.js';
import { T } from '../texts.js';

/** The catalogue product of a line; a product not in the branch, or named twice, is refused. */
export function lineProduct(
  catalogue: ReadonlyMap<number, PricedProduct>,
  seen: Set<number>,
  productItemId: number,
): PricedProduct {
  const product = catalogue.get(productItemId);
  if (!product) refuse(RC.rule, T.unknownProduct(String(productItemId)));
  if (seen.has(product.productId))
    refuse(RC.invalid, T.duplicateProduct(String(product.productId)));
  seen.add(product.productId);
  return product;
}
