import { OrderItem } from '#/common/model/orderItem';
import type { ProductItem } from '#/core/databases/productItem';
import { parseWholeNumber, realOr0, wholeNumberOr0 } from '#/common/model/numberText';

/** A catalogue product whose id is not a whole number cannot be a cart line. */
export class ProductIdError extends Error {
  override name = 'ProductIdError';
}

function productId(product: ProductItem): number {
  const id = parseWholeNumber(product.productItemId);
  if (id === null)
    throw new ProductIdError(`Product id "${product.productItemId}" is not a number`);
  return id;
}

/**
 * The cart after setting one product's quantity, or undefined when nothing
 * changes (0 for a product never ordered). A new line goes last; a changed one
 * keeps its place and takes the product's price again; 0 or less removes it.
 */
export function withQuantity(
  cart: readonly OrderItem[],
  product: ProductItem,
  qty: number,
): OrderItem[] | undefined {
  const id = productId(product);
  const at = cart.findIndex((line) => line.productItemId === id);
  if (qty <= 0) {
    if (at < 0) return undefined;
    return cart.filter((_, index) => index !== at);
  }
  if (at < 0) {
    return [
      ...cart,
      OrderItem.of({
        productItemId: id,
        productItemName: product.name,
        qty,
        qtyCurrent: null,
        price: realOr0(product.price),
        actualPrice: realOr0(product.actualPrice),
        categoryId: wholeNumberOr0(product.categoryId),
        categoryName: product.categoryName,
      }),
    ];
  }
  const next = [...cart];
  next[at] = OrderItem.copyWith(cart[at] as OrderItem, { qty, price: realOr0(product.price) });
  return next;
}

export interface CartTotals {
  /** Sum of qty x price. */
  readonly subtotal: number;
  readonly totalQty: number;
  /** The order may be paid only above 0. */
  readonly canPay: boolean;
}

export function cartTotals(cart: readonly OrderItem[]): CartTotals {
  let subtotal = 0;
  let totalQty = 0;
  for (const line of cart) {
    subtotal += line.qty * line.price;
    totalQty += line.qty;
  }
  return { subtotal, totalQty, canPay: subtotal > 0 };
}

/** The amount sent for a subtotal: its whole part, as the screen shows it. */
export function wholeAmount(subtotal: number): number {
  return Math.trunc(subtotal);
}

/**
 * The cart after the catalogue was downloaded again: every line whose product is still
 * there keeps its place and quantity and takes the product's (channel) price, name and
 * category anew; lines whose product is gone are dropped and handed back.
 */
export function repricedCart(
  cart: readonly OrderItem[],
  products: readonly ProductItem[],
): { readonly cart: OrderItem[]; readonly dropped: OrderItem[] } {
  const byId = new Map<number, ProductItem>();
  for (const product of products) {
    const id = parseWholeNumber(product.productItemId);
    if (id !== null) byId.set(id, product);
  }
  const kept: OrderItem[] = [];
  const dropped: OrderItem[] = [];
  for (const line of cart) {
    const product = byId.get(line.productItemId);
    if (!product) {
      dropped.push(line);
      continue;
    }
    kept.push(
      OrderItem.copyWith(line, {
        productItemName: product.name,
        price: realOr0(product.price),
        actualPrice: realOr0(product.actualPrice),
        categoryId: wholeNumberOr0(product.categoryId),
        categoryName: product.categoryName,
      }),
    );
  }
  return { cart: kept, dropped };
}
