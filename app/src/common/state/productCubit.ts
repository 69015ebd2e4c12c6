import { appStateOf, type AppState } from '#/common/model/appState';
import { Cubit } from '#/common/state/stateHolder';
import type { ProductItem } from '#/core/databases/productItem';
import { errorText } from '#/core/network/apiPort';
import { priceForChannel } from '#/common/model/channelPrice';

/** Where the catalogue is read from (the products DAO). */
export interface ProductSource {
  getAllProductItems(): Promise<ProductItem[]>;
}

export const ProductState = appStateOf<readonly ProductItem[]>('List<ProductItem>');

/** The catalogue products, as stored or priced for a store's channel. */
export class ProductCubit extends Cubit<AppState<readonly ProductItem[]>> {
  private loadNumber = 0;

  constructor(private readonly products: ProductSource) {
    super(ProductState.initial());
  }

  /** Every product as stored (the visit screen). */
  loadItems(): Promise<void> {
    return this.load((items) => items);
  }

  /** Every product with `price` set to the channel's price (the transaction screen). */
  loadItemsByChannel(channel: string): Promise<void> {
    return this.load((items) => items.map((item) => priceForChannel(item, channel)));
  }

  private async load(price: (items: ProductItem[]) => ProductItem[]): Promise<void> {
    // A screen opened later must not see the products of an earlier, slower read.
    const number = ++this.loadNumber;
    this.emit(ProductState.loading());
    try {
      const items = price(await this.products.getAllProductItems());
      if (number === this.loadNumber) this.emit(ProductState.data(items));
    } catch (error) {
      if (number === this.loadNumber) this.emit(ProductState.failure(errorText(error)));
    }
  }
}
