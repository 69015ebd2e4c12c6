import type { ProductItem } from '#/core/databases/productItem';

function words(query: string): string[] {
  return query.toLowerCase().split(/\s+/).filter(Boolean);
}

/**
 * The products whose name, SKU or category holds every word of the query (any case,
 * any order); the whole catalogue for an empty query.
 */
export function searchProducts(
  products: readonly ProductItem[],
  query: string,
): readonly ProductItem[] {
  const wanted = words(query);
  if (wanted.length === 0) return products;
  return products.filter((product) => {
    const haystack = `${product.name} ${product.sku} ${product.categoryName}`.toLowerCase();
    return wanted.every((word) => haystack.includes(word));
  });
}
