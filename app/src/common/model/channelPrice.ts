import type { ProductItem } from '#/core/databases/productItem';

/** The product's price text for a store's price channel (compared in upper case). */
export function channelPriceText(product: ProductItem, channel: string): string {
  switch (channel.toUpperCase()) {
    case 'RITEL':
      return product.retailPrice ?? '0';
    case 'WS':
      return product.wsPrice ?? '0';
    default:
      return product.sellingPrice;
  }
}

/** The same product with its `price` set to the channel's price; other columns unchanged. */
export function priceForChannel(product: ProductItem, channel: string): ProductItem {
  return { ...product, price: channelPriceText(product, channel) };
}

/** Retail stores pay cash only. */
export function isRetailChannel(channel: string): boolean {
  return channel.toUpperCase() === 'RITEL';
}
