import { appStateOf, type AppState } from '#/common/model/appState';
import type { OrderItemCubit } from '#/common/state/orderItemCubit';
import type { ProductCubit } from '#/common/state/productCubit';
import type { ProductRefresh } from '#/common/state/productRefresh';
import { Cubit } from '#/common/state/stateHolder';
import { errorText, type ApiPort } from '#/core/network/apiPort';

/** What a new catalogue did to the cart: the names of the lines it had to drop. */
export interface CartAfterRefresh {
  readonly dropped: readonly string[];
}

export const CatalogueRetryState = appStateOf<CartAfterRefresh>('CartAfterRefresh');

/**
 * Downloads the products again after the server refused an order for an out-of-date
 * catalogue, then prices the products and the cart anew without emptying it.
 */
export class CatalogueRetryCubit extends Cubit<AppState<CartAfterRefresh>> {
  constructor(
    private readonly refresh: ProductRefresh,
    private readonly api: Pick<ApiPort, 'transportMessage'>,
  ) {
    super(CatalogueRetryState.initial());
  }

  /** `products` and `cart` are the app-wide holders the order screen shows. */
  async refreshFor(channel: string, products: ProductCubit, cart: OrderItemCubit): Promise<void> {
    this.emit(CatalogueRetryState.loading());
    try {
      await this.refresh.refreshProducts();
      await products.loadItemsByChannel(channel);
      const loaded = products.state;
      if (loaded.kind === 'failure') throw new Error(loaded.errorMessage);
      if (loaded.kind !== 'data') throw new Error('The products were not read again');
      const dropped = cart.repriceItems(loaded.data);
      this.emit(CatalogueRetryState.data({ dropped: dropped.map((l) => l.productItemName) }));
    } catch (error) {
      this.emit(CatalogueRetryState.failure(this.api.transportMessage(error) ?? errorText(error)));
    }
  }
}
