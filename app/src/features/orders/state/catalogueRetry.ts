import type { ProductCubit } from '#/common/state/productCubit';
import type { ProductRefresh } from '#/common/state/productRefresh';
import { createStore } from '#/common/state/store';
import { errorText, type ApiPort } from '#/core/network/apiPort';
import type { CartStore } from './cartStore';

/** A catalogue download for the cart: none yet, running, done (with the lines it dropped), failed. */
export type CatalogueRetryState =
  | { readonly kind: 'idle' }
  | { readonly kind: 'downloading' }
  | { readonly kind: 'done'; readonly dropped: readonly string[] }
  | { readonly kind: 'failed'; readonly message: string };

/**
 * Downloads the products again after the server refused an order for an out-of-date
 * catalogue, then prices the products and the cart anew without emptying it.
 */
export class CatalogueRetry {
  private readonly store = createStore<CatalogueRetryState>({ kind: 'idle' });
  readonly subscribe = this.store.subscribe;

  constructor(
    private readonly refresh: ProductRefresh,
    private readonly api: Pick<ApiPort, 'transportMessage'>,
  ) {}

  get state(): CatalogueRetryState {
    return this.store.state;
  }

  /** `products` and `cart` are the app-wide ones the order screen shows. */
  async refreshFor(channel: string, products: ProductCubit, cart: CartStore): Promise<void> {
    this.store.set({ kind: 'downloading' });
    try {
      await this.refresh.refreshProducts();
      await products.loadItemsByChannel(channel);
      const loaded = products.state;
      if (loaded.kind === 'failure') throw new Error(loaded.errorMessage);
      if (loaded.kind !== 'data') throw new Error('The products were not read again');
      const dropped = cart.reprice(loaded.data);
      this.store.set({ kind: 'done', dropped: dropped.map((l) => l.productItemName) });
    } catch (error) {
      this.store.set({
        kind: 'failed',
        message: this.api.transportMessage(error) ?? errorText(error),
      });
    }
  }
}
