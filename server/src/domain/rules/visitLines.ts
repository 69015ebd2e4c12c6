/*
 * Turns the stock counted on a visit into rows with name, category and price from the catalogue.
 * Each line goes through lineProduct, which refuses unknown and repeated products, and the first
 * bad line refuses the whole count.
 */
import type { PricedProduct } from '../catalogue.js';
import { RC, refuse } from '../refusal.js';
import { T } from '../texts.js';
import { lineProduct } from './products.js';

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
    // Both values must be 0 to skip; a real product with 0 units goes on and is refused below.
    if (line.productItemId === 0 && line.qty === 0) continue; // the app's "nothing counted" placeholder
    const product = lineProduct(catalogue, seen, line.productItemId);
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
  // Empty when nothing was counted, which is not refused here.
  return lines;
}
