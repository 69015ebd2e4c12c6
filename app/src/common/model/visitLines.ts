import { OrderItem } from '#/common/model/orderItem';
import type { ProductItem } from '#/core/databases/productItem';
import { parseWholeNumber, realOr0, wholeNumberOr0 } from '#/common/model/numberText';

/**
 * The entered lines after a change of one product's quantity field: the
 * product's line is dropped and, for a quantity above 0, appended at the end.
 */
export function withVisitQuantity(
  lines: readonly OrderItem[],
  product: ProductItem,
  text: string,
): OrderItem[] {
  const id = wholeNumberOr0(product.productItemId);
  const qty = parseWholeNumber(text) ?? 0;
  const kept = lines.filter((line) => line.productItemId !== id);
  if (qty <= 0) return kept;
  return [
    ...kept,
    OrderItem.of({
      productItemId: id,
      productItemName: product.name,
      qty,
      qtyCurrent: null,
      price: realOr0(product.price),
      actualPrice: realOr0(product.actualPrice),
      categoryId: 0,
      categoryName: '',
    }),
  ];
}
