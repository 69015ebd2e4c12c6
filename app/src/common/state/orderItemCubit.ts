import { appStateOf, type AppState } from '#/common/model/appState';
import type { OrderItem } from '#/common/model/orderItem';
import { Cubit } from '#/common/state/stateHolder';
import type { ProductItem } from '#/core/databases/productItem';
import {
  cartTotals,
  ProductIdError,
  repricedCart,
  withQuantity,
  type CartTotals,
} from '#/common/model/cart';

export const OrderItemState = appStateOf<readonly OrderItem[]>('List<OrderItem>');

/** The cart: one line per ordered product, in the order products were first given a quantity. */
export class OrderItemCubit extends Cubit<AppState<readonly OrderItem[]>> {
  private held: readonly string[] = [];
  private readonly showListeners = new Set<(productId: string) => void>();

  constructor() {
    super(OrderItemState.data([]));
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

  get items(): readonly OrderItem[] {
    return this.state.kind === 'data' ? this.state.data : [];
  }

  get totals(): CartTotals {
    return cartTotals(this.items);
  }

  resetItems(): void {
    this.emit(OrderItemState.data([]));
  }

  /**
   * Sets one product's quantity (0 or less removes its line). False when the
   * product cannot be a line: its id is not a whole number.
   */
  updateItemQuantity(product: ProductItem, qty: number): boolean {
    if (this.state.kind !== 'data') return true;
    let next: OrderItem[] | undefined;
    try {
      next = withQuantity(this.state.data, product, qty);
    } catch (error) {
      if (error instanceof ProductIdError) return false;
      throw error;
    }
    if (next) this.emit(OrderItemState.data(next));
    return true;
  }

  /**
   * Prices the cart again from a freshly downloaded catalogue, keeping every line whose
   * product is still there; returns the lines that had to go.
   */
  repriceItems(products: readonly ProductItem[]): readonly OrderItem[] {
    if (this.state.kind !== 'data') return [];
    const { cart, dropped } = repricedCart(this.state.data, products);
    this.emit(OrderItemState.data(cart));
    return dropped;
  }
}
