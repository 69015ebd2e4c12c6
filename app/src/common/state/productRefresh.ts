import { branchProducts, type RequestOf } from '@vendaro/contract';
import { formatDay } from '#/common/extensions/formatters';
import { asRecord, type ApiPort } from '#/core/network/apiPort';
import { PrefKeys } from '#/core/platform/prefKeys';
import type { PreferenceStore } from '#/core/platform/preferences';

/** The product download as the client reads it: the answer, its list as rows ready to store. */
export type ProductRowsSource = Pick<ApiPort, 'productRows'>;

/** Where the downloaded products are written (the products DAO). */
export interface ProductStore {
  replaceAllFromPrepared(rowsJson: string): Promise<void>;
}

/** A download the app cannot use; the stored products stay as they were. */
export class ProductRefreshError extends Error {
  override name = 'ProductRefreshError';
}

/**
 * Downloads the branch's products again and replaces the stored ones in one go, for a
 * screen that learns its catalogue is out of date (the server refused an order's prices).
 * The categories are left alone: an order never depends on them.
 */
export class ProductRefresh {
  constructor(
    private readonly api: ProductRowsSource,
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
    // Fetched, read and turned into rows off the screen's thread, as the first download is.
    const { data, rows } = await this.api.productRows(branchProducts, query);
    const answer = asRecord(data);
    if (!answer) throw new ProductRefreshError('The product answer is not a JSON object');
    if (answer.data === null || answer.data === undefined) {
      const message = answer.message;
      throw new ProductRefreshError(
        typeof message === 'string' && message !== '' ? message : 'Data produk tidak ditemukan',
      );
    }
    if (!rows) throw new ProductRefreshError('The product answer does not hold a list');
    if ('error' in rows) {
      throw new ProductRefreshError(`The product answer holds an unreadable row: ${rows.error}`);
    }
    await this.store.replaceAllFromPrepared(rows.json);
  }
}
