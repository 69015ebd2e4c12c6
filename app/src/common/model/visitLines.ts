import { OrderItem } from '#/common/model/orderItem';
import type { ProductItem } from '#/core/databases/productItem';
import { realOr0, wholeNumberOr0 } from '#/common/model/numberText';
import { readTypedNumber, type TypedNumberRefusal } from '#/common/model/typedNumber';

/**
 * Why a remaining-stock text cannot be saved, or null when it can: an empty field is no line
 * and any whole number (0 included) stands.
 */
export function visitQuantityRefusal(text: string): TypedNumberRefusal | null {
  if (text.trim() === '') return null;
  const read = readTypedNumber(text);
  return read.ok ? null : read.reason;
}

/** The first product, in table order, whose quantity field holds a refused text. */
export function firstRefusedProduct(
  products: readonly ProductItem[],
  quantities: ReadonlyMap<string, string>,
): ProductItem | undefined {
  return products.find(
    (product) => visitQuantityRefusal(quantities.get(product.productItemId) ?? '') !== null,
  );
}

/**
 * The entered lines after a change of one product's quantity field: the product's line is
 * dropped and, for a quantity above 0, appended at the end. A refused text makes no line
 * (saving waits until it is corrected).
 */
export function withVisitQuantity(
  lines: readonly OrderItem[],
  product: ProductItem,
  text: string,
): OrderItem[] {
  const id = wholeNumberOr0(product.productItemId);
  const read = readTypedNumber(text);
  const qty = read.ok ? read.value : 0;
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
