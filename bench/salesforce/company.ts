// The sales force's company as the seed makes it and the load reads it; shared by the seeding process
// and the bench, so both place the vans and the routes the same way.
import type { BenchCompany, Product, Seller } from '../benchRequests.js';

export interface Sizes {
  salespeople: number;
  shops: number;
  products: number;
  /** Shops on each salesperson's route today. */
  routeShops: number;
  /** Products loaded on each salesperson's van today. */
  vanProducts: number;
}

export const FULL_SIZES: Sizes = {
  salespeople: 2_000,
  shops: 40_000,
  products: 20_000,
  routeShops: 20,
  vanProducts: 200,
};

export const QUICK_SIZES: Sizes = {
  salespeople: 200,
  shops: 4_000,
  products: 5_000,
  routeShops: 20,
  vanProducts: 100,
};

export interface SalesforceSeller extends Seller {
  /** Place among the salespeople by id, from 0: picks the van and the area. */
  rank: number;
}

export interface SalesforceCompany extends BenchCompany {
  sellers: SalesforceSeller[];
}

// 41 is a prime that divides no catalogue size used here, so a van never holds one product twice.
const VAN_START_STEP = 397;
const VAN_STEP = 41;

/** Index (among products by id) of the `slot`-th product on the van of the salesperson at `rank`. */
export function vanProductIndex(rank: number, slot: number, productCount: number): number {
  return (rank * VAN_START_STEP + slot * VAN_STEP) % productCount;
}

/** The same in SQL, over columns or parameters named `rank`, `slot` and `productCount`. */
export function vanProductIndexSql(rank: string, slot: string, productCount: string): string {
  return `mod(${rank} * ${VAN_START_STEP} + ${slot} * ${VAN_STEP}, ${productCount})`;
}

export function vanOf(company: BenchCompany, rank: number, vanProducts: number): Product[] {
  const count = company.products.length;
  const size = Math.min(vanProducts, count);
  return Array.from({ length: size }, (_, slot) => {
    const product = company.products[vanProductIndex(rank, slot, count)];
    if (!product) throw new Error('van product out of the catalogue');
    return product;
  });
}
