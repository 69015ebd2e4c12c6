import type { PricedProduct } from '../catalogue.js';
import { RC, refuse } from '../refusal.js';
import { T } from '../texts.js';

export interface StockLineInput {
  productItemId: number;
  qty: number;
}

/** The counted stock lines of a visit, named and priced from the branch catalogue. */
export function visitLines(
  catalogue: ReadonlyMap<number, PricedProduct>,
  input: readonly StockLineInput[],
) {
  const seen = new Set<number>();
  const lines = [];
  for (const line of input) {
    if (line.productItemId === 0 && line.qty === 0) continue; // the app's "nothing counted" placeholder
    const product = catalogue.get(line.productItemId);
    if (!product) refuse(RC.rule, T.unknownProduct(String(line.productItemId)));
    if (seen.has(product.productId))
      refuse(RC.invalid, T.duplicateProduct(String(product.productId)));
    seen.add(product.productId);
    if (line.qty < 1)
      refuse(RC.invalid, T.invalidField(`last_stock[${lines.length}][qty]`, 'must be at least 1'));
    lines.push({
      product_id: product.productId,
      product_item_name: product.name,
      qty: line.qty,
      price: product.price,
      category_id: product.categoryId,
      category_name: product.categoryName,
    });
  }
  return lines;
}
