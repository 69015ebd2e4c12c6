import type { AppDatabase } from '#/core/databases/appDatabase';
import type { ProductItem, ProductItemsCompanion } from '#/core/databases/productItem';
import { productItemsTable } from '#/core/databases/productItem';
import { readJsonRecords, selectAllAsJsonSql } from '#/core/databases/table';

export class ProductItemsDao {
  constructor(private readonly db: AppDatabase) {}

  /** Every product, in SQLite's natural order; the app filters and prices in memory. */
  async getAllProductItems(): Promise<ProductItem[]> {
    return readJsonRecords(await this.db.select(selectAllAsJsonSql(productItemsTable)));
  }

  /**
   * Replaces the whole table with `rows`, in list order (a repeated id keeps the
   * later row), as one transaction handed over once (prepared a slice at a time). On any failure the old
   * products stay.
   */
  replaceAllProductItems(rows: readonly ProductItemsCompanion[]): Promise<void> {
    return this.db.replaceAll(productItemsTable, rows);
  }

  /** As replaceAllProductItems, for rows read by `prepareProductRows`. */
  replaceAllFromPrepared(rowsJson: string): Promise<void> {
    return this.db.replaceAllFromJson(productItemsTable, rowsJson);
  }
}
