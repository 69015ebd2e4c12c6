import type { OrderItem } from '#/common/model/orderItem';
import { useRootHolder } from '#/common/state/rootHolders';
import { createStore, useStore } from '#/common/state/store';
import type { ProductItem } from '#/core/databases/productItem';
import {
  cartTotals,
  ProductIdError,
  repricedCart,
  withQuantity,
  type CartTotals,
} from '#/common/model/cart';

/** The cart: one line per ordered product, in the order products were first given a quantity. */
export class CartStore {
  private readonly store = createStore<readonly OrderItem[]>([]);
  readonly subscribe = this.store.subscribe;
  private held: readonly string[] = [];
  private readonly showListeners = new Set<(productId: string) => void>();

  get lines(): readonly OrderItem[] {
    return this.store.state;
  }

  /** The same as `lines`, for the screens' store hook. */
  get state(): readonly OrderItem[] {
    return this.store.state;
  }

  get totals(): CartTotals {
    return cartTotals(this.lines);
  }

  /**
   * Set by the product table: the products, in table order, whose quantity field holds the
   * order back (a refused text, or more than the van's stock not yet confirmed). Such a field
   * counts for nothing in the cart, so paying now would send an order other than the one typed.
   */
  setHeldFields(productIds: readonly string[]): void {
    this.held = [...productIds];
  }

  /** A quantity field holds the order back; Pay must not send. */
  get hasRefusedField(): boolean {
    return this.held.length > 0;
  }

  /**
   * For Pay: true when a field holds the order back, after asking the product table to bring
   * the first one forward (its field focused with its message, or its stock question asked).
   */
  showRefusedField(): boolean {
    const first = this.held[0];
    if (first === undefined) return false;
    for (const show of this.showListeners) show(first);
    return true;
  }

  /** The product table shows a held field on request; gives the unsubscribe. */
  onShowRefusedField(show: (productId: string) => void): () => void {
    this.showListeners.add(show);
    return () => {
      this.showListeners.delete(show);
    };
  }

  clear(): void {
    this.store.set([]);
  }

  /**
   * Sets one product's quantity (0 or less removes its line). False when the
   * product cannot be a line: its id is not a whole number.
   */
  setQuantity(product: ProductItem, qty: number): boolean {
    let next: OrderItem[] | undefined;
    try {
      next = withQuantity(this.lines, product, qty);
    } catch (error) {
      if (error instanceof ProductIdError) return false;
      throw error;
    }
    if (next) this.store.set(next);
    return true;
  }

  /**
   * Prices the cart again from a freshly downloaded catalogue, keeping every line whose
   * product is still there; returns the lines that had to go.
   */
  reprice(products: readonly ProductItem[]): readonly OrderItem[] {
    const { cart, dropped } = repricedCart(this.lines, products);
    this.store.set(cart);
    return dropped;
  }
}

/** The app's one cart and its lines; the component redraws when the lines change. */
export function useCart(): { readonly cart: CartStore; readonly lines: readonly OrderItem[] } {
  const cart = useRootHolder(CartStore);
  return { cart, lines: useStore(cart) };
}
