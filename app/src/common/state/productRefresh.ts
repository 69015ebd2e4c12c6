import { branchProducts, ProductRecord, type RequestOf } from '@vendaro/contract';
import { z } from 'zod';
import { formatDay } from '#/common/extensions/formatters';
import type { ProductItemsCompanion } from '#/core/databases/productItem';
import { asRecord, decodedAnswer, type ApiPort } from '#/core/network/apiPort';
import { PrefKeys } from '#/core/platform/prefKeys';
import type { PreferenceStore } from '#/core/platform/preferences';

/** Where the downloaded products are written (the products DAO). */
export interface ProductStore {
  replaceAllProductItems(rows: readonly ProductItemsCompanion[]): Promise<void>;
}

/** A download the app cannot use; the stored products stay as they were. */
export class ProductRefreshError extends Error {
  override name = 'ProductRefreshError';
}

const rows = z.array(ProductRecord);
type ProductWire = z.output<typeof ProductRecord>;

/** The stored row of one downloaded product, with the catalogue's defaults for absent values. */
export function productRow(p: ProductWire): ProductItemsCompanion {
  const optional = <K extends string>(key: K, value: string | null | undefined) =>
    value === null || value === undefined ? {} : ({ [key]: value } as Record<K, string>);
  return {
    productItemId: p.product_item_id,
    sku: p.sku ?? '',
    categoryId: p.category_id,
    actualPrice: p.actual_price ?? '0',
    price: p.price,
    image: p.image ?? null,
    companyId: p.company_id ?? '',
    deleted: p.deleted ?? '',
    createAt: p.create_at ?? '',
    updateAt: p.update_at ?? '',
    ...optional('deleteAt', p.delete_at),
    name: p.name,
    staffCreate: p.staff_create ?? '',
    staffUpdate: p.staff_update ?? '',
    ...optional('staffDelete', p.staff_delete),
    subCategoryId: p.sub_category_id ?? '',
    categoryName: p.category ?? '',
    subCategoryName: p.sub_category ?? '',
    stock: p.stock ?? '0',
    sellingPrice: p.selling_price ?? '0',
    ...optional('retailPrice', p.retail_price),
    ...optional('wsPrice', p.ws_price),
  };
}

/**
 * Downloads the branch's products again and replaces the stored ones in one go, for a
 * screen that learns its catalogue is out of date (the server refused an order's prices).
 * The categories are left alone: an order never depends on them.
 */
export class ProductRefresh {
  constructor(
    private readonly api: ApiPort,
    private readonly prefs: PreferenceStore,
    private readonly store: ProductStore,
    private readonly today: () => Date = () => new Date(),
  ) {}

  /** Throws a ProductRefreshError (or the transport's error) and keeps the old products. */
  async refreshProducts(): Promise<void> {
    const query = {
      company_id: this.prefs.getString(PrefKeys.companyId) ?? '',
      branch_id: this.prefs.getString(PrefKeys.branchId) ?? '',
      staff_id: this.prefs.getString(PrefKeys.staffId) ?? '',
      date: formatDay(this.today()),
    } satisfies RequestOf<typeof branchProducts>;
    const answer = asRecord(decodedAnswer(await this.api.getJson(branchProducts.path, query)));
    if (!answer) throw new ProductRefreshError('The product answer is not a JSON object');
    if (answer.data === null || answer.data === undefined) {
      const message = answer.message;
      throw new ProductRefreshError(
        typeof message === 'string' && message !== '' ? message : 'Data produk tidak ditemukan',
      );
    }
    const read = rows.safeParse(answer.data);
    if (!read.success) throw new ProductRefreshError('The product answer holds an unreadable row');
    await this.store.replaceAllProductItems(read.data.map(productRow));
  }
}
